/*
 * Keeps font and image loading in memory: font names are recorded, image preloads are counted, and
 * one shared failure, once set, rejects both kinds of load until it is cleared.
 */
import type { FontLoader, FontMap } from './types';

let failure: Error | null = null;
const loaded: string[] = [];
let imageLoads = 0;

export const fonts = {
  load: async (map: FontMap) => {
    if (failure) throw failure;
    loaded.push(...Object.keys(map));
  },
  preloadImages: async () => {
    // Counted before the failure check, so a rejected preload still counts, while a rejected font
    // load records nothing.
    imageLoads += 1;
    if (failure) throw failure;
  },
} satisfies FontLoader;

export const fontsFake = {
  loaded,
  imageLoads: () => imageLoads,
  fail(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    failure = null;
    loaded.length = 0;
    imageLoads = 0;
  },
};
export type { FontLoader, FontMap };
