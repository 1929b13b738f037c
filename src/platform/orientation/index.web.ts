import type { Orientation } from './types';

// A browser window's orientation is the user's; the web build never locks it.
export const orientation = {
  lockPortrait: async () => {},
  lockLandscape: async () => {},
  unlock: async () => {},
} satisfies Orientation;
export type { Orientation };
