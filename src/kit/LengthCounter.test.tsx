/*
 * Draws the counter at lengths near to and far from its limit and reads back the text shown and
 * the label given to screen readers.
 */
import { render, screen } from '../test/library';
import { loadLanguage, showLanguage } from '../i18n/i18n';
import { LengthCounter } from './LengthCounter';

// The first rows sit exactly on the threshold: 2000 * 0.9 is 1800, and 1800 is not below it, so
// the count shows.
it.each([
  ['en', 1800, 2000, '1800 / 2000', '1800 of 2000 characters'],
  ['es', 1800, 2000, '1800 / 2000', '1800 de 2000 caracteres'],
  ['en', 95, 100, '95 / 100', '95 of 100 characters'],
] as const)('in %s shows %s of %s as "%s"', async (language, length, max, shown, label) => {
  await loadLanguage(language);
  await showLanguage(language);
  await render(<LengthCounter length={length} max={max} testID="count" />);
  expect(screen.getByTestId('count')).toHaveTextContent(shown);
  expect(screen.getByLabelText(label)).toBeTruthy();
});

// Here 100 is well below 1800, so the component returns null.
it('shows nothing while the text is far from its limit', async () => {
  await render(<LengthCounter length={100} max={2000} testID="count" />);
  expect(screen.queryByTestId('count')).toBeNull();
});
