/*
 * Records each count the hook returns in an effect, then checks the whole sequence, so a jump
 * straight to 4 fails.
 */
import { render, waitFor } from '../../test/library';
import { useEffect } from 'react';

import { useRowsShown } from './useRowsShown';

function Rows({ commits }: { commits: number[] }) {
  const shown = useRowsShown(4);
  useEffect(() => {
    commits.push(shown);
  }, [commits, shown]);
  return null;
}

test('rows are revealed one commit at a time, never all in the first', async () => {
  const commits: number[] = [];
  render(<Rows commits={commits} />);
  await waitFor(() => expect(commits.at(-1)).toBe(4));
  // Four rows give five entries, because the first commit shows none.
  expect(commits).toEqual([0, 1, 2, 3, 4]);
});
