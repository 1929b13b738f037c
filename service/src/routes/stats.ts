import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { LRUCache } from 'lru-cache';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { sendJson } from '../http/cache.ts';
import { object } from '../http/schemas.ts';

type HourRow = { hour: number; listened_ms: number };
// A UTC day: bit h of the mask set when its hour h had a listen.
type DayRow = { day: number; hours_mask: number; listened_ms: number };

export type DayMinutes = { day: string; minutes: number };

export type ListeningStats = {
  minutes_this_week: number;
  minutes_total: number;
  items_finished: number;
  current_streak: number;
  longest_streak: number;
  /** The last seven days, oldest first, today last. */
  minutes_by_day: DayMinutes[];
  show_streaks: number;
};

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/**
 * Practice days end at 04:00 local time, not at midnight: a session at 01:30 belongs to the
 * evening before, so a late night neither breaks a streak nor starts a new day.
 */
export const DAY_START_HOUR = 4;
export const CHART_DAYS = 7;
const ZONE = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;

type Zone = { format: Intl.DateTimeFormat; clock: Intl.DateTimeFormat; offsets: Map<number, number | null> };

// Formatters cost far more to make than to use, and a zone's offsets on past days never change, so
// both are kept for the zones last asked for: a read then makes no formatter, and a read after a
// listen costs lookups, not formats (at most 32 zones of a few thousand days each).
const zones = new LRUCache<string, Zone>({ max: 32 });

/** A known IANA zone's formatters; null when the zone is unknown. */
export function zoneOf(tz: string): Zone | null {
  const known = zones.get(tz);
  if (known) return known;
  if (!ZONE.test(tz)) return null;
  try {
    const zone: Zone = {
      format: new Intl.DateTimeFormat('en-CA', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' }),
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
    return zone;
  } catch {
    return null;
  }
}

/** The zone's offset from UTC at `time`, in ms, to the minute. */
function offsetAt(clock: Intl.DateTimeFormat, time: number): number {
  const parts = clock.formatToParts(time);
  const value = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const local = Date.UTC(value('year'), value('month') - 1, value('day'), value('hour'), value('minute'));
  return local - Math.floor(time / 60_000) * 60_000;
}

/** The practice day a moment belongs to in the zone: its calendar day, until 04:00 of the next. */
export function practiceDay(zone: Zone, time: number): number {
  return Math.floor((time + offsetAt(zone.clock, time) - DAY_START_HOUR * HOUR_MS) / DAY_MS);
}

/** A day number as the app shows dates: YYYY-MM-DD. */
export const dayText = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

const minutes = (ms: number) => Math.round(ms / 6000) / 10;

/**
 * The day of each UTC hour in the zone, days beginning at `startHour` local time (an hour that
 * straddles a half-hour zone's day start counts on the day it begins). The zone's offset is taken
 * at the first and last hour of each UTC day: where they agree (every day but those of a clock
 * change) the day's hours follow by arithmetic, so a long history costs two formats a day, not
 * one an hour.
 */
export function localDays({ clock, offsets }: Zone, startHour = 0): (hour: number) => number {
  const shift = startHour * HOUR_MS;
  return (hour) => {
    const time = hour * HOUR_MS;
    const utcDay = Math.floor(time / DAY_MS);
    let offset = offsets.get(utcDay);
    if (offset === undefined) {
      const first = offsetAt(clock, utcDay * DAY_MS);
      offset = first === offsetAt(clock, utcDay * DAY_MS + DAY_MS - HOUR_MS) ? first : null;
      offsets.set(utcDay, offset);
    }
    return Math.floor((time + (offset ?? offsetAt(clock, time)) - shift) / DAY_MS);
  };
}

/** The local week's first day (Monday) of a local day. 1970-01-01 was a Thursday, three days after a Monday. */
const weekStartOf = (day: number) => day - ((day + 3) % 7);
// Zone offsets lie within -12 and +14 hours: local days from `day` on begin no earlier than this UTC hour.
export const firstHourOf = (day: number) => day * 24 - 14;

/** The longest run of consecutive days, and the run that ends today (or yesterday, while today is open). */
export function streaks(days: ReadonlySet<number>, today: number): { current: number; longest: number } {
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
  return { current, longest };
}

/** The first UTC hour whose minutes the stats of `today` read: the week's and the chart's days. */
export const recentFrom = (today: number): number => firstHourOf(Math.min(weekStartOf(today), today - CHART_DAYS + 1));

/**
 * Stats from the UTC days listened on (the hours of each that earned a streak's day, and the
 * minutes), and the hours since the week or the chart began: practice days, weeks from Monday,
 * and a streak still counts until a day is missed.
 */
export function listeningStats(
  days: DayRow[],
  recent: HourRow[],
  finished: number,
  zone: Zone,
  now: number,
  showStreaks = true,
): ListeningStats {
  const today = practiceDay(zone, now);
  const weekStart = weekStartOf(today);
  const chartStart = today - CHART_DAYS + 1;
  const dayOf = localDays(zone, DAY_START_HOUR);
  const credited = new Set<number>();
  let total = 0;
  for (const row of days) {
    total += Number(row.listened_ms);
    const mask = Number(row.hours_mask);
    const first = Number(row.day) * 24;
    for (let bit = 0; bit < 24; bit++) if (mask & (1 << bit)) credited.add(dayOf(first + bit));
  }
  let week = 0;
  const byDay = new Array<number>(CHART_DAYS).fill(0);
  for (const row of recent) {
    const day = dayOf(Number(row.hour));
    if (day > today) continue;
    const ms = Number(row.listened_ms);
    if (day >= weekStart) week += ms;
    if (day >= chartStart) byDay[day - chartStart] += ms;
  }
  const { current, longest } = streaks(credited, today);
  return {
    minutes_this_week: minutes(week),
    minutes_total: minutes(total),
    items_finished: finished,
    current_streak: current,
    longest_streak: longest,
    minutes_by_day: byDay.map((ms, index) => ({ day: dayText(chartStart + index), minutes: minutes(ms) })),
    show_streaks: showStreaks ? 1 : 0,
  };
}

/**
 * Sits count as listening: each adds its minutes to the hour it began in, and that hour's day to
 * the days listened on, as a listen does.
 */
export function sitsAsListening(sits: { started_at: string; minutes: number }[]): { days: DayRow[]; hours: HourRow[] } {
  const hours = sits.map((sit) => ({
    hour: Math.floor(Date.parse(sit.started_at) / HOUR_MS),
    listened_ms: Number(sit.minutes) * 60_000,
  }));
  return {
    hours,
    days: hours.map(({ hour, listened_ms }) => ({
      day: Math.floor(hour / 24),
      hours_mask: 1 << (hour % 24),
      listened_ms,
    })),
  };
}

export function statsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access, cache } = ctx;
  const days = db.prepare<DayRow, [number]>((a, _engine, k) =>
    k.selectFrom('listen_days').select(['day', 'hours_mask', 'listened_ms']).where('user_id', '=', a[0]),
  );
  const hoursSince = db.prepare<HourRow, [number, number]>((a, _engine, k) =>
    k.selectFrom('listen_hours').select(['hour', 'listened_ms']).where('user_id', '=', a[0]).where('hour', '>=', a[1]),
  );
  const finished = db.prepare<{ n: number }, [number]>(
    (a) => sql`SELECT COUNT(*) AS n FROM listen_finished WHERE user_id = ${a[0]}`,
  );
  const showStreaks = db.prepare<{ show_streaks: number }, [number]>((a, _engine, k) =>
    k.selectFrom('users').select('show_streaks').where('user_id', '=', a[0]),
  );
  const sits = db.prepare<{ started_at: string; minutes: number }, [number]>((a, _engine, k) =>
    k.selectFrom('practice_records').select(['started_at', 'minutes']).where('user_id', '=', a[0]),
  );

  app.get<{ Querystring: { tz?: string } }>(
    '/user/stats',
    { preHandler: access.session, schema: { querystring: object({ tz: { type: 'string', maxLength: 64 } }) } },
    async (request, reply) => {
      const tz = request.query.tz ?? 'UTC';
      const zone = zoneOf(tz);
      if (!zone) throw badRequest('tz must be an IANA time zone');
      const { userId } = callerOf(request);
      const time = ctx.now();
      // Kept until the user's next listen or the zone's next day; reads of one user meanwhile,
      // however many at once, share one build.
      const today = practiceDay(zone, time);
      const key = `stats|${tz}|${today}`;
      return sendJson(
        reply,
        cache.user(userId, key, async () => {
          const since = recentFrom(today);
          const [dayRows, recent, count, user, sat] = await Promise.all([
            days.all(userId),
            hoursSince.all(userId, since),
            finished.get(userId),
            showStreaks.get(userId),
            sits.all(userId),
          ]);
          const practice = sitsAsListening(sat);
          const shown = Number(user?.show_streaks ?? 1) === 1;
          return {
            result: listeningStats(
              [...dayRows, ...practice.days],
              [...recent, ...practice.hours.filter((row) => row.hour >= since)],
              Number(count?.n ?? 0),
              zone,
              time,
              shown,
            ),
          };
        }),
      );
    },
  );
}
