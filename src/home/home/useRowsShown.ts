import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `rows` may draw yet: one more after each commit, as a transition. A cache that
 * already holds every row (prefetched while the scripts loaded) would otherwise mount all the
 * cards in one commit, the longest task of the page; row by row, each commit stays short.
 */
export function useRowsShown(rows: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown < rows) startTransition(() => setShown(shown + 1));
  }, [shown, rows]);
  return shown;
}
