import type { Locale } from './types';

const state = { preferred: ['en-US'], shown: [] as string[] };
const listeners = new Set<() => void>();

export const locale = {
  preferredLanguages: () => [...state.preferred],
  onChange(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  showLanguage(tag: string) {
    state.shown.push(tag);
  },
} satisfies Locale;

export const localeFake = {
  /** Every language the app declared it shows, in order. */
  shown: state.shown,
  /** The device's languages change, as in its settings. */
  prefer(tags: string[]): void {
    state.preferred = tags;
    listeners.forEach((listener) => listener());
  },
  reset(): void {
    state.preferred = ['en-US'];
    state.shown.length = 0;
  },
};
export type { Locale };
