import { formatDate } from '../i18n';

/** "Sep 4, 1986" (in the language shown), in the device's time zone; nothing for a value that is no date. */
export function mediumDate(value: unknown): string | undefined {
  return formatDate(value);
}

/** The medium date for a line of text: an unreadable date shows as it came, a missing one as "". */
export function mediumDateText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return mediumDate(value) ?? String(value);
}
