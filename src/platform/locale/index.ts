import { getLocales } from 'expo-localization';
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { Locale } from './types';

export const locale = {
  preferredLanguages: () => getLocales().map((entry) => entry.languageTag),
  onChange(listener: () => void) {
    const subscription = addLocaleListener(listener);
    return () => subscription.remove();
  },
  // Phones take the language from the views themselves; there is nothing to declare.
  showLanguage: (_tag: string) => {},
} satisfies Locale;
export type { Locale };
