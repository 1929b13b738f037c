/*
 * Checks the folding of a long text by sending layout events by hand, since no real text layout
 * happens under test and the line count would otherwise never arrive.
 */
import { fireEvent, render, screen } from '../test/library';

import { SeeMoreText } from './SeeMoreText';

function layout(lines: number) {
  return { nativeEvent: { lines: Array.from({ length: lines }, () => ({ text: 'line' })) } };
}

// The toggle starts at exactly five lines, the same number the folded text is cut to.
it.each([
  [4, false],
  [5, true],
  [9, true],
])('a text of %p lines shows the toggle: %p', async (lines, toggle) => {
  await render(<SeeMoreText text="A long description" />);
  await fireEvent(screen.getByText('A long description'), 'textLayout', layout(lines));
  expect(screen.queryByRole('button', { name: 'See more' }) !== null).toBe(toggle);
});

it('unfolds and folds again', async () => {
  await render(<SeeMoreText text="A long description" style={{ color: 'red' }} />);
  const text = screen.getByText('A long description');
  await fireEvent(text, 'textLayout', layout(6));
  expect(text).toHaveProp('numberOfLines', 5);
  await fireEvent.press(screen.getByRole('button', { name: 'See more' }));
  // Unfolded means no numberOfLines at all, rather than a larger limit.
  expect(screen.getByText('A long description').props.numberOfLines).toBeUndefined();
  // The style given to the text reaches the toggle as well.
  expect(screen.getByText('See less')).toHaveStyle({ color: 'red' });
  await fireEvent.press(screen.getByRole('button', { name: 'See less' }));
  expect(screen.getByText('A long description')).toHaveProp('numberOfLines', 5);
});
