// i18n/ is shared, below the features: the text catalogues, the language shown and the choice of
// it, and the locale formats. Features take texts through `t` or `useTranslation`, never literals;
// a sentence holding links takes `Trans` from './Trans'.
import { i18next } from './i18n';

export { useTranslation } from './useTranslation';
export { formatDate, formatDuration, formatNumber, formatTime } from './format';
export { currentLanguage } from './i18n';
export { chooseLanguage, startLanguage, useLanguageChoice } from './languageChoice';
export { languageChoices, type Language, type LanguageChoice } from './languages';

/** A text of the catalogue by its key, in the language shown now (for code outside components). */
export const t = i18next.t.bind(i18next) as typeof i18next.t;
