import type { Accessibility } from './types';

const said: string[] = [];
const listeners = new Set<() => void>();
let reduced = false;

export const accessibility = {
  announce(text: string) {
    said.push(text);
  },
  reduceMotion: () => reduced,
  onReduceMotionChange(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Accessibility;

/** Controls for tests: what was announced, and the system's reduce-motion choice. */
export const accessibilityFake = {
  said,
  setReduceMotion(next: boolean): void {
    reduced = next;
    listeners.forEach((listener) => listener());
  },
  reset(): void {
    said.length = 0;
    listeners.clear();
    reduced = false;
  },
};
export type { Accessibility };
