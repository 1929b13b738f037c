import { useCallback, useRef, useState } from 'react';

export type SingleFlight = {
  /** True while a run is under way, for the control's loading mark. */
  running: boolean;
  /** Starts the work unless a run is already under way; then the call does nothing. */
  run: (work: () => Promise<void>) => Promise<void>;
};

/**
 * One write at a time. The guard is a ref, not state: two presses in one frame, a key press or a
 * second control can reach the handler before the loading mark has been drawn.
 */
export function useSingleFlight(): SingleFlight {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);
  return { running, run };
}
