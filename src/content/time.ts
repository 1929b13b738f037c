export type TimeFormat = 'HM' | 'HMS';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// Players and cards pass durations straight from records, which may lack one.
function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** A length in seconds as "mm:ss" / "hh:mm:ss" ("HM") or "mmm ss s" / "hhh mmm sss" ("HMS"). */
export function getTime(seconds: number | undefined, format: string = 'HM'): string {
  if (format !== 'HM' && format !== 'HMS') throw new Error("Invalid format argument. Use 'HM' or 'HMS'.");
  const s = wholeSeconds(seconds);
  const h = Math.floor(s / 3600);
  const m = twoDigits(Math.floor((s % 3600) / 60));
  const c = twoDigits(Math.floor(s % 60));
  if (format === 'HM') return h === 0 ? `${m}:${c}` : `${twoDigits(h)}:${m}:${c}`;
  return h === 0 ? `${m}m ${c}s` : `${twoDigits(h)}h ${m}m ${c}s`;
}

/** Milliseconds as minutes and seconds ("1:05"), rounded to the nearest second. */
export function getTimeInMins(milliseconds: number | undefined): string {
  const total = Math.round(wholeSeconds(milliseconds) / 1000);
  return `${Math.floor(total / 60)}:${twoDigits(total % 60)}`;
}

/**
 * Where playback is, or where its timeline ends, in seconds: clock time ("00:30", "01:02:03").
 * Every player, the mini-player and the welcome video write positions through this one.
 */
export function clockTime(seconds: number | undefined): string {
  return getTime(seconds, 'HM');
}

/**
 * How long something lasts, in seconds: a short duration ("00m 30s", "01h 02m 03s"). Cards,
 * course and video details and the listening figures write lengths through this one.
 */
export function lengthText(seconds: number | undefined): string {
  return getTime(seconds, 'HMS');
}

function counted(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/**
 * A position or length in seconds as a screen reader should say it ("2 minutes 10 seconds",
 * "1 hour 5 minutes", "0 seconds"): clock digits are read out as a number with a colon.
 */
export function spokenTime(seconds: number | undefined): string {
  const s = Math.floor(wholeSeconds(seconds));
  const parts: string[] = [];
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const c = s % 60;
  if (h > 0) parts.push(counted(h, 'hour'));
  if (m > 0) parts.push(counted(m, 'minute'));
  if (c > 0 || parts.length === 0) parts.push(counted(c, 'second'));
  return parts.join(' ');
}
