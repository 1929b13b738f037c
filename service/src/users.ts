/*
 * Reads and creates user rows through prepared queries and builds the details record the app
 * receives. createUsers prepares the queries once and returns methods that close over them;
 * creating a user first finds a free referral code, then inserts and returns the stored row.
 * details, stepLeft and referredBy work on a row already loaded and do not fetch it again, so they
 * are as fresh as that row.
 */
import { randomInt } from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import type { Db } from './db/database.ts';
import type { Tables } from './db/schema.ts';
import type { UrlBuilder } from './http/urls.ts';

// A user as the routes read it: every column but the creation time.
export type UserRow = Omit<Selectable<Tables['users']>, 'created_at'>;

type CheckinRow = { user_emotion_id: number; emotion_name: string; subemotion: number; subemotion_name: string };

/**
 * 32 characters: I, O, 0 and 1, easily misread, are absent. Seven draws give 32^7, about 34
 * billion codes.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export type Users = {
  byId: (userId: number) => Promise<UserRow | undefined>;
  byEmail: (email: string) => Promise<UserRow | undefined>;
  create: (email: string | null, name: string | null) => Promise<UserRow>;
  details: (user: UserRow, url: UrlBuilder) => Promise<Record<string, unknown>>;
};

// The first onboarding question still open: 1 occupation, 2 reason, 3 profile; null when done.
export function stepLeft(user: UserRow): 1 | 2 | 3 | null {
  // The order of the checks decides: a row with why_here filled but occupation null still gives 1.
  // Only null counts as open, so an empty string is an answer.
  if (user.occupation === null) return 1;
  if (user.why_here === null) return 2;
  if (user.profile_done !== 1) return 3;
  return null;
}

// null until the referral question is answered; 0 when answered without a referrer.
export function referredBy(user: UserRow): number | null {
  // The flag is asked before the id: a row with referred_by set but the flag not 1 still gives
  // null.
  if (user.referral_answered !== 1) return null;
  return user.referred_by ?? 0;
}

export function createUsers(db: Db, now: () => number): Users {
  const byId = db.prepare<UserRow, [number]>((a, _engine, k) =>
    k.selectFrom('users').selectAll().where('user_id', '=', a[0]),
  );
  const byEmail = db.prepare<UserRow, [string]>((a, _engine, k) =>
    k.selectFrom('users').selectAll().where('email', '=', a[0]),
  );
  const codeTaken = db.prepare<{ user_id: number }, [string]>((a, _engine, k) =>
    k.selectFrom('users').select('user_id').where('referral_code', '=', a[0]),
  );
  const insert = db.prepare<UserRow, [string | null, string | null, string, string]>((a, _engine, k) =>
    k
      .insertInto('users')
      .values({ email: a[0], account_name: a[1], referral_code: a[2], created_at: a[3] })
      .returningAll(),
  );
  // The highest id counts as the latest, not a time column. The inner joins pass over a check-in
  // whose emotion or subemotion row does not exist.
  const latestCheckin = db.prepare<CheckinRow, [number]>(
    (a) => sql`SELECT ue.user_emotion_id, e.emotion_name, ue.subemotion_id AS subemotion, s.subemotion_name
     FROM user_emotions ue JOIN emotions e USING (emotion_id) JOIN subemotions s ON s.subemotion_id = ue.subemotion_id
     WHERE ue.user_id = ${a[0]} ORDER BY ue.user_emotion_id DESC LIMIT 1`,
  );
  // Draws again until no user holds the code. randomInt excludes its bound, so the index runs from
  // 0 to 31.
  const newCode = async () => {
    for (;;) {
      let code = '';
      for (let i = 0; i < 7; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (!(await codeTaken.get(code))) return code;
    }
  };
  // Addresses are kept in lower case, so one comparison finds them on either engine.
  return {
    byId: (userId) => byId.get(userId),
    byEmail: (email) => byEmail.get(email.toLowerCase()),
    create: async (email, name) => {
      // A null email stays null. newCode is awaited among the arguments, so the insert starts once
      // a free code is found.
      const user = await insert.get(email?.toLowerCase() ?? null, name, await newCode(), new Date(now()).toISOString());
      if (!user) throw new Error('user row vanished after insert');
      return user;
    },
    details: async (user, url) => {
      const checkin = await latestCheckin.get(user.user_id);
      // Naming each field keeps created_at, which selectAll fetches in spite of the type, and the
      // onboarding flags out of the answer. Without a check-in its four fields are null.
      const record: Record<string, unknown> = {
        user_id: user.user_id,
        account_name: user.account_name,
        email: user.email,
        referral_code: user.referral_code,
        karma_point: user.karma_point,
        show_tooltip: user.show_tooltip,
        show_streaks: user.show_streaks,
        gender: user.gender,
        age: user.age,
        occupation: user.occupation,
        language: user.language,
        relationship_status: user.relationship_status,
        why_here: user.why_here,
        mobile_number: user.mobile_number,
        postal_address: user.postal_address,
        is_waiting: user.is_waiting,
        referred_by: user.referred_by,
        emotion_name: checkin?.emotion_name ?? null,
        user_emotion_id: checkin?.user_emotion_id ?? null,
        subemotion: checkin?.subemotion ?? null,
        subemotion_name: checkin?.subemotion_name ?? null,
      };
      // Left out rather than null when there is no picture, so the app shows its fallback.
      if (user.picture_path) record.picture_url = url(user.picture_path);
      return record;
    },
  };
}
