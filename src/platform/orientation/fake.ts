/*
 * Records orientation requests by name, in the order they were made, without turning or locking
 * anything.
 */
import type { Orientation } from './types';

const calls: string[] = [];

export const orientation = {
  lockPortrait: async () => {
    calls.push('portrait');
  },
  lockLandscape: async () => {
    calls.push('landscape');
  },
  unlock: async () => {
    calls.push('unlock');
  },
} satisfies Orientation;

export const orientationFake = {
  calls,
  reset(): void {
    calls.length = 0;
  },
};
export type { Orientation };
