import { useCallback, useEffect, useRef, useState } from 'react';

export const CONTROLS_MS = 3000;

/**
 * Whether the controls over the video show, with the delayed hide; `later` runs a step after a
 * while unless the screen has gone by then.
 */
export function useControlsVisibility() {
  const [controlsShown, setControlsShown] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const pending = timers.current;
    return () => {
      live.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (live.current) step();
    }, ms);
    timers.current.add(timer);
  }, []);

  // While the keyboard or the pointer is on the bar's controls they stay, and hide a while after.
  const held = useRef(false);
  const hideControlsAfter = useCallback(
    (ms: number) =>
      later(ms, () => {
        if (!held.current) setControlsShown(false);
      }),
    [later],
  );
  const onHold = useCallback(
    (holding: boolean) => {
      held.current = holding;
      if (!holding) hideControlsAfter(CONTROLS_MS);
    },
    [hideControlsAfter],
  );

  return { controlsShown, setControlsShown, hideControlsAfter, onHold, later };
}
