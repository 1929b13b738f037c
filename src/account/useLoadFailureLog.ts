import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect } from 'react';

import { log } from '../session/log';

/**
 * Logs each failed load of this screen's query once the screen has drawn it, so the log follows
 * what the user sees; a failure cached from an earlier visit is not logged again.
 */
export function useLoadFailureLog(result: UseQueryResult<unknown>, what: string): void {
  const failure = result.isFetchedAfterMount ? result.error : null;
  useEffect(() => {
    if (failure) log(what, failure);
  }, [failure, what]);
}
