import { currentLanguage } from './i18n';
import { PSEUDO } from './languages';

// Dates, lengths and numbers follow the language the texts are shown in, so a sentence never
// mixes an English date into Spanish words.
function intlLocale(): string {
  const language = currentLanguage();
  return language === PSEUDO ? 'en' : language;
}

const cache = new Map<string, { format(value: never): string }>();

function cached<F extends { format(value: never): string }>(kind: string, make: (tag: string) => F): F {
  const tag = intlLocale();
  const key = `${kind} ${tag}`;
  let formatter = cache.get(key) as F | undefined;
  if (!formatter) {
    formatter = make(tag);
    cache.set(key, formatter);
  }
  return formatter;
}

function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A day with a short month ("Sep 4, 1986", "4 sept 1986"), in the device's time zone; nothing for no date. */
export function formatDate(value: unknown): string | undefined {
  const date = toDate(value);
  if (!date) return undefined;
  return cached(
    'date',
    (tag) => new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric', year: 'numeric' }),
  ).format(date as never);
}

/** A time of day ("9:05 PM", "21:05"); nothing for no date. */
export function formatTime(value: unknown): string | undefined {
  const date = toDate(value);
  if (!date) return undefined;
  return cached('time', (tag) => new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' })).format(
    date as never,
  );
}

function unit(unitName: 'hour' | 'minute' | 'second', amount: number): string {
  return cached(
    unitName,
    (tag) => new Intl.NumberFormat(tag, { style: 'unit', unit: unitName, unitDisplay: 'short' }),
  ).format(amount as never);
}

/**
 * How long something lasts, from seconds: "45 sec", "5 min", "1 hr 5 min" in English, each
 * language by its own units. Minutes are rounded; under a minute shows seconds.
 */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  if (whole < 60) return unit('second', whole);
  const minutes = Math.round(whole / 60);
  const hours = Math.floor(minutes / 60);
  if (hours === 0) return unit('minute', minutes);
  const rest = minutes % 60;
  if (rest === 0) return unit('hour', hours);
  const parts = [unit('hour', hours), unit('minute', rest)];
  // Some phone engines have no Intl.ListFormat; units side by side read the same.
  if (typeof Intl.ListFormat !== 'function') return parts.join(' ');
  return cached('units', (tag) => new Intl.ListFormat(tag, { type: 'unit', style: 'narrow' })).format(parts as never);
}

/** A number with the language's grouping and decimal marks ("1,234.5", "1234,5"). */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  const key = options ? `number ${JSON.stringify(options)}` : 'number';
  return cached(key, (tag) => new Intl.NumberFormat(tag, options)).format(value as never);
}
