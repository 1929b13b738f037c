/** The languages the app is written in; English is bundled, the others load when chosen. */
export const languages = ['en', 'es'] as const;
export type Language = (typeof languages)[number];

/** For tests of layout: English made longer and accented, never offered as a choice. */
export const PSEUDO = 'en-XA';
export type ShownLanguage = Language | typeof PSEUDO;

/** What the person picked in Profile; "system" follows the device or the browser. */
export type LanguageChoice = 'system' | Language;
export const languageChoices: readonly LanguageChoice[] = ['system', ...languages];

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return typeof value === 'string' && (languageChoices as readonly string[]).includes(value);
}

/**
 * The first of the preferred tags that the app speaks, by its language alone ("es-MX" is
 * Spanish); English when none is.
 */
export function matchLanguage(preferred: readonly string[]): ShownLanguage {
  for (const tag of preferred) {
    if (tag.toLowerCase() === PSEUDO.toLowerCase()) return PSEUDO;
    const base = tag.split(/[-_]/)[0]?.toLowerCase();
    const found = languages.find((language) => language === base);
    if (found) return found;
  }
  return 'en';
}

/** The language shown for a choice, given the device's or the browser's preferences. */
export function shownLanguage(choice: LanguageChoice, preferred: readonly string[]): ShownLanguage {
  return choice === 'system' ? matchLanguage(preferred) : choice;
}
