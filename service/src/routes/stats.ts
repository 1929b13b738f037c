import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { object } from '../http/schemas.ts';

type ListenRow = { content_id: number; at: string; listened_ms: number; position_ms: number; duration: number };

export type ListeningStats = {
  minutes_this_week: number;
  minutes_total: number;
  items_finished: number;
  current_streak: number;
  longest_streak: number;
};

// Players stop a little short of the end, so a position this close to it counts as finished.
const FINISHED_SHARE = 0.95;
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

/** Stats from every stop and finish: weeks start on Monday, and a streak still counts until a day is missed. */
export function listeningStats(rows: ListenRow[], format: Intl.DateTimeFormat, now: number): ListeningStats {
  const today = dayNumber(format, now);
  // 1970-01-01 was a Thursday, three days after a Monday.
  const weekStart = today - ((today + 3) % 7);
  const days = new Set<number>();
  const finished = new Set<number>();
  let total = 0;
  let week = 0;
  for (const row of rows) {
    const day = dayNumber(format, Date.parse(row.at));
    days.add(day);
    total += row.listened_ms;
    if (day >= weekStart && day <= today) week += row.listened_ms;
    if (row.duration > 0 && row.position_ms >= row.duration * 1000 * FINISHED_SHARE) finished.add(row.content_id);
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
    items_finished: finished.size,
    current_streak: current,
    longest_streak: longest,
  };
}

export function statsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access } = ctx;
  const listens = db.prepare<ListenRow, [number]>(
    (a) => sql`SELECT l.content_id, l.at, l.listened_ms, l.position_ms, c.duration
     FROM listens l JOIN contents c ON c.content_id = l.content_id WHERE l.user_id = ${a[0]}`,
  );

  app.get<{ Querystring: { tz?: string } }>(
    '/user/stats',
    { preHandler: access.session, schema: { querystring: object({ tz: { type: 'string', maxLength: 64 } }) } },
    async (request) => {
      const format = dayFormat(request.query.tz ?? 'UTC');
      if (!format) throw badRequest('tz must be an IANA time zone');
      return { result: listeningStats(await listens.all(callerOf(request).userId), format, ctx.now()) };
    },
  );
}
