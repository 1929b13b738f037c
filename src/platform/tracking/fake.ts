/*
 * Counts permission requests instead of showing a prompt, so tests can read and reset them.
 */
import type { Tracking } from './types';

let requests = 0;

export const tracking = {
  requestPermission: async () => {
    requests += 1;
  },
} satisfies Tracking;

export const trackingFake = {
  requests: () => requests,
  reset(): void {
    requests = 0;
  },
};
export type { Tracking };
