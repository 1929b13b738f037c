import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { device } from '../platform/device';
import { focusStart } from './focusStart';

// The step is drawn a moment after the state that shows it.
const SETTLE_MS = 120;

/**
 * In the browser, puts the keyboard on a step's heading (else its first field) each time `step`
 * changes, and when the step first shows, so it never falls back to the page; someone already
 * working inside the step keeps their place. Returns the ref for the view holding the step.
 * Phones move their reader's focus themselves.
 */
export function useFocusOnStep(step: string | number) {
  const root = useRef<View>(null);
  useEffect(() => {
    if (!device.isWeb) return;
    const timer = setTimeout(() => {
      // The web build draws a View as its element.
      const element = root.current as unknown as HTMLElement | null;
      if (element) focusStart(element, { keepPlace: true });
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [step]);
  return root;
}
