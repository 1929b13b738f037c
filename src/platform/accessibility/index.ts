import { AccessibilityInfo } from 'react-native';

import type { Accessibility } from './types';

let reduced = false;
const listeners = new Set<() => void>();

function take(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((listener) => listener());
}

// Asked once for the whole app; the system's change event keeps the answer current after that.
AccessibilityInfo.isReduceMotionEnabled().then(take, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', take);

export const accessibility = {
  announce(text: string) {
    AccessibilityInfo.announceForAccessibility(text);
  },
  reduceMotion: () => reduced,
  onReduceMotionChange(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Accessibility;
export type { Accessibility };
