import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

/** Keeps the screen on while `active` (a video playing) and the calling component is mounted. */
export function useStayAwake(active: boolean): void {
  // A tag of its own: one view letting go must not let the screen sleep under another.
  const tag = `stay-awake-${useId()}`;
  useEffect(() => {
    if (!active) return undefined;
    activateKeepAwakeAsync(tag).catch(() => {});
    return () => {
      deactivateKeepAwake(tag).catch(() => {});
    };
  }, [active, tag]);
}
