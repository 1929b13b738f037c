/*
 * Exercises posting sits and reading the statistics they add up to. The tests share one app whose
 * clock stands at noon UTC on Tuesday 10 March 2026, and each signs in members of its own, so
 * totals start from zero whatever ran before. Sits are posted through one helper and read back
 * through another, which makes most checks a matter of comparing minutes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_PRACTICE_MINUTES } from '../src/routes/practice.ts';
import { call, member, startApp, type TestApp } from './helpers.ts';

describe('practice records', () => {
  let t: TestApp;
  before(async () => {
    // The tests together post dozens of sits from one address, so the write limits are raised far
    // out of their reach.
    t = await startApp({ writeLimits: { perUser: 10_000, perIp: 10_000 } });
    // Starts in the tests are fixed dates. Against the real clock they would drift, and both the
    // future check and the weekly total would change with the day of the run.
    t.clock.now = Date.parse('2026-03-10T12:00:00Z');
  });
  after(() => t.close());

  const sit = (token: string | undefined, body: unknown) => call(t.app, 'POST', '/api/user/practice', token, body);
  // The zone is encoded because names such as Asia/Tokyo contain a slash. The status is checked
  // here so that a failed read shows its body instead of an undefined total.
  const stats = async (token: string, tz = 'UTC') => {
    const res = await call(t.app, 'GET', `/api/user/stats?tz=${encodeURIComponent(tz)}`, token);
    assert.equal(res.statusCode, 200, res.body);
    return res.json().result as Record<string, number>;
  };

  test('records a sit and answers 201 with it', async () => {
    const { token } = await member(t.app, 'sitter@example.com');
    const res = await sit(token, { start: '2026-03-10T11:00:00+01:00', minutes: 5, kind: 'timer' });
    assert.equal(res.statusCode, 201, res.body);
    const { result } = res.json();
    assert.equal(typeof result.practice_id, 'number');
    // The database hands out the id, so it is checked for type and then set to 0 for the
    // comparison. The start comes back in UTC, 11:00 at +01:00 being 10:00Z, and created_at is the
    // test clock's time.
    assert.deepEqual(
      { ...result, practice_id: 0 },
      {
        practice_id: 0,
        started_at: '2026-03-10T10:00:00.000Z',
        minutes: 5,
        kind: 'timer',
        created_at: '2026-03-10T12:00:00.000Z',
      },
    );
  });

  test('refuses what is no sit', async () => {
    const { token } = await member(t.app, 'refused@example.com');
    const good = { start: '2026-03-10T11:00:00Z', minutes: 5, kind: 'timer' };
    // Each case spoils one thing in a valid sit, so the refusal can only come from that. The last
    // one starts at 12:50 and runs 30 minutes to 13:20, which is 80 minutes past the clock.
    const cases: [string, unknown][] = [
      ['no start', { minutes: 5, kind: 'timer' }],
      ['a start that is no time', { ...good, start: 'yesterday' }],
      ['a date without a time', { ...good, start: '2026-03-10' }],
      ['no minutes', { start: good.start, kind: 'timer' }],
      ['zero minutes', { ...good, minutes: 0 }],
      ['part of a minute', { ...good, minutes: 2.5 }],
      ['more than a day', { ...good, minutes: MAX_PRACTICE_MINUTES + 1 }],
      ['another kind', { ...good, kind: 'podcast' }],
      ['an owner of its own', { ...good, userId: 1 }],
      ['an id with a slash', { ...good, id: '../../etc/passwd' }],
      ['a sit that ends in an hour', { ...good, start: '2026-03-10T12:50:00Z', minutes: 30 }],
    ];
    for (const [name, body] of cases) {
      const res = await sit(token, body);
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
    }
    // A 400 alone would not show that the sit was left unstored; the total does.
    assert.equal((await stats(token)).minutes_total, 0);
  });

  test('needs a session', async () => {
    // The body is valid, so the 401 is about the absent token.
    const res = await sit(undefined, { start: '2026-03-10T11:00:00Z', minutes: 5, kind: 'timer' });
    assert.equal(res.statusCode, 401);
  });

  test('counts a sit sent again once, found by its id or by its start', async () => {
    const { token } = await member(t.app, 'retry@example.com');
    const first = await sit(token, { id: 'sit-0001-abcd', start: '2026-03-10T09:00:00Z', minutes: 10, kind: 'timer' });
    // the same sit: its id again (with a start spelt otherwise), then its start without the id
    const again = await sit(token, {
      id: 'sit-0001-abcd',
      start: '2026-03-10T10:00:00+01:00',
      minutes: 10,
      kind: 'timer',
    });
    const byStart = await sit(token, { start: '2026-03-10T09:00:00.000Z', minutes: 10, kind: 'timer' });
    // A repeat is answered 201 like the first post, so a client that retries after losing the
    // answer needs no special case.
    for (const res of [first, again, byStart]) assert.equal(res.statusCode, 201, res.body);
    assert.equal(again.json().result.practice_id, first.json().result.practice_id);
    assert.equal(byStart.json().result.practice_id, first.json().result.practice_id);
    const other = await sit(token, { id: 'sit-0002-abcd', start: '2026-03-10T11:00:00Z', minutes: 7, kind: 'timer' });
    assert.notEqual(other.json().result.practice_id, first.json().result.practice_id);
    // The 10 minutes count once and the new sit adds 7. Had both repeats been stored, the total
    // would be 37.
    assert.equal((await stats(token)).minutes_total, 17);
  });

  test('another user with the same id and start has a sit of their own', async () => {
    const a = await member(t.app, 'twin-a@example.com');
    const b = await member(t.app, 'twin-b@example.com');
    // Both members send exactly this body, so a lookup by id or start that left out the user would
    // give the second one the first one's record.
    const body = { id: 'same-sit-id-1', start: '2026-03-10T08:00:00Z', minutes: 4, kind: 'timer' };
    const ra = await sit(a.token, body);
    const rb = await sit(b.token, body);
    assert.notEqual(ra.json().result.practice_id, rb.json().result.practice_id);
    assert.equal((await stats(a.token)).minutes_total, 4);
    assert.equal((await stats(b.token)).minutes_total, 4);
  });

  test('adds to the minutes and the streak, on the day of the zone asked for', async () => {
    const { token } = await member(t.app, 'streak@example.com');
    t.clock.now = Date.parse('2026-03-10T12:00:00Z');
    // Tuesday: a listen-free run of three days made of sits alone, the first on Sunday night in UTC,
    // which is already Monday in Tokyo.
    for (const start of ['2026-03-08T20:00:00Z', '2026-03-09T20:00:00Z', '2026-03-10T07:00:00Z']) {
      // In Tokyo, nine hours ahead, these sits fall at 05:00 on Monday, 05:00 on Tuesday and 16:00
      // on Tuesday.
      assert.equal((await sit(token, { start, minutes: 20, kind: 'timer' })).statusCode, 201);
    }
    const utc = await stats(token);
    assert.equal(utc.minutes_total, 60);
    // The week starts on Monday: Sunday's sit is not in it.
    assert.equal(utc.minutes_this_week, 40);
    // Sunday, Monday and Tuesday in UTC each have one sit. The streak runs back over the week's
    // start, unlike the weekly minutes.
    assert.equal(utc.current_streak, 3);
    const tokyo = await stats(token, 'Asia/Tokyo');
    // All three sits fall on Monday or later in Tokyo, so the week holds 3 times 20 minutes.
    assert.equal(tokyo.minutes_this_week, 60);
    // Monday and Tuesday in Tokyo, twice on Tuesday.
    assert.equal(tokyo.current_streak, 2);
  });
});
