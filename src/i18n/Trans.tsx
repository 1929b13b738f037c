import type { ComponentProps } from 'react';
import { Trans as LibraryTrans } from 'react-i18next/TransWithoutContext';

import { i18next } from './i18n';
import { useTranslation } from './useTranslation';

/**
 * A sentence of the catalogue with parts drawn by components (a link inside a text): its tags
 * name them, as "<terms>Terms</terms>". Imported from this file by the screens that need it, so
 * that the web entry does not carry it.
 */
export function Trans(props: Omit<ComponentProps<typeof LibraryTrans>, 't' | 'i18n'>) {
  const { t } = useTranslation();
  return <LibraryTrans {...(props as ComponentProps<typeof LibraryTrans>)} t={t} i18n={i18next} />;
}
