/** The device's IANA zone, so the service counts days as the user lives them. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day the service names (YYYY-MM-DD) as a moment, noon UTC, so no zone moves it to another day. */
function noonOf(day: string): Date | undefined {
  const match = DATE.exec(day);
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const short = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });
const long = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' });

/** "Mon" for a day the service names; the text itself when it is no day. */
export function weekdayText(day: string): string {
  const date = noonOf(day);
  return date ? short.format(date) : day;
}

/** "Monday, January 4" for a day the service names; the text itself when it is no day. */
export function dayNameText(day: string): string {
  const date = noonOf(day);
  return date ? long.format(date) : day;
}
