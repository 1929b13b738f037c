import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusStart } from '../kit/focusStart';
import { navigationRef } from '../navigation/navigationRef';

// The new screen is drawn a moment after the state changes.
const SETTLE_MS = 120;

function movedSince(before: Element | null): boolean {
  const now = document.activeElement;
  return now !== before && now instanceof HTMLElement && now !== document.body && now.checkVisibility();
}

/**
 * After a screen change the keyboard and screen readers carry on from the new screen, not from
 * the control that opened it (which is hidden with the old screen). Returns the ref for the area
 * holding the screens.
 */
export function useFocusOnScreenChange() {
  const main = useRef<View>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastKey: string | undefined;
    const off = navigationRef.addListener('state', () => {
      const key = navigationRef.getCurrentRoute()?.key;
      if (key === lastKey) return;
      const first = lastKey === undefined;
      lastKey = key;
      if (first) return;
      clearTimeout(timer);
      const before = document.activeElement;
      timer = setTimeout(() => {
        // Someone who has put the keyboard elsewhere since (the player bar, say) keeps it there.
        if (movedSince(before)) return;
        // The web build draws a View as its element.
        const root = main.current as unknown as HTMLElement | null;
        if (root) focusStart(root, { keepPlace: true });
      }, SETTLE_MS);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, []);
  return main;
}
