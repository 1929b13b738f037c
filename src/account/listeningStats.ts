import type { AxiosInstance } from 'axios';

import type { Envelope } from '../session/records';
import { deviceTimeZone } from '../session/timeZone';
import { lengthText } from '../content/time';

export type DayMinutes = { day: string; minutes: number };

export type ListeningStats = {
  minutes_this_week: number;
  minutes_total: number;
  items_finished: number;
  current_streak: number;
  longest_streak: number;
  /** The last days, oldest first, today last. */
  minutes_by_day?: DayMinutes[];
  /** 0 when the user chose to hide streak figures. */
  show_streaks?: number;
};

const FIELDS = [
  'minutes_this_week',
  'minutes_total',
  'items_finished',
  'current_streak',
  'longest_streak',
] as const satisfies readonly (keyof ListeningStats)[];

/** `user/stats` in the device's zone; an answer without every figure fails like a failed request. */
export async function loadListeningStats(
  client: AxiosInstance,
  tz: string = deviceTimeZone(),
): Promise<ListeningStats> {
  const answer = await client.get<Envelope<Partial<ListeningStats>>>('user/stats', { params: { tz } });
  const result = answer.data.result;
  if (!result || FIELDS.some((field) => typeof result[field] !== 'number'))
    throw new Error('user/stats answered without its figures');
  return {
    minutes_this_week: result.minutes_this_week ?? 0,
    minutes_total: result.minutes_total ?? 0,
    items_finished: result.items_finished ?? 0,
    current_streak: result.current_streak ?? 0,
    longest_streak: result.longest_streak ?? 0,
    minutes_by_day: daysOf(result.minutes_by_day),
    show_streaks: result.show_streaks === 0 ? 0 : 1,
  };
}

// Days the service did not state well are left out rather than drawn as nothing listened.
function daysOf(value: unknown): DayMinutes[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry: unknown): entry is DayMinutes =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as DayMinutes).day === 'string' &&
      typeof (entry as DayMinutes).minutes === 'number' &&
      Number.isFinite((entry as DayMinutes).minutes),
  );
}

/** Hides or shows the streak figures everywhere the app shows them; kept on the service. */
export async function saveStreakChoice(client: AxiosInstance, shown: boolean): Promise<void> {
  await client.put('user/updateStreakStatus', { showStreaks: shown });
}

/** A day's minutes as a screen reader says them. */
export function spokenMinutes(minutes: number): string {
  if (minutes <= 0) return 'nothing listened';
  if (minutes < 1) return 'under a minute';
  const whole = Math.round(minutes);
  return `${whole} ${whole === 1 ? 'minute' : 'minutes'}`;
}

/** Minutes of listening, written as every other length in the app is. */
export function minutesText(minutes: number): string {
  return lengthText(Math.round(minutes * 60));
}

export function daysText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}
