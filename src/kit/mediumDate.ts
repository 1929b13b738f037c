const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Sep 4, 1986", in the device's time zone; nothing for a value that is no date. */
export function mediumDate(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The medium date for a line of text: an unreadable date shows as it came, a missing one as "". */
export function mediumDateText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return mediumDate(value) ?? String(value);
}
