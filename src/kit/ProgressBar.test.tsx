/*
 * Checks the bar through the styles it ends up with: the fill's width for shares inside and
 * outside the range, then the colours given by the caller, then the defaults.
 */
import { render, screen } from '../test/library';

import { ProgressBar } from './ProgressBar';

// Shares outside 0 to 1 are clamped: 1.5 fills 100% and -1 fills 0%.
it.each<[number, `${number}%`]>([
  [0, '0%'],
  [0.33, '33%'],
  [1, '100%'],
  [1.5, '100%'],
  [-1, '0%'],
])('a width of %p fills %p of the track', async (width, fill) => {
  await render(<ProgressBar width={width} />);
  expect(screen.getByTestId('progressBar.fill')).toHaveStyle({ width: fill });
});

// The two colour fields are split between track and fill, while `height` passes through to the
// track.
it('takes its colours and further track fields from style', async () => {
  await render(
    <ProgressBar width={0.5} style={{ unfilledColor: 'rgba(0, 0, 0, 0.24)', filledColor: 'red', height: 8 }} />,
  );
  expect(screen.getByTestId('progressBar.track')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.24)', height: 8 });
  expect(screen.getByTestId('progressBar.fill')).toHaveStyle({ backgroundColor: 'red' });
});

it('defaults to a faint track and a white fill', async () => {
  await render(<ProgressBar width={0.5} />);
  expect(screen.getByTestId('progressBar.track')).toHaveStyle({
    backgroundColor: 'rgba(255,255,255,0.2)',
    height: 4,
    width: '100%',
  });
  expect(screen.getByTestId('progressBar.fill')).toHaveStyle({ backgroundColor: '#FFFFFF' });
});
