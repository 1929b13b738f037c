/*
 * Registers the signed-in routes that read emotions and sub-emotions, record a check-in, list
 * recent check-ins and return the content prescribed from them. Statements are prepared once at
 * registration and shared by the handlers, which turn rows into answers and stored paths into
 * URLs. A check-in post is checked against the sub-emotion row, then either completes the caller's
 * latest check-in or inserts a new one and prescribes for it. The history works in practice days
 * of the requested time zone, so it reads slightly too much and trims afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { Prescriptions } from '../catalogue/prescriptions.ts';
import type { Ctx } from '../context.ts';
import type { Tables } from '../db/schema.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { id, idParams, object, text } from '../http/schemas.ts';
import { urlBuilder, type UrlBuilder } from '../http/urls.ts';
import { dayText, practiceDay, zoneOf } from './stats.ts';

type EmotionRow = Tables['emotions'];
type SubRow = Tables['subemotions'];
/**
 * The sub-emotion already implies its emotion; emotionId is still required and serves as a
 * cross-check in the handler.
 */
type CheckinBody = { appUserId?: number; emotionId: number; subEmotionId: number; subSubEmotion?: string };

// The finer option arrives in a second post; within this time it completes the same check-in.
export const SAME_CHECKIN_MS = 30 * 60 * 1000;
// The history covers this many practice days, today included.
export const MOOD_HISTORY_DAYS = 30;
const DAY_MS = 86_400_000;

type MoodRow = {
  user_emotion_id: number;
  emotion_id: number;
  emotion_name: string;
  background_color: string;
  subemotion_id: number;
  subemotion_name: string;
  sub_sub_emotion: string | null;
  created_at: number;
};

const emotion = (row: EmotionRow, url: UrlBuilder) => ({
  emotion_id: row.emotion_id,
  emotion_name: row.emotion_name,
  emotion_description: row.emotion_description,
  avatar_link: url(row.avatar_path),
  emotion_female_avatar_link: url(row.female_avatar_path),
  background_color: row.background_color,
});
/**
 * Here sub_sub_emotion is the stored JSON text listing the options. The column of the same name in
 * user_emotions holds just the one chosen name, or null.
 */
const subemotion = (row: SubRow, url: UrlBuilder) => ({
  subemotion_id: row.subemotion_id,
  emotion_id: row.emotion_id,
  subemotion_name: row.subemotion_name,
  subemotion_description: row.subemotion_description,
  subemotion_background_color: row.subemotion_background_color,
  subemotion_avatar_link: url(row.avatar_path),
  female_avatar_link: url(row.female_avatar_path),
  sub_sub_emotion: row.sub_sub_emotion,
});

export function checkinRoutes(app: FastifyInstance, ctx: Ctx, prescriptions: Prescriptions): void {
  const { db, access } = ctx;
  const signedIn = { preHandler: access.session };
  const emotions = db.prepare<EmotionRow, []>((_a, _engine, k) =>
    k.selectFrom('emotions').selectAll().orderBy('emotion_id'),
  );
  const oneEmotion = db.prepare<EmotionRow, [number]>((a, _engine, k) =>
    k.selectFrom('emotions').selectAll().where('emotion_id', '=', a[0]),
  );
  const subsOf = db.prepare<SubRow, [number]>((a, _engine, k) =>
    k.selectFrom('subemotions').selectAll().where('emotion_id', '=', a[0]).orderBy('subemotion_id'),
  );
  const oneSub = db.prepare<SubRow, [number]>((a, _engine, k) =>
    k.selectFrom('subemotions').selectAll().where('subemotion_id', '=', a[0]),
  );
  // Latest means the highest user_emotion_id, not the greatest created_at. The age of the row is
  // judged by the caller.
  const latest = db.prepare<
    {
      user_emotion_id: number;
      emotion_id: number;
      subemotion_id: number;
      sub_sub_emotion: string | null;
      created_at: number;
    },
    [number]
  >((a, _engine, k) =>
    k
      .selectFrom('user_emotions')
      .select(['user_emotion_id', 'emotion_id', 'subemotion_id', 'sub_sub_emotion', 'created_at'])
      .where('user_id', '=', a[0])
      .orderBy('user_emotion_id', 'desc')
      .limit(1),
  );
  // Returns the new id because both the prescription and the answer to the app need it.
  const insert = db.prepare<{ user_emotion_id: number }, [number, number, number, string | null, number]>(
    (a, _engine, k) =>
      k
        .insertInto('user_emotions')
        .values({ user_id: a[0], emotion_id: a[1], subemotion_id: a[2], sub_sub_emotion: a[3], created_at: a[4] })
        .returning('user_emotion_id'),
  );
  // A day more than the history covers is read, so a zone far from UTC loses no morning.
  const since = db.prepare<MoodRow, [number, number]>((a, _engine, k) =>
    k
      .selectFrom('user_emotions as u')
      .innerJoin('emotions as e', 'e.emotion_id', 'u.emotion_id')
      .innerJoin('subemotions as s', 's.subemotion_id', 'u.subemotion_id')
      .select([
        'u.user_emotion_id',
        'u.emotion_id',
        'e.emotion_name',
        'e.background_color',
        'u.subemotion_id',
        's.subemotion_name',
        'u.sub_sub_emotion',
        'u.created_at',
      ])
      .where('u.user_id', '=', a[0])
      .where('u.created_at', '>=', a[1])
      .orderBy('u.user_emotion_id', 'desc'),
  );
  // Sets the option alone and leaves created_at as it was, so completing a check-in does not
  // extend its time window.
  const refine = db.prepare<never, [string, number]>((a, _engine, k) =>
    k.updateTable('user_emotions').set({ sub_sub_emotion: a[0] }).where('user_emotion_id', '=', a[1]),
  );

  app.get('/user/getEmotions', signedIn, async (request) => {
    const url = urlBuilder(request, ctx.publicUrl);
    return { result: (await emotions.all()).map((row) => emotion(row, url)) };
  });

  app.get<{ Params: { emotionId: number } }>(
    '/user/getSingleEmotion/:emotionId',
    { ...signedIn, schema: { params: idParams('emotionId') } },
    async (request) => {
      const row = await oneEmotion.get(request.params.emotionId);
      // The lookup by key runs first, so an unknown id gives a 404 instead of an emotion with an
      // empty list of sub-emotions.
      if (!row) throw notFound('No such emotion');
      const url = urlBuilder(request, ctx.publicUrl);
      return {
        result: {
          ...emotion(row, url),
          subemotions: (await subsOf.all(row.emotion_id)).map((sub) => subemotion(sub, url)),
        },
      };
    },
  );

  app.get<{ Params: { subEmotionId: number } }>(
    '/user/getSingleSubEmotion/:subEmotionId',
    { ...signedIn, schema: { params: idParams('subEmotionId') } },
    async (request) => {
      const row = await oneSub.get(request.params.subEmotionId);
      if (!row) throw notFound('No such sub-emotion');
      return { result: [subemotion(row, urlBuilder(request, ctx.publicUrl))] };
    },
  );

  app.post<{ Body: CheckinBody }>(
    '/user/postUserEmotion',
    {
      ...signedIn,
      schema: {
        body: object({ appUserId: id, emotionId: id, subEmotionId: id, subSubEmotion: text(100) }, [
          'emotionId',
          'subEmotionId',
        ]),
      },
    },
    async (request) => {
      const { userId } = callerOf(request);
      const { appUserId, emotionId, subEmotionId, subSubEmotion } = request.body;
      // The check-in always belongs to the caller; a body naming someone else is refused.
      if (appUserId !== undefined && appUserId !== userId) throw notFound('No such user');
      const sub = await oneSub.get(subEmotionId);
      // One lookup covers both failures: an unknown sub-emotion, and one filed under another
      // emotion. If sub-emotion 12 has emotion_id 4, a body with emotionId 3 is refused. Past this
      // line the pair is consistent, and the insert below relies on that.
      if (!sub || sub.emotion_id !== emotionId) throw badRequest('The sub-emotion does not belong to that emotion');
      if (subSubEmotion !== undefined) {
        // The option must equal one of the names in the sub-emotion's JSON list exactly, case
        // included. A post without an option skips this step and is stored with null.
        const options = JSON.parse(sub.sub_sub_emotion) as { subSubEmotionName: string }[];
        if (!options.some((option) => option.subSubEmotionName === subSubEmotion))
          throw badRequest('Unknown option for that sub-emotion');
      }
      // Read once, so the window test and the stored created_at use the same moment.
      const time = ctx.now();
      // Reading the latest row, writing and prescribing share one transaction, so that a new
      // check-in and its prescription are kept or dropped together.
      const userEmotionId = await db.transaction(async () => {
        const last = await latest.get(userId);
        // Completes the previous check-in only if this post brings an option, names the same pair,
        // and the previous row has no option yet. Say row 41 was saved at 10:00 without one: a
        // post with an option at 10:20 updates row 41, while at 10:30 the difference equals
        // SAME_CHECKIN_MS, the strict comparison fails and a new row is inserted. A post without
        // an option always inserts.
        if (
          last &&
          subSubEmotion !== undefined &&
          last.emotion_id === emotionId &&
          last.subemotion_id === subEmotionId &&
          last.sub_sub_emotion === null &&
          time - last.created_at < SAME_CHECKIN_MS
        ) {
          await refine.run(subSubEmotion, last.user_emotion_id);
          // Returns the earlier id and skips prescribe, which already ran for this check-in and
          // sub-emotion when the row was inserted.
          return last.user_emotion_id;
        }
        // A missing option has to be stored as null, since that is what the test above looks for
        // when the second post arrives.
        const row = await insert.get(userId, emotionId, subEmotionId, subSubEmotion ?? null, time);
        if (!row) throw new Error('check-in row vanished after insert');
        await prescriptions.prescribe(userId, row.user_emotion_id, subEmotionId);
        return row.user_emotion_id;
      });
      // Comes after the transaction has finished. Announced earlier, the change could let a
      // concurrent read cache the old state again.
      ctx.cache.userChanged(userId);
      return { message: 'Check-in saved', result: [{ user_emotion_id: userEmotionId }] };
    },
  );

  app.get<{ Querystring: { tz?: string } }>(
    '/user/getMoodHistory',
    { ...signedIn, schema: { querystring: object({ tz: { type: 'string', maxLength: 64 } }) } },
    async (request) => {
      // Without tz the days are counted in UTC; a name zoneOf does not accept is answered with a
      // 400.
      const zone = zoneOf(request.query.tz ?? 'UTC');
      if (!zone) throw badRequest('tz must be an IANA time zone');
      const time = ctx.now();
      // The + 1 counts today as one of the days. If today is practice day 20000, first is 19971,
      // and 19971 to 20000 are 30 days.
      const first = practiceDay(zone, time) - MOOD_HISTORY_DAYS + 1;
      // This cutoff is a plain 31 times 24 hours before now and knows nothing of practice days;
      // the loop below does the exact trimming.
      const rows = await since.all(callerOf(request).userId, time - (MOOD_HISTORY_DAYS + 1) * DAY_MS);
      const result = [];
      for (const row of rows) {
        // Converted explicitly so that the day calculation and the Date constructor get a number,
        // even if the driver hands over a large integer in another form.
        const at = Number(row.created_at);
        const day = practiceDay(zone, at);
        // Drops the surplus from the wider read. It skips rather than stops, so it does not depend
        // on created_at following the id order of the rows.
        if (day < first) continue;
        result.push({
          user_emotion_id: row.user_emotion_id,
          emotion_id: row.emotion_id,
          emotion_name: row.emotion_name,
          background_color: row.background_color,
          subemotion_id: row.subemotion_id,
          subemotion_name: row.subemotion_name,
          sub_sub_emotion: row.sub_sub_emotion,
          created_at: new Date(at).toISOString(),
          day: dayText(day),
        });
      }
      return { result };
    },
  );

  app.get('/user/getEmotionBasedContent', signedIn, async (request) => ({
    contents: await prescriptions.current(callerOf(request).userId, urlBuilder(request, ctx.publicUrl)),
  }));

  // Although a GET, this announces a change for the user once next has run, which the read of the
  // current content above does not do.
  app.get('/user/getNewTherapyContent', signedIn, async (request) => {
    const { userId } = callerOf(request);
    const result = await prescriptions.next(userId, urlBuilder(request, ctx.publicUrl));
    ctx.cache.userChanged(userId);
    return { result };
  });
}
