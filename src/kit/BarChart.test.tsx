import { palette, periodEntries } from '../theme/palette';
import { contrastRatio } from '../test/contrast';

// Bars are graphics that carry the figures: 3:1 against what lies beside them.
it.each(Object.entries(periodEntries))('%s: chart bars stand out from the card and the track', (_period, entries) => {
  expect(contrastRatio(entries.chart, palette.white)).toBeGreaterThanOrEqual(3);
  expect(contrastRatio(entries.chart, palette.neutral100)).toBeGreaterThanOrEqual(3);
});
