import { createInstance } from 'i18next';

import { locale } from '../platform/locale';
import type { Catalogue } from './catalogue';
import { en } from './catalogues/en';
import { PSEUDO, type ShownLanguage } from './languages';

// English ships in the entry; every other catalogue is a chunk of its own, fetched once chosen.
const loaders: Record<Exclude<ShownLanguage, 'en'>, () => Promise<Catalogue>> = {
  es: async () => (await import('./catalogues/es')).es,
  [PSEUDO]: async () => (await import('./pseudo')).pseudoCatalogue(en),
};

// One instance for the whole app.
const i18next = createInstance();
void i18next.init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  // English is in hand, so the first drawing needs no wait.
  initAsync: false,
  // React escapes what it draws; escaping here as well would show "&amp;".
  interpolation: { escapeValue: false },
  returnNull: false,
});

export { i18next };

/** Fetches the catalogue of `language` when it is not yet in. */
export async function loadLanguage(language: ShownLanguage): Promise<void> {
  if (language === 'en' || i18next.hasResourceBundle(language, 'translation')) return;
  i18next.addResourceBundle(language, 'translation', await loaders[language]());
}

/** Shows `language` everywhere at once; its catalogue is in (`loadLanguage`). */
export async function showLanguage(language: ShownLanguage): Promise<void> {
  await i18next.changeLanguage(language);
  locale.showLanguage(language);
}

/** The language texts are shown in now. */
export function currentLanguage(): ShownLanguage {
  return i18next.language as ShownLanguage;
}
