/*
 * Connects the app to Expo's linking module, for making and opening addresses and for hearing
 * those that arrive while the app runs.
 */
import * as ExpoLinking from 'expo-linking';

import type { Linking } from './types';

export const linking = {
  createURL: (path: string) => ExpoLinking.createURL(path),
  getInitialURL: () => ExpoLinking.getInitialURL(),
  subscribe(listener: (url: string) => void) {
    // Unwraps Expo's event, so subscribers see just the address.
    const subscription = ExpoLinking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
  openURL: async (url: string) => {
    await ExpoLinking.openURL(url);
  },
  openSettings: () => ExpoLinking.openSettings(),
} satisfies Linking;
export type { Linking };
