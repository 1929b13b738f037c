import type { FontLoader, FontMap } from './types';

let failure: Error | null = null;
const loaded: string[] = [];

export const fonts = {
  load: async (map: FontMap) => {
    if (failure) throw failure;
    loaded.push(...Object.keys(map));
  },
  preloadImages: async () => {
    if (failure) throw failure;
  },
} satisfies FontLoader;

export const fontsFake = {
  loaded,
  fail(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    failure = null;
    loaded.length = 0;
  },
};
export type { FontLoader, FontMap };
