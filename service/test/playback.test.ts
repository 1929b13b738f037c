/*
 * Tests what the service records when members watch content: recent items, paged history, resume
 * positions, daily picks and karma. One app serves the suite, but each test signs up a member of
 * its own, so records never mix. Most tests post a few watch records or open items first and then
 * read the effect back through another route. The clock of the app is shared as well, and the
 * first karma test moves it forward for whatever runs after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, member, startApp, type TestApp } from './helpers.ts';

/**
 * Only content_id is typed; other fields are unknown and need a cast or a loose comparison.
 */
type Item = Record<string, unknown> & { content_id: number };
/**
 * Keeps the order of the list, so comparing the result checks order as well as membership.
 */
const ids = (items: Item[]) => items.map((item) => item.content_id);

describe('playback records', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());
  // By default records a finished view of ten seconds, with the stop position equal to the time
  // seen.
  const watch = (token: string, contentId: number, timeSeen = 10_000, isSeen = 1) =>
    call(t.app, 'POST', '/api/user/createWatchHistory', token, {
      contentId,
      timeSeen,
      isSeen,
      positionLeft: timeSeen,
      page: 'Home',
    });

  test('recently played lists what was watched, newest first, with time_seen', async () => {
    const { token } = await member(t.app, 'recent@example.com');
    assert.deepEqual((await call(t.app, 'GET', '/api/user/getRecentlyPlayed?page=1', token)).json().result, []);
    // Item 2 is watched twice around item 9. It must appear once, moved to the front, with the
    // later time of 8000 in place of 4000.
    await watch(token, 2, 4000);
    await watch(token, 9, 6000);
    await watch(token, 2, 8000);
    const result = (await call(t.app, 'GET', '/api/user/getRecentlyPlayed?page=1', token)).json().result as Item[];
    assert.deepEqual(ids(result), [2, 9]);
    assert.equal(result[0].time_seen, 8000);
    assert.equal(result[1].time_seen, 6000);
  });

  test('watch history pages by pageSize', async () => {
    const { token, userId } = await member(t.app, 'history@example.com');
    // Awaited one by one so the order of the records is certain. Newest first, page 1 holds items
    // 12 down to 3 and page 2 the remaining 2 and 1.
    for (let contentId = 1; contentId <= 12; contentId++) await watch(token, contentId);
    const page1 = (await call(t.app, 'GET', `/api/user/getWatchHistory/${userId}?page=1&pageSize=10`, token)).json()
      .result as Item[];
    const page2 = (await call(t.app, 'GET', `/api/user/getWatchHistory/${userId}?page=2&pageSize=10`, token)).json()
      .result as Item[];
    assert.equal(page1.length, 10);
    assert.deepEqual(ids(page2), [2, 1]);
    assert.equal(page1[0].content_id, 12);
  });

  test('fractional times from the player are kept, rounded to whole milliseconds', async () => {
    const { token } = await member(t.app, 'fraction@example.com');
    // 12345.678 is rounded to 12346, not cut to 12345. A null page is accepted as well.
    const res = await call(t.app, 'POST', '/api/user/createWatchHistory', token, {
      contentId: 6,
      timeSeen: 12345.678,
      isSeen: 1,
      positionLeft: 12345.678,
      page: null,
    });
    assert.equal(res.statusCode, 200, res.body);
    const [item] = (await call(t.app, 'GET', '/api/user/getSingleContent/6', token)).json().result;
    assert.equal(item.position_left, 12346);
  });

  test('a watch record is refused for unknown content and malformed bodies', async () => {
    const { token } = await member(t.app, 'badwatch@example.com');
    // The body is well formed and only the item is unknown, hence 404; the malformed bodies below
    // get 400.
    assert.equal((await watch(token, 99999)).statusCode, 404);
    // An empty body, an id that is no number, a negative time, a flag out of range, and a user id,
    // which the body may not carry.
    const cases: Record<string, unknown>[] = [
      {},
      { contentId: 'abc' },
      { contentId: 1, timeSeen: -5 },
      { contentId: 1, isSeen: 3 },
      { contentId: 1, userId: 2 },
    ];
    for (const body of cases) {
      const res = await call(t.app, 'POST', '/api/user/createWatchHistory', token, body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(typeof res.json().message, 'string');
    }
  });

  test("today's picks: a fresh set without ids, the listed unwatched items in order with ids", async () => {
    const { token } = await member(t.app, 'picks@example.com');
    const fresh = (await call(t.app, 'GET', '/api/user/getContinueWhereYouLeft', token)).json().result as Item[];
    assert.ok(fresh.length >= 3 && fresh.length <= 5);
    assert.ok(fresh.every((item) => /audio|video/.test(String(item.content_format))));
    // Needs at least three picks, which the range check above has already secured.
    const [a, b, c] = ids(fresh);
    // With b finished, the request for c, b, a must return c, a: the watched item drops out and
    // the order of the query is kept, not that of the catalogue.
    await watch(token, b);
    const listed = (
      await call(t.app, 'GET', `/api/user/getContinueWhereYouLeft?unwatched=[${c},${b},${a}]`, token)
    ).json().result as Item[];
    assert.deepEqual(ids(listed), [c, a]);
    const again = (await call(t.app, 'GET', '/api/user/getContinueWhereYouLeft', token)).json().result as Item[];
    assert.ok(!ids(again).includes(b), 'a finished item is not offered again today');
    // The list is JSON text in the query. An unclosed array is refused, and so is an object that
    // parses but is no array.
    assert.equal((await call(t.app, 'GET', '/api/user/getContinueWhereYouLeft?unwatched=[1,', token)).statusCode, 400);
    assert.equal(
      (await call(t.app, 'GET', '/api/user/getContinueWhereYouLeft?unwatched={"a":1}', token)).statusCode,
      400,
    );
  });

  test('when every listed id is watched, a fresh set comes back', async () => {
    const { token } = await member(t.app, 'picks2@example.com');
    // Item 3 is the only one listed, so filtering leaves nothing; the route then falls back to a
    // new set instead of an empty list, and that set leaves item 3 out.
    await watch(token, 3);
    const res = (await call(t.app, 'GET', '/api/user/getContinueWhereYouLeft?unwatched=[3]', token)).json()
      .result as Item[];
    assert.ok(res.length > 0);
    assert.ok(!ids(res).includes(3));
  });

  test('karma: only the points of an item opened recently, once per item per day', async () => {
    const { token } = await member(t.app, 'karma@example.com');
    // Reads the stored total afresh on each call, so awards are checked in the profile and not
    // just in the response to the claim.
    const karma = async () => (await call(t.app, 'GET', '/api/user/details', token)).json().result[0].karma_point;
    const put = (karmaPoint: number) => call(t.app, 'PUT', '/api/user/updateKarmaPoint', token, { karmaPoint });
    assert.equal((await put(10)).statusCode, 400, 'nothing opened yet');
    // Opening the item has two uses: it tells the test the points and leaves the record that makes
    // a claim valid.
    const [item] = (await call(t.app, 'GET', '/api/user/getSingleContent/1', token)).json().result;
    assert.equal((await put(item.karma_point + 1)).statusCode, 400, 'points that no opened item awards');
    assert.equal((await put(item.karma_point)).statusCode, 200);
    assert.equal(await karma(), item.karma_point);
    // A repeated claim is no error: it answers 200 with 0 awarded, so a client may send it again
    // without harm.
    const twice = await put(item.karma_point);
    assert.equal(twice.statusCode, 200);
    assert.equal(twice.json().awarded, 0);
    assert.equal(await karma(), item.karma_point, 'no second award on the same day');
    // One day and one second. This starts a new day and also makes the opening older than 24
    // hours, so the claim fails until the item is opened again.
    t.clock.now += 24 * 60 * 60 * 1000 + 1000;
    assert.equal((await put(item.karma_point)).statusCode, 400, 'the opening is too old');
    await call(t.app, 'GET', '/api/user/getSingleContent/1', token);
    assert.equal((await put(item.karma_point)).json().awarded, item.karma_point, 'a new day, a new award');
    // Two awards on two days, and nothing from the repeated or refused claims.
    assert.equal(await karma(), item.karma_point * 2);
    assert.equal((await put(-5)).statusCode, 400);
  });

  test('karma: a claim naming its item credits that item alone, once a day', async () => {
    const { token } = await member(t.app, 'karma-item@example.com');
    const put = (body: Record<string, unknown>) => call(t.app, 'PUT', '/api/user/updateKarmaPoint', token, body);
    // Returns the item and, as a side effect, records the opening that a later claim depends on.
    const open = async (contentId: number) =>
      (await call(t.app, 'GET', `/api/user/getSingleContent/${contentId}`, token)).json().result[0] as Item & {
        karma_point: number;
      };
    const first = await open(1);
    // Another item worth the same points, opened after the first.
    const catalogue = (await call(t.app, 'GET', '/api/user/getPopularContent/all', token)).json().contents as (Item & {
      karma_point: number;
    })[];
    // Two items of equal worth are needed because points alone could not tell them apart; only the
    // content id in the claim can.
    const twin = catalogue.find((entry) => entry.content_id !== 1 && entry.karma_point === first.karma_point);
    assert.ok(twin, 'the seed has two items worth the same points');
    // Opened last, so a claim credited simply to the latest matching opening would go to the wrong
    // item.
    await open(twin.content_id);
    const points = first.karma_point;

    const claim = await put({ karmaPoint: points, contentId: 1 });
    assert.equal(claim.statusCode, 200);
    assert.equal(claim.json().awarded, points);
    const again = await put({ karmaPoint: points, contentId: 1 });
    assert.equal(again.json().awarded, 0, 'the same item is credited once a day');
    // The twin is still owed its own claim: the first item's claim did not use it up.
    assert.equal((await put({ karmaPoint: points, contentId: twin.content_id })).json().awarded, points);
    // The daily limit holds for each item separately: the twin is paid once, then gives 0 like the
    // first.
    assert.equal((await put({ karmaPoint: points, contentId: twin.content_id })).json().awarded, 0);

    // The points are right but no opening exists for this id, so the claim gets 400, not 404.
    assert.equal((await put({ karmaPoint: points, contentId: 999_999 })).statusCode, 400, 'an item never opened');
    // The item was opened, yet a claim one point above its worth is refused outright, not lowered
    // to the right amount.
    assert.equal(
      (await put({ karmaPoint: points + 1, contentId: 1 })).statusCode,
      400,
      'points the item does not award',
    );
    assert.equal((await put({ karmaPoint: points, contentId: 'one' })).statusCode, 400);
  });
});
