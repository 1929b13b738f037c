import type { Tracking } from './types';

// The library throws at import in a browser, and browsers have no such prompt.
export const tracking = {
  requestPermission: async () => {},
} satisfies Tracking;
export type { Tracking };
