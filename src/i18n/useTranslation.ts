import { useMemo, useSyncExternalStore } from 'react';

import { i18next } from './i18n';

function subscribe(listener: () => void): () => void {
  i18next.on('languageChanged', listener);
  return () => i18next.off('languageChanged', listener);
}

const shownLanguage = () => i18next.language;

/**
 * The catalogue's `t` for a component, which draws again when the language changes. Written here
 * rather than taken from react-i18next, whose whole package would sit in the web entry.
 */
export function useTranslation() {
  const language = useSyncExternalStore(subscribe, shownLanguage);
  return useMemo(() => ({ t: i18next.getFixedT(language), language }), [language]);
}
