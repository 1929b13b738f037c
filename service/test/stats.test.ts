import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DAY_START_HOUR, dayText, localDays, practiceDay, zoneOf } from '../src/routes/stats.ts';
import { call, member, startApp, type TestApp } from './helpers.ts';

// Seeded items: 1 lasts 21 s, 2 lasts 34 s, 18 lasts 90 s.
const SHORT = 1;
const LONG = 2;
const LONGER = 18;
// Lesson 1 of the seeded course 31: a 20-second video worth 10 points.
const LESSON = 32;
const COURSE = 31;

describe('listening stats', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  const at = (iso: string) => {
    t.clock.now = Date.parse(iso);
  };
  const listen = async (token: string, iso: string, contentId: number, timeSeen: number) => {
    at(iso);
    const res = await call(t.app, 'POST', '/api/user/createWatchHistory', token, {
      contentId,
      timeSeen,
      isSeen: 1,
      positionLeft: timeSeen,
      page: 'Podcast',
    });
    assert.equal(res.statusCode, 200, res.body);
  };
  type Stats = Record<string, number> & { minutes_by_day: { day: string; minutes: number }[] };
  const stats = async (token: string, iso: string, tz = 'UTC') => {
    at(iso);
    const res = await call(t.app, 'GET', `/api/user/stats?tz=${encodeURIComponent(tz)}`, token);
    assert.equal(res.statusCode, 200, res.body);
    return res.json().result as Stats;
  };
  const chart = (days: string[], minutes: number[]) => days.map((day, i) => ({ day, minutes: minutes[i] }));
  const week = (last: string) =>
    Array.from({ length: 7 }, (_, i) => new Date(Date.parse(last) - (6 - i) * 86_400_000).toISOString().slice(0, 10));

  test('a streak runs across the end of a month, lasts through the next day, and breaks on a missed one', async () => {
    const { token } = await member(t.app, 'month@example.com');
    for (const day of ['2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02'])
      await listen(token, `${day}T10:00:00Z`, SHORT, 21_000);
    assert.deepEqual(await stats(token, '2026-02-02T20:00:00Z'), {
      minutes_this_week: 0.4,
      minutes_total: 1.4,
      items_finished: 1,
      current_streak: 4,
      longest_streak: 4,
      minutes_by_day: chart(week('2026-02-02'), [0, 0, 0, 0.4, 0.4, 0.4, 0.4]),
      show_streaks: 1,
    });
    // Nothing yet today: yesterday's run still stands until the day is over.
    assert.equal((await stats(token, '2026-02-03T09:00:00Z')).current_streak, 4);
    const broken = await stats(token, '2026-02-04T09:00:00Z');
    assert.equal(broken.current_streak, 0);
    assert.equal(broken.longest_streak, 4);
    await listen(token, '2026-02-04T10:00:00Z', SHORT, 21_000);
    assert.equal((await stats(token, '2026-02-04T11:00:00Z')).current_streak, 1);
  });

  test('a day with only a stop of a minute keeps the streak but finishes nothing', async () => {
    const { token } = await member(t.app, 'stop@example.com');
    await listen(token, '2026-05-04T08:00:00Z', SHORT, 21_000);
    await listen(token, '2026-05-05T08:00:00Z', LONGER, 60_000);
    await listen(token, '2026-05-06T08:00:00Z', SHORT, 21_000);
    const result = await stats(token, '2026-05-06T09:00:00Z');
    assert.equal(result.current_streak, 3);
    assert.equal(result.items_finished, 1);
  });

  // Stops of the 90 s item on one day, each [time, position]: what the day's streak credit is.
  const partial: [string, [string, number][], number][] = [
    ['a stop after 59 s earns nothing', [['10:00:00', 59_000]], 0],
    ['a stop after 60 s earns the day', [['10:00:00', 60_000]], 1],
    [
      'two stops of one session that reach a minute between them earn it',
      [
        ['10:00:00', 40_000],
        ['10:01:00', 70_000],
      ],
      1,
    ],
    [
      'two short sessions hours apart do not add up',
      [
        ['08:00:00', 40_000],
        ['11:00:00', 30_000],
      ],
      0,
    ],
  ];
  for (const [name, stops, streak] of partial)
    test(`partial credit: ${name}`, async () => {
      const { token } = await member(t.app, `partial-${name.replaceAll(/\W+/g, '-')}@example.com`);
      for (const [time, position] of stops) await listen(token, `2026-05-12T${time}Z`, LONGER, position);
      const result = await stats(token, '2026-05-12T20:00:00Z');
      assert.equal(result.current_streak, streak);
      assert.equal(result.items_finished, 0);
      // The minutes count whatever the credit.
      assert.ok(result.minutes_total > 0);
    });

  test('minutes add what lies between stops, count a replay again, and the week starts on Monday', async () => {
    const { token } = await member(t.app, 'minutes@example.com');
    // Sunday, then Monday 2026-06-08.
    await listen(token, '2026-06-07T12:00:00Z', SHORT, 21_000);
    await listen(token, '2026-06-08T12:00:00Z', LONG, 12_000);
    await listen(token, '2026-06-08T12:10:00Z', LONG, 34_000);
    await listen(token, '2026-06-09T12:00:00Z', LONG, 34_000);
    const result = await stats(token, '2026-06-09T13:00:00Z');
    assert.equal(result.minutes_this_week, 1.1);
    assert.equal(result.minutes_total, 1.5);
    assert.equal(result.items_finished, 2);
  });

  const zones: [string, number, number][] = [
    // 18:30 and 19:30 UTC: one day in UTC and New York, two days in Tokyo (03:30 and 04:30).
    ['UTC', 1, 1],
    ['America/New_York', 1, 1],
    ['Asia/Tokyo', 2, 2],
  ];
  test('days are counted in the time zone the app sends', async () => {
    const { token } = await member(t.app, 'zones@example.com');
    await listen(token, '2026-03-10T18:30:00Z', SHORT, 21_000);
    await listen(token, '2026-03-10T19:30:00Z', LONG, 34_000);
    for (const [tz, current, longest] of zones) {
      const result = await stats(token, '2026-03-10T20:00:00Z', tz);
      assert.deepEqual([result.current_streak, result.longest_streak], [current, longest], tz);
    }
  });

  // A day ends at 04:00 local time. Each case: zone, the two sessions (UTC), the days of the chart
  // they land on, and the streak they make, read the next evening.
  const boundary: [string, string, [string, string], [string, string], number][] = [
    // 23:30 and 01:30 in Berlin (UTC+1): one evening.
    [
      'Europe/Berlin',
      'either side of midnight',
      ['2026-11-02T22:30:00Z', '2026-11-03T00:30:00Z'],
      ['2026-11-02', '2026-11-02'],
      1,
    ],
    // 03:50 and 04:10 in Berlin: two days.
    [
      'Europe/Berlin',
      'either side of 04:00',
      ['2026-11-03T02:50:00Z', '2026-11-03T03:10:00Z'],
      ['2026-11-02', '2026-11-03'],
      2,
    ],
    // 23:30 and 01:30 in New York (UTC-5): one evening, though UTC sees them on one day too.
    [
      'America/New_York',
      'either side of midnight',
      ['2026-11-03T04:30:00Z', '2026-11-03T06:30:00Z'],
      ['2026-11-02', '2026-11-02'],
      1,
    ],
    // 03:50 and 04:10 in New York: two days, though both fall on one UTC day.
    [
      'America/New_York',
      'either side of 04:00',
      ['2026-11-03T08:50:00Z', '2026-11-03T09:10:00Z'],
      ['2026-11-02', '2026-11-03'],
      2,
    ],
  ];
  for (const [tz, name, sessions, days, streak] of boundary)
    test(`a day ends at 04:00 in ${tz}: sessions ${name}`, async () => {
      const { token } = await member(
        t.app,
        `boundary-${tz.replace('/', '-')}-${name.replaceAll(/\W+/g, '-')}@example.com`,
      );
      await listen(token, sessions[0], SHORT, 21_000);
      await listen(token, sessions[1], LONG, 34_000);
      const result = await stats(token, '2026-11-03T20:00:00Z', tz);
      assert.equal(result.current_streak, streak);
      const shown = result.minutes_by_day.filter((entry) => entry.minutes > 0).map((entry) => entry.day);
      assert.deepEqual(shown, [...new Set(days)]);
      assert.deepEqual(
        result.minutes_by_day.map((entry) => entry.day),
        week('2026-11-03'),
      );
    });

  test('at 01:30 the day shown as today is still the evening before', async () => {
    const { token } = await member(t.app, 'late@example.com');
    // 22:00 Berlin on the 2nd; read at 01:30 Berlin on the 3rd.
    await listen(token, '2026-11-02T21:00:00Z', SHORT, 21_000);
    const result = await stats(token, '2026-11-03T00:30:00Z', 'Europe/Berlin');
    assert.equal(result.minutes_by_day.at(-1)?.day, '2026-11-02');
    assert.equal(result.minutes_by_day.at(-1)?.minutes, 0.4);
    assert.equal(result.current_streak, 1);
  });

  test('streaks can be hidden, the choice is kept, and each user has their own', async () => {
    const first = await member(t.app, 'hide@example.com');
    const second = await member(t.app, 'show@example.com');
    const details = async (token: string) =>
      (await call(t.app, 'GET', '/api/user/details', token)).json().result[0].show_streaks;
    assert.equal(await details(first.token), 1);
    await listen(first.token, '2026-09-01T10:00:00Z', SHORT, 21_000);
    assert.equal((await stats(first.token, '2026-09-01T11:00:00Z')).show_streaks, 1);
    const hide = await call(t.app, 'PUT', '/api/user/updateStreakStatus', first.token, { showStreaks: false });
    assert.equal(hide.statusCode, 200, hide.body);
    // The stats read just before is not served again: the choice shows at once.
    const hidden = await stats(first.token, '2026-09-01T11:00:00Z');
    assert.equal(hidden.show_streaks, 0);
    assert.equal(hidden.current_streak, 1);
    assert.equal(await details(first.token), 0);
    assert.equal(await details(second.token), 1);
    assert.equal((await stats(second.token, '2026-09-01T11:00:00Z')).show_streaks, 1);
    await call(t.app, 'PUT', '/api/user/updateStreakStatus', first.token, { showStreaks: true });
    assert.equal(await details(first.token), 1);
    for (const body of [{}, { showStreaks: 'no' }, { showStreaks: false, userId: second.userId }]) {
      const refused = await call(t.app, 'PUT', '/api/user/updateStreakStatus', first.token, body);
      assert.equal(refused.statusCode, 400, JSON.stringify(body));
    }
    assert.equal(await details(second.token), 1);
    assert.equal(
      (await call(t.app, 'PUT', '/api/user/updateStreakStatus', undefined, { showStreaks: false })).statusCode,
      401,
    );
  });

  test('each user sees only their own listening', async () => {
    const first = await member(t.app, 'first@example.com');
    const second = await member(t.app, 'second@example.com');
    await listen(first.token, '2026-07-01T10:00:00Z', LONG, 34_000);
    assert.equal((await stats(first.token, '2026-07-01T11:00:00Z')).items_finished, 1);
    assert.deepEqual(await stats(second.token, '2026-07-01T11:00:00Z'), {
      minutes_this_week: 0,
      minutes_total: 0,
      items_finished: 0,
      current_streak: 0,
      longest_streak: 0,
      minutes_by_day: chart(week('2026-07-01'), [0, 0, 0, 0, 0, 0, 0]),
      show_streaks: 1,
    });
  });

  test('a video or a course lesson played to its end earns its karma and counts as finished', async () => {
    const { token } = await member(t.app, 'video-finish@example.com');
    at('2026-03-02T09:00:00Z');
    const [lesson] = (await call(t.app, 'GET', `/api/user/getSingleContent/${LESSON}`, token)).json().result;
    assert.match(lesson.content_format, /video/);
    const claim = await call(t.app, 'PUT', '/api/user/updateKarmaPoint', token, {
      karmaPoint: lesson.karma_point,
      contentId: LESSON,
    });
    assert.equal(claim.json().awarded, 10, claim.body);
    await listen(token, '2026-03-02T09:00:30Z', LESSON, 20_000);
    const seen = await stats(token, '2026-03-02T12:00:00Z');
    assert.equal(seen.items_finished, 1);
    assert.equal(seen.minutes_total, 0.3);
    // The lesson shows as seen in its course.
    const lessons = (await call(t.app, 'GET', `/api/user/getCourseContents?courseId=${COURSE}`, token)).json().result;
    assert.equal(lessons.find((lesson: { content_id: number }) => lesson.content_id === LESSON)?.is_seen, 1);
  });

  test('an unknown zone answers 400, and signed out answers 401', async () => {
    const { token } = await member(t.app, 'badzone@example.com');
    for (const tz of ['Mars/Olympus', "UTC'; DROP TABLE listens; --", '', 'x'.repeat(80)]) {
      const res = await call(t.app, 'GET', `/api/user/stats?tz=${encodeURIComponent(tz)}`, token);
      assert.equal(res.statusCode, 400, tz);
    }
    assert.equal((await call(t.app, 'GET', '/api/user/stats?tz=UTC')).statusCode, 401);
  });

  test('a post adds no more than its item lasts, nor more than the time since the last post of it', async () => {
    const { token } = await member(t.app, 'capped@example.com');
    // Twenty posts of a whole day on a 21 s item, a second apart: 21 s first, then a second each.
    for (let i = 0; i < 20; i++)
      await listen(token, `2026-08-03T10:00:${String(i).padStart(2, '0')}Z`, SHORT, 86_400_000);
    assert.equal((await stats(token, '2026-08-03T11:00:00Z')).minutes_total, Math.round((21 + 19) / 6) / 10);
    // A later position on a second item adds what lies between, within the time since.
    await listen(token, '2026-08-03T12:00:00Z', LONG, 10_000);
    await listen(token, '2026-08-03T12:00:05Z', LONG, 30_000);
    assert.equal((await stats(token, '2026-08-03T13:00:00Z')).minutes_total, Math.round((40 + 10 + 5) / 6) / 10);
  });
});

// Each UTC hour's day in a zone, as the zone's own clock tells it, across clock changes and
// zones whose offsets are not whole hours.
test('the day of each hour follows the zone, clock changes included', () => {
  for (const tz of [
    'UTC',
    'America/New_York',
    'Asia/Tokyo',
    'Asia/Kolkata',
    'Australia/Lord_Howe',
    'Pacific/Chatham',
  ]) {
    const zone = zoneOf(tz);
    assert.ok(zone, tz);
    const dayOf = localDays(zone);
    const format = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    const first = Date.parse('2026-01-01T00:00:00Z') / 3_600_000;
    for (let hour = first; hour < first + 366 * 24; hour++) {
      const [y, m, d] = format
        .format(hour * 3_600_000)
        .split('-')
        .map(Number);
      assert.equal(
        dayOf(hour),
        Date.UTC(y, m - 1, d) / 86_400_000,
        `${tz} ${new Date(hour * 3_600_000).toISOString()}`,
      );
    }
  }
});

// A database from before the figures were kept: they are rebuilt from the listening log.
test('an upgraded database rebuilds the figures from the log, each stop within its item', async () => {
  const Database = (await import('better-sqlite3')).default;
  const { migrate } = await import('../src/db/database.ts');
  const { migrationsFor } = await import('../src/db/migrations.ts');
  const db = new Database(':memory:');
  const steps = migrationsFor('sqlite');
  const figures = steps.findIndex((step) => step.includes('CREATE TABLE listen_hours'));
  for (const step of steps.slice(0, figures)) db.exec(step);
  db.pragma(`user_version = ${figures}`);
  db.exec(`INSERT INTO users (user_id, email, referral_code, created_at) VALUES (1, 'a@example.com', 'R1', '2026-01-01');
    INSERT INTO categories (category_id, category_name) VALUES (1, 'c');
    INSERT INTO contents (content_id, title, category_id, duration, created_at) VALUES (1, 'short', 1, 20, '2026-01-01');
    INSERT INTO listens (user_id, content_id, at, listened_ms, position_ms) VALUES
      (1, 1, '2026-03-02T10:15:00.000Z', 86400000, 20000),
      (1, 1, '2026-03-02T10:45:00.000Z', 5000, 5000),
      (1, 1, '2026-03-03T23:30:00.000Z', 10000, 10000);`);
  migrate(db);
  const hour = (iso: string) => Date.parse(iso) / 3_600_000;
  assert.deepEqual(db.prepare('SELECT hour, listened_ms FROM listen_hours ORDER BY hour').all(), [
    { hour: hour('2026-03-02T10:00:00Z'), listened_ms: 25_000 },
    { hour: hour('2026-03-03T23:00:00Z'), listened_ms: 10_000 },
  ]);
  assert.deepEqual(db.prepare('SELECT day, hours_mask, listened_ms FROM listen_days ORDER BY day').all(), [
    { day: hour('2026-03-02T00:00:00Z') / 24, hours_mask: 1 << 10, listened_ms: 25_000 },
    { day: hour('2026-03-03T00:00:00Z') / 24, hours_mask: 1 << 23, listened_ms: 10_000 },
  ]);
  assert.deepEqual(db.prepare('SELECT content_id FROM listen_finished').all(), [{ content_id: 1 }]);
  db.close();
});

// The practice day of each UTC hour, from the hourly walk the stats take, agrees with the day of
// the moment itself, and moves at 04:00 local time, clock changes included.
test('practice days begin at 04:00 local time in every zone', () => {
  for (const tz of ['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Kolkata']) {
    const zone = zoneOf(tz);
    assert.ok(zone, tz);
    const dayOf = localDays(zone, DAY_START_HOUR);
    const clock = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      hourCycle: 'h23',
      hour: '2-digit',
      minute: '2-digit',
    });
    const first = Date.parse('2026-01-01T00:00:00Z') / 3_600_000;
    for (let hour = first; hour < first + 366 * 24; hour++) {
      const time = hour * 3_600_000;
      assert.equal(dayOf(hour), practiceDay(zone, time), `${tz} ${new Date(time).toISOString()}`);
      const [h, m] = clock.format(time).split(':').map(Number);
      // Where the local clock reads exactly 04:00, the day has just changed from the hour before.
      if (h === 4 && m === 0) assert.equal(dayOf(hour), dayOf(hour - 1) + 1, `${tz} ${new Date(time).toISOString()}`);
      else if (m === 0 && h !== 3) assert.equal(dayOf(hour), dayOf(hour - 1), `${tz} ${new Date(time).toISOString()}`);
    }
  }
  // 01:30 on the 3rd in Berlin is still the 2nd; 04:00 is the 3rd.
  const berlin = zoneOf('Europe/Berlin');
  assert.ok(berlin);
  assert.equal(dayText(practiceDay(berlin, Date.parse('2026-11-03T00:30:00Z'))), '2026-11-02');
  assert.equal(dayText(practiceDay(berlin, Date.parse('2026-11-03T03:00:00Z'))), '2026-11-03');
});
