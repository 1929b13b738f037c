import { keyValue } from '../platform/keyValue';

export const TODAYS_PICKS = 'Todays_Picks';

export type ContentId = number | string;

export type TodaysPicks = { contentIds?: ContentId[] };

async function readRecord(): Promise<TodaysPicks | null> {
  const text = await keyValue.secure.getItem(TODAYS_PICKS);
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('Todays_Picks is not a record');
  }
  return parsed as TodaysPicks;
}

/** The remembered ids; none when nothing is stored. A store or parse failure fails the caller. */
export async function readTodaysPicks(): Promise<ContentId[]> {
  const record = await readRecord();
  return Array.isArray(record?.contentIds) ? record.contentIds : [];
}

/** Remembers the ids of the list now shown, in its order. */
export async function writeTodaysPicks(contentIds: ContentId[]): Promise<void> {
  await keyValue.secure.setItem(TODAYS_PICKS, JSON.stringify({ contentIds }));
}

/**
 * Forgets one watched id: the first strictly equal element only (an id as text does not match the
 * same number). The record is written back whole even when nothing matched.
 */
export async function updateTodaysPicksUnwatched(contentId: ContentId | undefined): Promise<void> {
  const record = await readRecord();
  if (record === null) throw new Error('no Todays_Picks record');
  const next: TodaysPicks = { ...record };
  if (Array.isArray(record.contentIds)) {
    const ids = [...record.contentIds];
    const index = ids.findIndex((id) => id === contentId);
    if (index >= 0) ids.splice(index, 1);
    next.contentIds = ids;
  }
  await keyValue.secure.setItem(TODAYS_PICKS, JSON.stringify(next));
}
