/*
 * Loads fonts and bundled images through Expo, each promise settling once Expo has finished with
 * them.
 */
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import type { FontLoader, FontMap } from './types';

export const fonts = {
  load: (map: FontMap) => Font.loadAsync(map),
  preloadImages: async (images: number[]) => {
    await Asset.loadAsync(images);
  },
} satisfies FontLoader;
export type { FontLoader, FontMap };
