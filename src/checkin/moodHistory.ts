import type { AxiosInstance } from 'axios';

import { readEnvelope } from '../session/readEnvelope';
import { deviceTimeZone } from '../session/timeZone';
import { formatTime, t } from '../i18n';

/** One check-in as the history lists it; `day` is the day it counts for (days end at 04:00). */
export type MoodEntry = {
  user_emotion_id: number;
  emotion_id: number;
  emotion_name: string;
  subemotion_name: string;
  sub_sub_emotion: string | null;
  created_at: string;
  day: string;
};

export type MoodDay = { day: string; entries: MoodEntry[] };
export type FeelingCount = { emotionId: number; name: string; count: number };

function isEntry(value: unknown): value is MoodEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.user_emotion_id === 'number' &&
    typeof entry.emotion_id === 'number' &&
    typeof entry.emotion_name === 'string' &&
    typeof entry.subemotion_name === 'string' &&
    typeof entry.day === 'string' &&
    typeof entry.created_at === 'string'
  );
}

/** The check-ins of the last 30 days, newest first, in the device's zone. */
export async function loadMoodHistory(client: AxiosInstance, tz: string = deviceTimeZone()): Promise<MoodEntry[]> {
  const answer = await client.get<unknown>('user/getMoodHistory', { params: { tz } });
  const result = readEnvelope<unknown>(answer.data, 'user/getMoodHistory').result;
  if (!Array.isArray(result)) throw new Error('user/getMoodHistory answered without its list');
  return result.filter(isEntry).map((entry) => ({ ...entry, sub_sub_emotion: entry.sub_sub_emotion ?? null }));
}

/** Entries grouped by their day, in the order they came (newest first). */
export function byDay(entries: MoodEntry[]): MoodDay[] {
  const days: MoodDay[] = [];
  for (const entry of entries) {
    const last = days.at(-1);
    if (last?.day === entry.day) last.entries.push(entry);
    else days.push({ day: entry.day, entries: [entry] });
  }
  return days;
}

/** How often each feeling was checked in, most often first; ties keep the catalogue's order. */
export function feelingCounts(entries: MoodEntry[]): FeelingCount[] {
  const counts = new Map<number, FeelingCount>();
  for (const entry of entries) {
    const known = counts.get(entry.emotion_id);
    if (known) known.count += 1;
    else counts.set(entry.emotion_id, { emotionId: entry.emotion_id, name: entry.emotion_name, count: 1 });
  }
  return [...counts.values()].sort((a, b) => b.count - a.count || a.emotionId - b.emotionId);
}

/** "Happy, Joyful, Playful": the feeling down to the finest step chosen. */
export function feelingText(entry: MoodEntry): string {
  return [entry.emotion_name, entry.subemotion_name, entry.sub_sub_emotion].filter(Boolean).join(', ');
}

export const timesText = (count: number): string => t('checkin.mood.times', { count });

/** The time of day of a check-in, on the device's clock. */
export function checkinTime(entry: MoodEntry): string {
  return formatTime(entry.created_at) ?? '';
}
