import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';

const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROLS = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
// The new screen is drawn a moment after the state changes.
const SETTLE_MS = 120;

function firstShown(root: HTMLElement, selector: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(selector)].find((element) => element.checkVisibility());
}

/** Puts the keyboard on the new screen's first heading, else its first control. */
export function focusScreenStart(root: HTMLElement): void {
  if (root.ownerDocument.querySelector('[aria-modal="true"]')) return;
  // Someone already working in the new screen keeps their place.
  const active = root.ownerDocument.activeElement;
  if (active instanceof HTMLElement && root.contains(active) && active.checkVisibility()) return;
  const heading = firstShown(root, HEADINGS);
  const target = heading ?? firstShown(root, CONTROLS);
  if (!target) return;
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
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
      timer = setTimeout(() => {
        // The web build draws a View as its element.
        const root = main.current as unknown as HTMLElement | null;
        if (root) focusScreenStart(root);
      }, SETTLE_MS);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, []);
  return main;
}
