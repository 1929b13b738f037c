/*
 * Checks the time formatters with tables of input and expected text. The rows sit at the edges
 * where a format changes: a full minute, a full hour, fractions, and missing or broken values,
 * which read as zero.
 */
import { clockTime, getTime, getTimeInMins, lengthText, spokenTime } from './time';

describe('getTime', () => {
  // 3725 is 3600 + 120 + 5, so 1 h, 2 min and 5 s. Padding widens to two digits but never cuts, so
  // 360000 s keeps its three-digit hour, 100. Fractions are cut: 59.9 stays 59.
  it.each<[number, string, string]>([
    [3725, 'HM', '01:02:05'],
    [75, 'HM', '01:15'],
    [0, 'HM', '00:00'],
    [360000, 'HM', '100:00:00'],
    [59.9, 'HM', '00:59'],
    [3725, 'HMS', '01h 02m 05s'],
    [75, 'HMS', '01m 15s'],
    [3600, 'HMS', '01h 00m 00s'],
  ])('%d seconds in %s is %s', (seconds, format, text) => {
    expect(getTime(seconds, format)).toBe(text);
  });

  it('uses "HM" unless told otherwise', () => {
    expect(getTime(75)).toBe('01:15');
  });

  it('refuses any other format', () => {
    expect(() => getTime(75, 'MS')).toThrow("Invalid format argument. Use 'HM' or 'HMS'.");
  });

  it('shows a missing or broken duration as zero', () => {
    expect(getTime(undefined, 'HMS')).toBe('00m 00s');
    expect(getTime(Number.NaN)).toBe('00:00');
    expect(getTime('12' as unknown as number)).toBe('00:00');
  });
});

describe('getTimeInMins', () => {
  // Unlike getTime this rounds: 59499 ms gives 59 s, while 59500 ms gives 60 s and so "1:00".
  // Hours stay in the minutes, as in "120:00".
  it.each<[number, string]>([
    [65000, '1:05'],
    [59600, '1:00'],
    [600000, '10:00'],
    [0, '0:00'],
    [59499, '0:59'],
    [59500, '1:00'],
    [7200000, '120:00'],
  ])('%d ms is %s', (milliseconds, text) => {
    expect(getTimeInMins(milliseconds)).toBe(text);
  });
});

describe('one format per kind', () => {
  it.each<[number | undefined, string, string]>([
    [30, '00:30', '00m 30s'],
    [19.6, '00:19', '00m 19s'],
    [3725, '01:02:05', '01h 02m 05s'],
    [0, '00:00', '00m 00s'],
    [undefined, '00:00', '00m 00s'],
  ])('%s seconds: a position reads %s, a length %s', (seconds, clock, length) => {
    expect(clockTime(seconds)).toBe(clock);
    expect(lengthText(seconds)).toBe(length);
  });
});

describe('spokenTime', () => {
  // Units that are zero are left out, so 7260 s has no seconds part; zero seconds are said when
  // nothing else is. One takes the singular.
  it.each<[number | undefined, string]>([
    [0, '0 seconds'],
    [1, '1 second'],
    [59.9, '59 seconds'],
    [60, '1 minute'],
    [61, '1 minute 1 second'],
    [130, '2 minutes 10 seconds'],
    [300, '5 minutes'],
    [3600, '1 hour'],
    [3725, '1 hour 2 minutes 5 seconds'],
    [7260, '2 hours 1 minute'],
    [undefined, '0 seconds'],
    [Number.NaN, '0 seconds'],
    [-5, '0 seconds'],
  ])('%p seconds are said as %p', (seconds, words) => {
    expect(spokenTime(seconds)).toBe(words);
  });
});
