/*
 * Runs the date, time, number and duration formatters in English and Spanish and compares the
 * whole text they give. The formatters take no language argument but read the one i18n shows, so a
 * catalogue is loaded before its language is shown.
 */
import { formatDate, formatDuration, formatNumber, formatTime } from './format';
import { loadLanguage, showLanguage } from './i18n';

// Local dates, so the expectations hold in any time zone.
const day = new Date(1986, 8, 4, 21, 5);

// Spanish leaves a four-digit number ungrouped, hence "1234,5" beside "1,234.5".
describe.each([
  ['en', 'Sep 4, 1986', '9:05 PM', '1,234.5'],
  ['es', '4 sept 1986', '21:05', '1234,5'],
] as const)('in %s', (language, date, time, number) => {
  beforeEach(async () => {
    await loadLanguage(language);
    await showLanguage(language);
  });

  it('writes dates, times and numbers by the language shown', () => {
    expect(formatDate(day)).toBe(date);
    expect(formatDate(day.toISOString())).toBe(date);
    expect(formatDate(day.getTime())).toBe(date);
    expect(formatTime(day)?.replace(/\s/g, ' ')).toBe(time);
    expect(formatNumber(1234.5)).toBe(number);
  });
});

// 89 seconds is 1.48 minutes and rounds to 1; 3900 is 65 minutes, split into 1 hour and 5 minutes.
it.each([
  ['en', 0, '0 sec'],
  ['en', 45, '45 sec'],
  ['en', 89, '1 min'],
  ['en', 300, '5 min'],
  ['en', 3600, '1 hr'],
  ['en', 3900, '1 hr 5 min'],
  ['en', Number.NaN, '0 sec'],
  ['en', -5, '0 sec'],
  ['es', 45, '45 s'],
  ['es', 300, '5 min'],
  ['es', 3900, '1 h 5 min'],
] as const)('in %s, %s seconds last "%s"', async (language, seconds, text) => {
  await loadLanguage(language);
  await showLanguage(language);
  expect(formatDuration(seconds).replace(/\s/g, ' ')).toBe(text);
});

it.each([['soon'], [''], [undefined], [{ at: 1 }], [new Date(Number.NaN)]])('has no date for %p', (value) => {
  expect(formatDate(value)).toBeUndefined();
  expect(formatTime(value)).toBeUndefined();
});

it('joins hours and minutes without Intl.ListFormat, as some phone engines have none', async () => {
  await showLanguage('en');
  const listFormat = Intl.ListFormat;
  // `formatDuration` looks for `Intl.ListFormat` on each call that has both hours and minutes, so
  // this takes effect even when a list formatter is already cached.
  Object.defineProperty(Intl, 'ListFormat', { value: undefined, configurable: true });
  try {
    expect(formatDuration(3900).replace(/\s/g, ' ')).toBe('1 hr 5 min');
  } finally {
    Object.defineProperty(Intl, 'ListFormat', { value: listFormat, configurable: true });
  }
});
