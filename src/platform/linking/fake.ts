/*
 * Replaces the platform's links with memory: opened addresses are recorded, settings visits are
 * counted, and `emit` hands an address to the current subscribers.
 */
import type { Linking } from './types';

let initialURL: string | null = null;
const listeners = new Set<(url: string) => void>();
const opened: string[] = [];
let settingsOpened = 0;

export const linking = {
  // One leading slash is dropped, so `/a` and `a` give the same link.
  createURL: (path: string) => `solvana://${path.replace(/^\//, '')}`,
  getInitialURL: async () => initialURL,
  subscribe(listener: (url: string) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  openURL: async (url: string) => {
    opened.push(url);
  },
  openSettings: async () => {
    settingsOpened += 1;
  },
} satisfies Linking;

export const linkingFake = {
  opened,
  setInitialURL(url: string | null): void {
    initialURL = url;
  },
  emit(url: string): void {
    listeners.forEach((listener) => listener(url));
  },
  settingsOpened: () => settingsOpened,
  reset(): void {
    initialURL = null;
    listeners.clear();
    // Emptied in place, because `linkingFake.opened` is this same array.
    opened.length = 0;
    settingsOpened = 0;
  },
};
export type { Linking };
