import 'i18next';

import type { en } from './catalogues/en';

// Keys are typed from the English catalogue: a missing or misspelled key fails the typecheck.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
  }
}
