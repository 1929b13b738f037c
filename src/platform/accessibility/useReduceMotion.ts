import { useSyncExternalStore } from 'react';

import { accessibility } from './index';

/** Whether motion should stand still: the system's reduce-motion choice, followed as it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(
    accessibility.onReduceMotionChange,
    accessibility.reduceMotion,
    accessibility.reduceMotion,
  );
}
