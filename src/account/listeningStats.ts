import type { AxiosInstance } from 'axios';

import type { Envelope } from '../session/records';
import { lengthText } from '../content/time';

export type ListeningStats = {
  minutes_this_week: number;
  minutes_total: number;
  items_finished: number;
  current_streak: number;
  longest_streak: number;
};

const FIELDS = [
  'minutes_this_week',
  'minutes_total',
  'items_finished',
  'current_streak',
  'longest_streak',
] as const satisfies readonly (keyof ListeningStats)[];

/** The device's IANA zone, so the service counts days as the user lives them. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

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
  };
}

/** Minutes of listening, written as every other length in the app is. */
export function minutesText(minutes: number): string {
  return lengthText(Math.round(minutes * 60));
}

export function daysText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}
