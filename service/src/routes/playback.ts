/*
 * Records what users play and builds the history, daily picks and karma answers from it. A watch
 * post updates the item's single history row and, in the same transaction, the tallies per hour,
 * per day and of finished items. Reads that go through the cache use keys holding everything that
 * changes the answer, and writes tell the cache when a user's answers are out of date. The
 * playable catalogue is loaded once and shared by all picks requests. Karma claims are checked
 * against the items the user opened, with one award per item and day.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { callerOf } from '../auth/access.ts';
import { ITEM_COLUMNS, ITEM_FROM, PLAYABLE, shapeItem, type ItemRow } from '../catalogue/items.ts';
import type { Prescriptions } from '../catalogue/prescriptions.ts';
import type { Ctx } from '../context.ts';
import { HttpError, badRequest, notFound } from '../http/errors.ts';
import { id, idParams, object, text } from '../http/schemas.ts';
import { sendJson } from '../http/cache.ts';
import { baseOf, urlBuilder } from '../http/urls.ts';

/**
 * Bounds a freshly made set only; a list sent by the client is returned at its own length.
 */
export const PICKS_COUNT = 5;
// A karma claim must match an item opened within this time.
export const KARMA_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * The watch row's is_seen travels as watched_seen until shapeHistory gives it back its name.
 */
type HistoryRow = ItemRow & { time_seen: number; position_left: number; watched_seen: number; updated_at: string };
/**
 * Times are in milliseconds. positionLeft is where playback was left, measured from the start and
 * not the time remaining: the finish check compares it with the item's length.
 */
type WatchBody = { contentId: number; timeSeen?: number; isSeen?: number; positionLeft?: number; page?: string | null };

// Players report fractional seconds, so times arrive as any number of milliseconds; stored rounded.
const millis = { type: 'number', minimum: 0, maximum: 86_400_000 } as const;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// Players stop a little short of the end, so a position this close to it counts as finished.
const FINISHED_SHARE = 0.95;
// A streak's day is earned by a finish or by this much listening in an hour, however it was
// stopped: a session cut short still counts, a few seconds sampled do not.
export const CREDITED_MS = 60_000;

/**
 * What a post adds to the minutes listened: what lies past the last post's position (or, from an
 * earlier or equal one, the item begun again), but never more than the item lasts, nor more than
 * the time since the last post of it.
 */
export function listenedSince(
  last: { time_seen: number; updated_at: string } | undefined,
  timeSeen: number,
  durationSeconds: number,
  now: number,
): number {
  // Example: the last post stood at 60,000 ms and was sent 30 s ago. A post at 120,000 gains
  // 60,000, which the elapsed time cuts to 30,000. A post at 20,000 is taken as a new start and
  // counts 20,000 in full, before the same caps.
  let added = last && timeSeen > last.time_seen ? timeSeen - Number(last.time_seen) : timeSeen;
  // The duration is in seconds. Zero or less sets no cap, since otherwise nothing could be counted
  // for such an item.
  if (durationSeconds > 0) added = Math.min(added, durationSeconds * 1000);
  // A first post has no earlier time to compare with, so only the item's length limits it. If the
  // clock has gone back since the last post, the elapsed time is taken as 0 and nothing is added.
  if (last) added = Math.min(added, Math.max(0, now - Date.parse(last.updated_at)));
  return Math.max(0, Math.round(added));
}

// The day of a time (UTC), remembered for the day: the picks' cache key asks for it on every read.
let known = { start: 0, day: '1970-01-01' };
/**
 * Holds one day for the whole process and works it out again when a time falls on either side of
 * it. Example: 90,000,000 ms gives a start of 86,400,000 and the day 1970-01-02.
 */
const dayOf = (time: number) => {
  if (time < known.start || time >= known.start + DAY_MS) {
    const start = Math.floor(time / DAY_MS) * DAY_MS;
    known = { start, day: new Date(start).toISOString().slice(0, 10) };
  }
  return known.day;
};

export function playbackRoutes(app: FastifyInstance, ctx: Ctx, prescriptions: Prescriptions): void {
  const { db, access, cache } = ctx;
  const signedIn = { preHandler: access.session };
  // Gives the length in seconds; no row means the content does not exist.
  const contentDuration = db.prepare<{ duration: number }, [number]>(
    (a) => sql`SELECT duration FROM contents WHERE content_id = ${a[0]}`,
  );
  // The user's last post of the item, held until the new one is counted.
  const lastPost = db.prepare<{ time_seen: number; updated_at: string }, [number, number]>((a, engine, k) => {
    const query = k
      .selectFrom('watch_history')
      .select(['time_seen', 'updated_at'])
      .where('user_id', '=', a[0])
      .where('content_id', '=', a[1]);
    // On postgres the row is locked until the transaction ends. Without that, two posts of the
    // same item at once could both measure from the same last position and count the same minutes
    // twice.
    return engine === 'postgres' ? query.forUpdate() : query;
  });
  // Adds to the hour's total and returns the new sum, so several short posts within one hour can
  // reach CREDITED_MS together.
  const addListened = db.prepare<{ listened_ms: number }, [number, number, number]>((a, _engine, k) =>
    k
      .insertInto('listen_hours')
      .values({ user_id: a[0], hour: a[1], listened_ms: a[2] })
      .onConflict((oc) =>
        oc.columns(['user_id', 'hour']).doUpdateSet((eb) => ({
          listened_ms: eb('listen_hours.listened_ms', '+', eb.ref('excluded.listened_ms')),
        })),
      )
      .returning('listened_ms'),
  );
  // hours_mask has one bit for each UTC hour of the day. Masks are joined with OR, so a later post
  // that earns no credit passes 0 and leaves the earned hours as they are.
  const addDay = db.prepare<never, [number, number, number, number]>((a, _engine, k) =>
    k
      .insertInto('listen_days')
      .values({ user_id: a[0], day: a[1], hours_mask: a[2], listened_ms: a[3] })
      .onConflict((oc) =>
        oc.columns(['user_id', 'day']).doUpdateSet((eb) => ({
          hours_mask: sql<number>`listen_days.hours_mask | excluded.hours_mask`,
          listened_ms: eb('listen_days.listened_ms', '+', eb.ref('excluded.listened_ms')),
        })),
      ),
  );
  // Holds one row per user and item, so finishing the same item again changes nothing.
  const addFinished = db.prepare<never, [number, number]>((a, _engine, k) =>
    k
      .insertInto('listen_finished')
      .values({ user_id: a[0], content_id: a[1] })
      .onConflict((oc) => oc.columns(['user_id', 'content_id']).doNothing()),
  );
  // Keeps one row per user and item. A repeat post takes a new highest seq, which moves the item
  // to the top of the history. is_seen keeps the greater value and seen_day survives a null, so
  // replaying part of a finished item does not unmark it; the position, page and time are simply
  // replaced. The engines name the two-value maximum differently, hence the raw function name.
  const record = db.prepare<never, [number, number, number, number, number, string | null, string | null, string]>(
    (
      a,
      engine,
    ) => sql`INSERT INTO watch_history (user_id, content_id, time_seen, position_left, is_seen, page, seen_day, updated_at, seq)
     VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}, ${a[5]}, ${a[6]}, ${a[7]},
             (SELECT COALESCE(MAX(seq), 0) + 1 FROM watch_history))
     ON CONFLICT (user_id, content_id) DO UPDATE SET
       time_seen = excluded.time_seen, position_left = excluded.position_left,
       is_seen = ${sql.raw(engine === 'postgres' ? 'GREATEST' : 'MAX')}(watch_history.is_seen, excluded.is_seen), page = excluded.page,
       seen_day = COALESCE(excluded.seen_day, watch_history.seen_day), updated_at = excluded.updated_at, seq = excluded.seq`,
  );
  // Ordered by seq, so the item posted last comes first. The left join keeps items whose category
  // has no row.
  const history = db.prepare<HistoryRow, [number, number, number]>(
    (a) => sql`SELECT ${sql.raw(ITEM_COLUMNS)}, w.time_seen, w.position_left, w.is_seen AS watched_seen, w.updated_at
     FROM watch_history w JOIN contents c ON c.content_id = w.content_id
     LEFT JOIN categories cat ON cat.category_id = c.category_id
     WHERE w.user_id = ${a[0]} ORDER BY w.seq DESC LIMIT ${a[1]} OFFSET ${a[2]}`,
  );
  // The fixed order matters: todaysPicks chooses its starting point by index in this list.
  const playable = db.prepare<ItemRow, []>(
    (a) => sql`SELECT ${sql.raw(ITEM_COLUMNS)} ${sql.raw(ITEM_FROM)} WHERE ${sql.raw(PLAYABLE)} ORDER BY c.content_id`,
  );
  // seen_day holds the latest day a post marked the item seen, so an item seen yesterday is not in
  // today's set unless it is marked again.
  const seenToday = db.prepare<{ content_id: number }, [number, string]>(
    (a) => sql`SELECT content_id FROM watch_history WHERE user_id = ${a[0]} AND is_seen = 1 AND seen_day = ${a[1]}`,
  );
  // Finds the most recently opened item that is worth exactly the claimed points and has no award
  // for the day. If two opened items are both worth 10, a first claim of 10 takes the newer one
  // and a second claim takes the other.
  const opened = db.prepare<{ content_id: number }, [number, number, number, string]>(
    (a) => sql`SELECT o.content_id FROM opened o JOIN contents c ON c.content_id = o.content_id
     WHERE o.user_id = ${a[0]} AND c.karma_point = ${a[1]} AND o.opened_at >= ${a[2]}
       AND NOT EXISTS (SELECT 1 FROM karma_awards k WHERE k.user_id = o.user_id AND k.content_id = o.content_id AND k.day = ${a[3]})
     ORDER BY o.opened_at DESC LIMIT 1`,
  );
  // A claim that names its item is for that item alone.
  const openedItem = db.prepare<{ content_id: number }, [number, number, number, number, string]>(
    (a) => sql`SELECT o.content_id FROM opened o JOIN contents c ON c.content_id = o.content_id
     WHERE o.user_id = ${a[0]} AND o.content_id = ${a[1]} AND c.karma_point = ${a[2]} AND o.opened_at >= ${a[3]}
       AND NOT EXISTS (SELECT 1 FROM karma_awards k WHERE k.user_id = o.user_id AND k.content_id = o.content_id AND k.day = ${a[4]})
     LIMIT 1`,
  );
  // Asks the same as openedItem but ignores awards, as anyOpened does for opened. The difference
  // between the two answers tells a claim already paid today from one that matches nothing the
  // user opened.
  const itemOpened = db.prepare<{ one: number }, [number, number, number, number]>(
    (a) => sql`SELECT 1 AS one FROM opened o JOIN contents c ON c.content_id = o.content_id
     WHERE o.user_id = ${a[0]} AND o.content_id = ${a[1]} AND c.karma_point = ${a[2]} AND o.opened_at >= ${a[3]} LIMIT 1`,
  );
  const award = db.prepare(
    (a) => sql`INSERT INTO karma_awards (user_id, content_id, day, points) VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]})
    ON CONFLICT (user_id, content_id, day) DO NOTHING`,
  );
  // The sum is done in the database, so awards for different items made at the same time add up
  // instead of overwriting one another.
  const addKarma = db.prepare((a) => sql`UPDATE users SET karma_point = karma_point + ${a[0]} WHERE user_id = ${a[1]}`);
  const karmaOf = db.prepare<{ karma_point: number }, [number]>(
    (a) => sql`SELECT karma_point FROM users WHERE user_id = ${a[0]}`,
  );
  const anyOpened = db.prepare<{ one: number }, [number, number, number]>(
    (a) => sql`SELECT 1 AS one FROM opened o JOIN contents c ON c.content_id = o.content_id
     WHERE o.user_id = ${a[0]} AND c.karma_point = ${a[1]} AND o.opened_at >= ${a[2]} LIMIT 1`,
  );
  // The user id in the condition keeps a caller from marking another user's entry.
  const markSeen = db.prepare(
    (a) => sql`UPDATE therapy_entries SET is_seen = 1 WHERE emotion_therapy_content_id = ${a[0]} AND user_id = ${a[1]}`,
  );

  // Takes the watch columns off the row before the item is shaped and sets them after the spread,
  // so the watch row's values win over item fields of the same name.
  const shapeHistory = (rows: HistoryRow[], url: ReturnType<typeof urlBuilder>) =>
    rows.map(({ time_seen, position_left, watched_seen, updated_at, ...row }) => ({
      ...shapeItem(row, url),
      time_seen,
      position_left,
      is_seen: watched_seen,
      watched_at: updated_at,
    }));

  app.post<{ Body: WatchBody }>(
    '/user/createWatchHistory',
    {
      ...signedIn,
      schema: {
        body: object(
          {
            contentId: id,
            timeSeen: millis,
            isSeen: { type: 'integer', enum: [0, 1] },
            positionLeft: millis,
            page: { type: ['string', 'null'], maxLength: 100 },
          },
          ['contentId'],
        ),
      },
    },
    async (request) => {
      // positionLeft falls back to timeSeen, so timeSeen has to be unpacked before it. A post with
      // only a contentId records position 0.
      const { contentId, timeSeen = 0, isSeen = 0, positionLeft = timeSeen, page = null } = request.body;
      const item = await contentDuration.get(contentId);
      if (!item) throw notFound('No such content');
      const time = ctx.now();
      const { userId } = callerOf(request);
      const seen = Math.round(timeSeen);
      const position = Math.round(positionLeft);
      await db.transaction(async () => {
        // Has to come before record.run, which overwrites the position and time that the gain is
        // measured from.
        const last = await lastPost.get(userId, contentId);
        await record.run(
          userId,
          contentId,
          seen,
          position,
          isSeen,
          page,
          isSeen === 1 ? dayOf(time) : null,
          new Date(time).toISOString(),
        );
        // Counts whole hours since 1970 in UTC; dividing it by 24 below gives the day number, and
        // the remainder gives the hour of that day.
        const hour = Math.floor(time / HOUR_MS);
        const listened = listenedSince(last, seen, item.duration, time);
        // Uses the hour's total after this post, or this post's share alone if no row comes back.
        const inHour = Number((await addListened.get(userId, hour, listened))?.listened_ms ?? listened);
        // Goes by the position reached, not by the isSeen flag. A 600-second item is finished from
        // 570,000 ms on. The test for a positive duration is needed because any position would
        // reach 95% of zero.
        const finished = item.duration > 0 && position >= item.duration * 1000 * FINISHED_SHARE;
        const credited = finished || inHour >= CREDITED_MS;
        // Credit sets the bit of the current hour: at 14:20 UTC that is 1 << 14, or 16384. The
        // milliseconds are added to the day whether or not the hour earned credit.
        await addDay.run(userId, Math.floor(hour / 24), credited ? 1 << (hour % 24) : 0, listened);
        if (finished) await addFinished.run(userId, contentId);
      });
      // Told after the transaction has committed. Any sooner, a read in between could store the
      // old rows as the fresh answer.
      cache.playsChanged();
      cache.userChanged(userId);
      return { message: 'Watch history saved' };
    },
  );

  app.get<{ Querystring: { page?: number } }>(
    '/user/getRecentlyPlayed',
    { ...signedIn, schema: { querystring: object({ page: { type: 'integer', minimum: 1, maximum: 10_000 } }) } },
    async (request, reply) => {
      const { userId } = callerOf(request);
      const page = request.query.page ?? 1;
      // The base address is part of the key because the answer is built with links for that
      // address.
      const text = cache.user(userId, `${baseOf(request, ctx.publicUrl)}|recent|${page}`, async () => {
        const url = urlBuilder(request, ctx.publicUrl);
        const rows = shapeHistory(await history.all(userId, 10, (page - 1) * 10), url);
        // The playlist stands ahead of the first page as an extra entry, so that page can hold
        // eleven results. It does not shift the offset of later pages.
        const playlist = page === 1 ? await prescriptions.playlist(userId, url) : null;
        return { result: playlist ? [playlist, ...rows] : rows };
      });
      return sendJson(reply, text);
    },
  );

  app.get<{ Params: { userId: number }; Querystring: { page?: number; pageSize?: number } }>(
    '/user/getWatchHistory/:userId',
    {
      ...signedIn,
      schema: {
        params: idParams('userId'),
        querystring: object({
          page: { type: 'integer', minimum: 1, maximum: 10_000 },
          pageSize: { type: 'integer', minimum: 1, maximum: 50 },
        }),
      },
    },
    async (request) => {
      const { userId } = callerOf(request);
      // The path names a user; only the caller's own history exists for them.
      if (request.params.userId !== userId) throw notFound('No such watch history');
      const { page = 1, pageSize = 10 } = request.query;
      const url = urlBuilder(request, ctx.publicUrl);
      return { result: shapeHistory(await history.all(userId, pageSize, (page - 1) * pageSize), url) };
    },
  );

  // The listed ids that can be picks at all, in order and once each: distinct query strings that
  // name the same items share one cached answer.
  // The catalogue is read-only once seeded, so its playable items are read once.
  let playableItems: ItemRow[] | null = null;
  // Filled together with playableItems and empty until then, so listedPicks depends on
  // loadPlayable having run.
  let playableIds = new Set<number>();
  const loadPlayable = async () => {
    if (playableItems === null) {
      playableItems = await playable.all();
      playableIds = new Set(playableItems.map((row) => row.content_id));
    }
    return playableItems;
  };
  // Nothing, an empty text and "[]" all mean no list. Other input must be a JSON array of at most
  // 50 ids, or the request is refused with a 400.
  const listedPicks = (raw: string | undefined): number[] => {
    if (raw === undefined || raw === '' || raw === '[]') return [];
    const refuse = () => badRequest('unwatched must be a JSON array of content ids');
    let listed: unknown;
    try {
      listed = JSON.parse(raw);
    } catch {
      throw refuse();
    }
    if (!Array.isArray(listed) || listed.length > 50) throw refuse();
    // Ids written as digit strings become numbers; other values pass through unchanged for the
    // next line to refuse. Example: ["3",3,9] becomes [3] when 9 is not playable.
    const ids = listed.map((value) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value));
    if (!ids.every((value) => Number.isSafeInteger(value))) throw refuse();
    return [...new Set(ids as number[])].filter((contentId) => playableIds.has(contentId));
  };

  const todaysPicks = async (request: FastifyRequest, userId: number, today: string, listed: number[]) => {
    const url = urlBuilder(request, ctx.publicUrl);
    const finished = new Set((await seenToday.all(userId, today)).map((row) => row.content_id));
    const items = await loadPlayable();
    const byId = new Map(items.map((row) => [row.content_id, row]));
    // Drops what the user has finished today. If anything is left, it is returned in the client's
    // order, even when that is fewer than PICKS_COUNT. The check against byId is what allows the
    // cast on the next line.
    const kept = listed.filter((contentId) => byId.has(contentId) && !finished.has(contentId));
    if (kept.length > 0) return { result: kept.map((contentId) => shapeItem(byId.get(contentId) as ItemRow, url)) };
    // A fresh set: the day and the user pick a starting point in the catalogue; finished items are skipped.
    const dayNumber = Math.floor(ctx.now() / DAY_MS);
    // Example: with 20 items, user 3 and day 20,000, the sum is 140,039 and the start is index 19;
    // the next day it moves 7 on and wraps to 6. An empty catalogue is handled apart because a
    // remainder by 0 is NaN.
    const start = items.length === 0 ? 0 : (dayNumber * 7 + userId * 13) % items.length;
    const rotated = [...items.slice(start), ...items.slice(0, start)];
    const open = rotated.filter((row) => !finished.has(row.content_id));
    // Finished items fill up the set only when too few others remain: of 6 items with 3 finished,
    // the 3 open ones come first and then 2 finished ones. A catalogue smaller than PICKS_COUNT
    // gives a shorter set.
    const picks = (
      open.length >= PICKS_COUNT ? open : [...open, ...rotated.filter((row) => finished.has(row.content_id))]
    ).slice(0, PICKS_COUNT);
    return { result: picks.map((row) => shapeItem(row, url)) };
  };

  app.get<{ Querystring: { unwatched?: string } }>(
    '/user/getContinueWhereYouLeft',
    { ...signedIn, schema: { querystring: object({ unwatched: text(2000) }) } },
    async (request, reply) => {
      const { userId } = callerOf(request);
      const today = dayOf(ctx.now());
      // Has to happen before the list is parsed. With the id set still empty, listedPicks would
      // drop every id and the first request would lose its own list.
      if (playableItems === null) await loadPlayable();
      const listed = listedPicks(request.query.unwatched);
      // Naming the day in the key makes the first request after midnight UTC build a new answer.
      const key = `${baseOf(request, ctx.publicUrl)}|picks|${today}|${listed.join(',')}`;
      return sendJson(
        reply,
        cache.user(userId, key, () => todaysPicks(request, userId, today, listed)),
      );
    },
  );

  app.put<{ Body: { karmaPoint: number; contentId?: number } }>(
    '/user/updateKarmaPoint',
    {
      ...signedIn,
      schema: {
        body: object({ karmaPoint: { type: 'integer', minimum: 0, maximum: 10_000 }, contentId: id }, ['karmaPoint']),
      },
    },
    async (request) => {
      const { userId } = callerOf(request);
      const points = request.body.karmaPoint;
      const { contentId } = request.body;
      const time = ctx.now();
      // A claim of zero returns the balance without looking for an opened item or writing an
      // award.
      if (points === 0)
        return { message: 'No karma to add', awarded: 0, karma_point: (await karmaOf.get(userId))?.karma_point ?? 0 };
      const since = time - KARMA_WINDOW_MS;
      const day = dayOf(time);
      // The award row is the claim: a concurrent claim for the same item and day inserts nothing and adds nothing.
      const awarded = await db.transaction(async () => {
        const match =
          contentId === undefined
            ? await opened.get(userId, points, since, day)
            : await openedItem.get(userId, contentId, points, since, day);
        if (!match) return false;
        if ((await award.run(userId, match.content_id, day, points)).changes === 0) return false;
        // Shares the transaction with the award row, so a failure here also takes back the claim,
        // and the user can make it again.
        await addKarma.run(points, userId);
        return true;
      });
      // Asked without regard to awards, so it also finds an item already paid for today. This
      // local name hides the module's remembered day within the handler.
      const known =
        contentId === undefined
          ? await anyOpened.get(userId, points, since)
          : await itemOpened.get(userId, contentId, points, since);
      // Only a claim that matches no recently opened item is an error. Repeating a paid claim
      // succeeds with awarded 0 and the present balance, so a client can send it again without
      // being paid twice.
      if (!awarded && !known) {
        throw new HttpError(400, 'No item you opened recently awards these karma points');
      }
      return {
        message: awarded ? 'Karma points added' : 'These karma points were already awarded today',
        awarded: awarded ? points : 0,
        karma_point: (await karmaOf.get(userId))?.karma_point ?? 0,
      };
    },
  );

  app.put<{ Body: { emotionTherapyContentId: number } }>(
    '/user/updateIsSeen',
    { ...signedIn, schema: { body: object({ emotionTherapyContentId: id }, ['emotionTherapyContentId']) } },
    async (request) => {
      const { userId } = callerOf(request);
      const changed = (await markSeen.run(request.body.emotionTherapyContentId, userId)).changes;
      // No changed row means the entry is missing or belongs to someone else; both get the same
      // answer.
      if (changed === 0) throw notFound('No such prescription entry');
      cache.userChanged(userId);
      return { message: 'Marked as seen' };
    },
  );
}
