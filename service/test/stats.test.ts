import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { localDays, zoneOf } from '../src/routes/stats.ts';
import { call, member, startApp, type TestApp } from './helpers.ts';

// Seeded items: 1 lasts 21 s, 2 lasts 34 s.
const SHORT = 1;
const LONG = 2;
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
  const stats = async (token: string, iso: string, tz = 'UTC') => {
    at(iso);
    const res = await call(t.app, 'GET', `/api/user/stats?tz=${encodeURIComponent(tz)}`, token);
    assert.equal(res.statusCode, 200, res.body);
    return res.json().result as Record<string, number>;
  };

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
    });
    // Nothing yet today: yesterday's run still stands until the day is over.
    assert.equal((await stats(token, '2026-02-03T09:00:00Z')).current_streak, 4);
    const broken = await stats(token, '2026-02-04T09:00:00Z');
    assert.equal(broken.current_streak, 0);
    assert.equal(broken.longest_streak, 4);
    await listen(token, '2026-02-04T10:00:00Z', SHORT, 21_000);
    assert.equal((await stats(token, '2026-02-04T11:00:00Z')).current_streak, 1);
  });

  test('a day with only a stop keeps the streak but finishes nothing', async () => {
    const { token } = await member(t.app, 'stop@example.com');
    await listen(token, '2026-05-04T08:00:00Z', SHORT, 21_000);
    await listen(token, '2026-05-05T08:00:00Z', LONG, 6_000);
    await listen(token, '2026-05-06T08:00:00Z', SHORT, 21_000);
    const result = await stats(token, '2026-05-06T09:00:00Z');
    assert.equal(result.current_streak, 3);
    assert.equal(result.items_finished, 1);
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
    // 14:30 and 15:30 UTC: one day in UTC and New York, two days in Tokyo (23:30 and 00:30).
    ['UTC', 1, 1],
    ['America/New_York', 1, 1],
    ['Asia/Tokyo', 2, 2],
  ];
  test('days are counted in the time zone the app sends', async () => {
    const { token } = await member(t.app, 'zones@example.com');
    await listen(token, '2026-03-10T14:30:00Z', SHORT, 21_000);
    await listen(token, '2026-03-10T15:30:00Z', LONG, 34_000);
    for (const [tz, current, longest] of zones) {
      const result = await stats(token, '2026-03-10T16:00:00Z', tz);
      assert.deepEqual([result.current_streak, result.longest_streak], [current, longest], tz);
    }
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
