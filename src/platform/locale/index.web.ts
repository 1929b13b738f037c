/*
 * Reads the browser's language preferences and sets the page's language. Each global is optional,
 * so the code also runs where there is no navigator or document.
 */
import type { Locale } from './types';

type Page = {
  navigator?: { languages?: readonly string[]; language?: string };
  document?: { documentElement: { lang: string } };
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

const page = globalThis as unknown as Page;

export const locale = {
  preferredLanguages() {
    const { languages, language } = page.navigator ?? {};
    // An empty list falls through to the single `language`; with neither, the answer is an empty
    // list.
    if (languages && languages.length > 0) return [...languages];
    return language ? [language] : [];
  },
  onChange(listener: () => void) {
    page.addEventListener?.('languagechange', listener);
    return () => page.removeEventListener?.('languagechange', listener);
  },
  // Screen readers, hyphenation and the browser's translation offer go by the page's language.
  showLanguage(tag: string) {
    if (page.document) page.document.documentElement.lang = tag;
  },
} satisfies Locale;
export type { Locale };
