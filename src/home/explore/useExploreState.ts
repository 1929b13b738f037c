import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { exploreStart, type ExploreState, type LoadContext } from './exploreState';

/**
 * The screen's lists and counters. Each load takes a snapshot when it starts and merges its
 * outcome when it finishes, so overlapping loads end with the one that finished last.
 */
export function useExploreState(setCurrentRoute: (route: string) => void, client: QueryClient) {
  const [state, setState] = useState<ExploreState>(exploreStart);
  const latest = useRef(state);

  const apply = useCallback((patch: Partial<ExploreState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  const context = useCallback((): LoadContext => {
    const make = (): LoadContext => ({ start: latest.current, again: make, apply, setCurrentRoute, client });
    return make();
  }, [apply, setCurrentRoute, client]);

  return { state, apply, context };
}
