import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { LRUCache } from 'lru-cache';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { sendJson } from '../http/cache.ts';
import { object } from '../http/schemas.ts';

type HourRow = { hour: number; listened_ms: number };

export type ListeningStats = {
  minutes_this_week: number;
  minutes_total: number;
  items_finished: number;
  current_streak: number;
  longest_streak: number;
};

const DAY_MS = 86_400_000;
const ZONE = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;

/** The calendar day formatter of an IANA zone; null when the zone is unknown. */
function dayFormat(tz: string): Intl.DateTimeFormat | null {
  if (!ZONE.test(tz)) return null;
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' });
  } catch {
    return null;
  }
}

/** Days since 1970-01-01 of the calendar day `time` falls on in the formatter's zone. */
function dayNumber(format: Intl.DateTimeFormat, time: number): number {
  const [year, month, day] = format.format(time).split('-').map(Number);
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

const minutes = (ms: number) => Math.round(ms / 6000) / 10;
const HOUR_MS = 3_600_000;

// A zone's offsets on past days never change, so they are kept for the zones last asked for: a
// read after a listen then costs lookups, not formats (at most 32 zones of a few thousand days).
const zones = new LRUCache<string, { clock: Intl.DateTimeFormat; offsets: Map<number, number | null> }>({ max: 32 });

/**
 * The calendar day of each UTC hour in the zone (an hour that straddles a half-hour zone's midnight
 * counts on the day it begins). The zone's offset is taken at the first and last hour of each UTC
 * day: where they agree (every day but those of a clock change) the day's hours follow by
 * arithmetic, so a long history costs two formats a day, not one an hour.
 */
export function localDays(tz: string): (hour: number) => number {
  let zone = zones.get(tz);
  if (!zone) {
    zone = {
      clock: new Intl.DateTimeFormat('en-CA', {
        timeZone: tz,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
      }),
      offsets: new Map(),
    };
    zones.set(tz, zone);
  }
  const { clock, offsets } = zone;
  const offsetAt = (time: number) => {
    const parts = clock.formatToParts(time);
    const value = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const local = Date.UTC(value('year'), value('month') - 1, value('day'), value('hour'), value('minute'));
    return local - Math.floor(time / 60_000) * 60_000;
  };
  return (hour) => {
    const time = hour * HOUR_MS;
    const utcDay = Math.floor(time / DAY_MS);
    let offset = offsets.get(utcDay);
    if (offset === undefined) {
      const first = offsetAt(utcDay * DAY_MS);
      offset = first === offsetAt(utcDay * DAY_MS + DAY_MS - HOUR_MS) ? first : null;
      offsets.set(utcDay, offset);
    }
    return Math.floor((time + (offset ?? offsetAt(time))) / DAY_MS);
  };
}

/** Stats from the hours listened in: weeks start on Monday, and a streak still counts until a day is missed. */
export function listeningStats(
  hours: HourRow[],
  finished: number,
  tz: string,
  format: Intl.DateTimeFormat,
  now: number,
): ListeningStats {
  const today = dayNumber(format, now);
  // 1970-01-01 was a Thursday, three days after a Monday.
  const weekStart = today - ((today + 3) % 7);
  const dayOf = localDays(tz);
  const days = new Set<number>();
  let total = 0;
  let week = 0;
  for (const row of hours) {
    const day = dayOf(Number(row.hour));
    const listened = Number(row.listened_ms);
    days.add(day);
    total += listened;
    if (day >= weekStart && day <= today) week += listened;
  }
  let longest = 0;
  for (const day of days) {
    if (days.has(day - 1)) continue;
    let length = 1;
    while (days.has(day + length)) length++;
    longest = Math.max(longest, length);
  }
  let current = 0;
  const last = days.has(today) ? today : today - 1;
  while (days.has(last - current)) current++;
  return {
    minutes_this_week: minutes(week),
    minutes_total: minutes(total),
    items_finished: finished,
    current_streak: current,
    longest_streak: longest,
  };
}

export function statsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access, cache } = ctx;
  const hours = db.prepare<HourRow, [number]>((a, _engine, k) =>
    k.selectFrom('listen_hours').select(['hour', 'listened_ms']).where('user_id', '=', a[0]),
  );
  const finished = db.prepare<{ n: number }, [number]>(
    (a) => sql`SELECT COUNT(*) AS n FROM listen_finished WHERE user_id = ${a[0]}`,
  );

  app.get<{ Querystring: { tz?: string } }>(
    '/user/stats',
    { preHandler: access.session, schema: { querystring: object({ tz: { type: 'string', maxLength: 64 } }) } },
    async (request, reply) => {
      const tz = request.query.tz ?? 'UTC';
      const format = dayFormat(tz);
      if (!format) throw badRequest('tz must be an IANA time zone');
      const { userId } = callerOf(request);
      const time = ctx.now();
      // Kept until the user's next listen or the zone's next day; reads of one user meanwhile,
      // however many at once, share one build.
      const key = `stats|${tz}|${dayNumber(format, time)}`;
      return sendJson(
        reply,
        cache.user(userId, key, async () => {
          const [rows, count] = await Promise.all([hours.all(userId), finished.get(userId)]);
          return { result: listeningStats(rows, Number(count?.n ?? 0), tz, format, time) };
        }),
      );
    },
  );
}
