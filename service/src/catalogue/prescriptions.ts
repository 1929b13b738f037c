import type { Db } from '../db/database.ts';
import type { UrlBuilder } from '../http/urls.ts';
import { ITEM_COLUMNS, shapeItem, type ItemRow } from './items.ts';

export const BATCH_SIZE = 4;

type EntryRow = ItemRow & { emotion_therapy_content_id: number; entry_seen: number };
type CheckinRow = { user_emotion_id: number; subemotion_id: number; batch: number };

export type Prescriptions = {
  // Creates the first set of entries for a new check-in, from its sub-emotion's list.
  prescribe: (userId: number, userEmotionId: number, subemotionId: number) => void;
  // The entries of the newest set of the user's last check-in.
  current: (userId: number, url: UrlBuilder) => Record<string, unknown>[];
  // A further set of items not prescribed yet for that check-in; empty when none are left.
  next: (userId: number, url: UrlBuilder) => Record<string, unknown>[];
  // The recently-played record standing for the whole prescription, or null.
  playlist: (userId: number, url: UrlBuilder) => Record<string, unknown> | null;
};

export function createPrescriptions(db: Db): Prescriptions {
  const latest = db.prepare<[number], CheckinRow>(
    'SELECT user_emotion_id, subemotion_id, batch FROM user_emotions WHERE user_id = ? ORDER BY user_emotion_id DESC LIMIT 1',
  );
  const therapy = db.prepare<[number], { therapy: string }>('SELECT therapy FROM subemotions WHERE subemotion_id = ?');
  const audioExists = db.prepare<[number], { one: number }>(
    "SELECT 1 AS one FROM contents WHERE content_id = ? AND content_format LIKE '%audio%'",
  );
  const insert = db.prepare(
    'INSERT INTO therapy_entries (user_emotion_id, user_id, content_id, batch, position, is_seen) VALUES (?, ?, ?, ?, ?, 0)',
  );
  const entries = db.prepare<[number, number], EntryRow>(
    `SELECT ${ITEM_COLUMNS}, t.emotion_therapy_content_id, t.is_seen AS entry_seen
     FROM therapy_entries t JOIN contents c ON c.content_id = t.content_id
     LEFT JOIN categories cat ON cat.category_id = c.category_id
     WHERE t.user_emotion_id = ? AND t.batch = ? ORDER BY t.position`,
  );
  // Most popular audio first, skipping what this check-in already prescribed.
  const fresh = db.prepare<[number, number], { content_id: number }>(
    `SELECT c.content_id FROM contents c
     WHERE c.content_format LIKE '%audio%' AND c.parent_content_id IS NULL
       AND c.content_id NOT IN (SELECT content_id FROM therapy_entries WHERE user_emotion_id = ?)
     ORDER BY c.popularity DESC, c.content_id LIMIT ?`,
  );
  const setBatch = db.prepare('UPDATE user_emotions SET batch = ? WHERE user_emotion_id = ?');

  const shape = (rows: EntryRow[], url: UrlBuilder) =>
    rows.map(({ emotion_therapy_content_id, entry_seen, ...row }) => ({
      ...shapeItem(row, url),
      emotion_therapy_content_id,
      // Prescription entries carry the seen mark as text.
      is_seen: entry_seen === 1 ? '1' : '0',
    }));

  return {
    prescribe: (userId, userEmotionId, subemotionId) => {
      const listed = JSON.parse(therapy.get(subemotionId)?.therapy ?? '[]') as number[];
      const ids = listed.filter((contentId) => audioExists.get(contentId)).slice(0, BATCH_SIZE);
      ids.forEach((contentId, position) => insert.run(userEmotionId, userId, contentId, 1, position));
    },
    current: (userId, url) => {
      const checkin = latest.get(userId);
      return checkin ? shape(entries.all(checkin.user_emotion_id, checkin.batch), url) : [];
    },
    next: (userId, url) => {
      const checkin = latest.get(userId);
      if (!checkin) return [];
      const batch = checkin.batch + 1;
      const ids = db.transaction(() => {
        const picked = fresh.all(checkin.user_emotion_id, BATCH_SIZE).map((row) => row.content_id);
        if (picked.length === 0) return picked;
        picked.forEach((contentId, position) =>
          insert.run(checkin.user_emotion_id, userId, contentId, batch, position),
        );
        setBatch.run(batch, checkin.user_emotion_id);
        return picked;
      })();
      return ids.length === 0 ? [] : shape(entries.all(checkin.user_emotion_id, batch), url);
    },
    playlist: (userId, url) => {
      const checkin = latest.get(userId);
      if (!checkin) return null;
      const rows = shape(entries.all(checkin.user_emotion_id, checkin.batch), url);
      if (rows.length === 0) return null;
      const next = rows.find((row) => row.is_seen !== '1') ?? rows[0];
      return {
        ...next,
        isSeenCount: rows.filter((row) => row.is_seen === '1').length,
        total_content: rows.length,
      };
    },
  };
}
