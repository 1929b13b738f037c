/*
 * Reads the start address synchronously through expo-linking; a read that throws counts as no
 * address.
 */
import * as ExpoLinking from 'expo-linking';

import type { StartLink } from './types';

export const startLink = {
  current() {
    try {
      return ExpoLinking.getLinkingURL();
    } catch {
      return null;
    }
  },
} satisfies StartLink;
export type { StartLink };
