import { createFlag } from './flag';
import type { Accessibility } from './types';

const said: string[] = [];
const reduced = createFlag();

export const accessibility = {
  announce(text: string) {
    said.push(text);
  },
  reduceMotion: reduced.get,
  onReduceMotionChange: reduced.subscribe,
} satisfies Accessibility;

/** Controls for tests: what was announced, and the system's reduce-motion choice. */
export const accessibilityFake = {
  said,
  setReduceMotion: reduced.set,
  reset(): void {
    said.length = 0;
    reduced.clear();
  },
};
export type { Accessibility };
