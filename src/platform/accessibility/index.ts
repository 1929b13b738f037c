import { AccessibilityInfo } from 'react-native';

import { createFlag } from './flag';
import type { Accessibility } from './types';

const reduced = createFlag();

// Asked once for the whole app; the system's change event keeps the answer current after that.
AccessibilityInfo.isReduceMotionEnabled().then(reduced.set, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', reduced.set);

export const accessibility = {
  announce(text: string) {
    AccessibilityInfo.announceForAccessibility(text);
  },
  reduceMotion: reduced.get,
  onReduceMotionChange: reduced.subscribe,
} satisfies Accessibility;
export type { Accessibility };
