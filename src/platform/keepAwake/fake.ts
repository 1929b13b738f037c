import { useEffect } from 'react';

let awake = 0;

export function useStayAwake(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    awake += 1;
    return () => {
      awake -= 1;
    };
  }, [active]);
}

export const keepAwakeFake = {
  /** How many views hold the screen on now. */
  holders: () => awake,
  reset() {
    awake = 0;
  },
};
