/*
 * Keeps numbered sets of audio items for each check-in and shapes them for output. The check-in
 * row holds the number of its newest set, and reading goes through the user's latest check-in and
 * that number. The first set comes from the sub-emotion's list, later ones from the most popular
 * audio not yet used for that check-in. Entries and the number must therefore move together, which
 * `next` ensures with a transaction.
 */
import type { Db } from '../db/database.ts';
import { sql } from 'kysely';
import type { UrlBuilder } from '../http/urls.ts';
import { ITEM_COLUMNS, shapeItem, type ItemRow } from './items.ts';

export const BATCH_SIZE = 4;

type EntryRow = ItemRow & { emotion_therapy_content_id: number; entry_seen: number };
type CheckinRow = { user_emotion_id: number; subemotion_id: number; batch: number };

export type Prescriptions = {
  // Creates the first set of entries for a new check-in, from its sub-emotion's list.
  prescribe: (userId: number, userEmotionId: number, subemotionId: number) => Promise<void>;
  // The entries of the newest set of the user's last check-in.
  current: (userId: number, url: UrlBuilder) => Promise<Record<string, unknown>[]>;
  // A further set of items not prescribed yet for that check-in; empty when none are left.
  next: (userId: number, url: UrlBuilder) => Promise<Record<string, unknown>[]>;
  // The recently-played record standing for the whole prescription, or null.
  playlist: (userId: number, url: UrlBuilder) => Promise<Record<string, unknown> | null>;
};

export function createPrescriptions(db: Db): Prescriptions {
  const latest = db.prepare<CheckinRow, [number]>(
    (a) =>
      sql`SELECT user_emotion_id, subemotion_id, batch FROM user_emotions WHERE user_id = ${a[0]} ORDER BY user_emotion_id DESC LIMIT 1`,
  );
  const therapy = db.prepare<{ therapy: string }, [number]>(
    (a) => sql`SELECT therapy FROM subemotions WHERE subemotion_id = ${a[0]}`,
  );
  const audioExists = db.prepare<{ one: number }, [number]>(
    (a) => sql`SELECT 1 AS one FROM contents WHERE content_id = ${a[0]} AND content_format LIKE '%audio%'`,
  );
  const insert = db.prepare(
    (a) =>
      sql`INSERT INTO therapy_entries (user_emotion_id, user_id, content_id, batch, position, is_seen) VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}, 0)`,
  );
  // The inner join drops an entry whose content row is gone, so a set can come back shorter than
  // it was written.
  const entries = db.prepare<EntryRow, [number, number]>(
    (a) => sql`SELECT ${sql.raw(ITEM_COLUMNS)}, t.emotion_therapy_content_id, t.is_seen AS entry_seen
     FROM therapy_entries t JOIN contents c ON c.content_id = t.content_id
     LEFT JOIN categories cat ON cat.category_id = c.category_id
     WHERE t.user_emotion_id = ${a[0]} AND t.batch = ${a[1]} ORDER BY t.position`,
  );
  // Most popular audio first, skipping what this check-in already prescribed.
  const fresh = db.prepare<{ content_id: number }, [number, number]>(
    (a) => sql`SELECT c.content_id FROM contents c
     WHERE c.content_format LIKE '%audio%' AND c.parent_content_id IS NULL
       AND c.content_id NOT IN (SELECT content_id FROM therapy_entries WHERE user_emotion_id = ${a[0]})
     ORDER BY c.popularity DESC, c.content_id LIMIT ${a[1]}`,
  );
  // Two sets asked for at once from one check-in queue here, so each gets its own batch.
  const lockCheckin = db.prepare<CheckinRow, [number]>(
    (a, engine) =>
      sql`SELECT user_emotion_id, subemotion_id, batch FROM user_emotions WHERE user_emotion_id = ${a[0]} ${sql.raw(engine === 'postgres' ? 'FOR UPDATE' : '')}`,
  );
  const setBatch = db.prepare((a) => sql`UPDATE user_emotions SET batch = ${a[0]} WHERE user_emotion_id = ${a[1]}`);

  // The two entry columns are taken off first because `shapeItem` copies columns it doesn't know
  // straight into the item.
  const shape = (rows: EntryRow[], url: UrlBuilder) =>
    rows.map(({ emotion_therapy_content_id, entry_seen, ...row }) => ({
      ...shapeItem(row, url),
      emotion_therapy_content_id,
      // Prescription entries carry the seen mark as text.
      is_seen: entry_seen === 1 ? '1' : '0',
    }));

  return {
    prescribe: async (userId, userEmotionId, subemotionId) => {
      const listed = JSON.parse((await therapy.get(subemotionId))?.therapy ?? '[]') as number[];
      // List order is kept, and items that are missing or not audio are skipped without using up a
      // place. With [7, 9, 12, 15, 20] and 9 not audio, the set is 7, 12, 15, 20 at positions 0 to
      // 3.
      const ids: number[] = [];
      for (const contentId of listed)
        if (ids.length < BATCH_SIZE && (await audioExists.get(contentId))) ids.push(contentId);
      // Written as batch 1, so `current` finds these entries only while the check-in row also says
      // 1.
      for (const [position, contentId] of ids.entries())
        await insert.run(userEmotionId, userId, contentId, 1, position);
    },
    current: async (userId, url) => {
      const checkin = await latest.get(userId);
      return checkin ? shape(await entries.all(checkin.user_emotion_id, checkin.batch), url) : [];
    },
    next: async (userId, url) => {
      const last = await latest.get(userId);
      if (!last) return [];
      const made = await db.transaction(async () => {
        // The earlier read serves to find the check-in; its batch may be stale by now, so the row
        // is read again under the lock. On Postgres, two calls starting at batch 1 make 2 and then
        // 3, as the second waits and sees the first one's number.
        const checkin = (await lockCheckin.get(last.user_emotion_id)) ?? last;
        const batch = checkin.batch + 1;
        // Items from all earlier sets of this check-in are excluded, so the last set may hold
        // fewer than four.
        const picked = (await fresh.all(checkin.user_emotion_id, BATCH_SIZE)).map((row) => row.content_id);
        // Leaving before the number changes keeps `current` on the last set that has entries.
        if (picked.length === 0) return null;
        for (const [position, contentId] of picked.entries())
          await insert.run(checkin.user_emotion_id, userId, contentId, batch, position);
        // Moves the check-in to the new set in the same transaction as its entries, so a failure
        // part way leaves the old set in place.
        await setBatch.run(batch, checkin.user_emotion_id);
        return { checkin, batch };
      });
      return made === null ? [] : shape(await entries.all(made.checkin.user_emotion_id, made.batch), url);
    },
    playlist: async (userId, url) => {
      const checkin = await latest.get(userId);
      if (!checkin) return null;
      const rows = shape(await entries.all(checkin.user_emotion_id, checkin.batch), url);
      if (rows.length === 0) return null;
      // The first unseen entry by position stands for the set, or the first entry once all are
      // seen. With four entries and the first two seen, the third is chosen, `isSeenCount` is 2
      // and `total_content` is 4, replacing any count the item itself carried.
      const next = rows.find((row) => row.is_seen !== '1') ?? rows[0];
      return {
        ...next,
        isSeenCount: rows.filter((row) => row.is_seen === '1').length,
        total_content: rows.length,
      };
    },
  };
}
