/*
 * Checks how the home reads work with a client's cache: an answer carries an ETag, and sending it
 * back in If-None-Match gets a bodiless 304 for as long as that user's answer is unchanged. One
 * app and one reader with some listening history serve the whole suite. The tests run in order and
 * add to that history, so later ones build on what earlier ones wrote.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { bearer, call, member, startApp, type TestApp } from './helpers.ts';
import { HOME_READS as HOME } from '../scripts/homeReads.ts';

/**
 * Extra headers are spread last, so a test can add an Origin or a held tag to the signed-in
 * request.
 */
const get = (t: TestApp, path: string, token: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: path, headers: { ...bearer(token), ...headers } });

const watch = (t: TestApp, token: string, contentId: number) =>
  call(t.app, 'POST', '/api/user/createWatchHistory', token, {
    contentId,
    timeSeen: 10_000,
    isSeen: 1,
    positionLeft: 10_000,
    page: 'Home',
  });

// What every home answer carries besides its body; the request id and date change per answer.
const kept = (res: LightMyRequestResponse) => ({
  'content-security-policy': res.headers['content-security-policy'],
  'x-content-type-options': res.headers['x-content-type-options'],
  vary: res.headers.vary,
  'access-control-allow-origin': res.headers['access-control-allow-origin'],
});

describe('answers a client already holds', () => {
  let t: TestApp;
  let reader: string;
  before(async () => {
    t = await startApp();
    ({ token: reader } = await member(t.app, 'holder@example.com'));
    // Gives the reader some history, so that the recently played and continue lists have items to
    // show. The two-user test relies on 13 and 17 not being among them.
    for (const contentId of [1, 5, 9]) assert.equal((await watch(t, reader, contentId)).statusCode, 200);
  });
  after(() => t.close());

  test('every home answer names its tag, and a client holding it is answered 304 with no body', async () => {
    // The service names the allowed origin only in reply to a request that has one, and the 304 is
    // compared on that header too.
    const origin = { origin: 'http://localhost:8081' };
    for (const path of HOME) {
      const full = await get(t, path, reader, origin);
      assert.equal(full.statusCode, 200, path);
      const etag = String(full.headers.etag);
      // The tag is a strong one: quoted, with no W/ in front, and 32 characters of the URL-safe
      // base64 alphabet.
      assert.match(etag, /^"[A-Za-z0-9_-]{32}"$/, path);
      assert.equal(full.headers['content-type'], 'application/json; charset=utf-8', path);
      // Content-Length counts bytes, so it is compared with the raw buffer; a string's length
      // would differ as soon as a title held an accented letter.
      assert.equal(Number(full.headers['content-length']), full.rawPayload.length, path);
      assert.equal(kept(full)['access-control-allow-origin'], 'http://localhost:8081', path);
      // Weak comparison, lists and `*` as a cache sends them.
      for (const held of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await get(t, path, reader, { ...origin, 'if-none-match': held });
        assert.equal(again.statusCode, 304, `${path} with ${held}`);
        assert.equal(again.rawPayload.length, 0, path);
        assert.equal(again.headers.etag, etag, path);
        assert.deepEqual(kept(again), kept(full), `${path}: the 304 keeps the answer's headers`);
      }
      // The last two are near misses. A tag "abcd" becomes W/"xabcd" and "abc", so a comparison by
      // substring or prefix would wrongly answer 304.
      for (const stale of ['"other"', `W/"x${etag.slice(1)}`, etag.slice(0, -2) + '"']) {
        const fresh = await get(t, path, reader, { ...origin, 'if-none-match': stale });
        assert.equal(fresh.statusCode, 200, `${path} with ${stale}`);
        assert.deepEqual(fresh.rawPayload, full.rawPayload, path);
        assert.equal(fresh.headers.etag, etag, path);
      }
    }
  });

  test('a tag does not stand in for a sign-in', async () => {
    const full = await get(t, HOME[0], reader);
    // The tag is current and only the bearer token is left out, so the session has to be checked
    // before the tag for this to give 401.
    const res = await t.app.inject({
      method: 'GET',
      url: HOME[0],
      headers: { 'if-none-match': String(full.headers.etag) },
    });
    assert.equal(res.statusCode, 401);
  });

  test("one user's answer, or its tag, is never another's; a write changes only the writer's", async () => {
    const { token: other } = await member(t.app, 'neighbour@example.com');
    // The neighbour plays an item the reader has not, which makes the two users' lists differ.
    assert.equal((await watch(t, other, 13)).statusCode, 200);
    for (const path of ['/api/user/getRecentlyPlayed?page=1', '/api/user/getContinueWhereYouLeft']) {
      const mine = await get(t, path, reader);
      const theirs = await get(t, path, other);
      assert.notDeepEqual(theirs.rawPayload, mine.rawPayload, path);
      assert.notEqual(theirs.headers.etag, mine.headers.etag, path);
      // Holding the reader's answer, the other user still gets their own.
      const crossed = await get(t, path, other, { 'if-none-match': String(mine.headers.etag) });
      assert.equal(crossed.statusCode, 200, path);
      assert.deepEqual(crossed.rawPayload, theirs.rawPayload, path);
    }
    const recent = '/api/user/getRecentlyPlayed?page=1';
    const mine = await get(t, recent, reader);
    const theirs = await get(t, recent, other);
    const ids = (res: LightMyRequestResponse) =>
      (res.json() as { result: { content_id: number }[] }).result.map((item) => item.content_id);
    assert.ok(ids(theirs).includes(13) && !ids(theirs).includes(1), JSON.stringify(ids(theirs)));
    assert.ok(!ids(mine).includes(13), JSON.stringify(ids(mine)));
    // From here the reader's earlier tag is out of date, while the neighbour's was taken before
    // the write and should still hold.
    assert.equal((await watch(t, reader, 17)).statusCode, 200);
    const changed = await get(t, recent, reader, { 'if-none-match': String(mine.headers.etag) });
    assert.equal(changed.statusCode, 200, "the writer's held answer is stale");
    assert.notEqual(changed.headers.etag, mine.headers.etag);
    // The list runs newest first, so the item just played leads it.
    assert.equal(ids(changed)[0], 17);
    const untouched = await get(t, recent, other, { 'if-none-match': String(theirs.headers.etag) });
    assert.equal(untouched.statusCode, 304, "another user's answer is not touched by that write");
  });

  test('plays that move an item in popular make the held popular answer stale', async () => {
    const path = '/api/user/getPopularContent/4';
    const first = await get(t, path, reader);
    const items = (first.json() as { contents: { content_id: number }[] }).contents;
    // The last item has the most room to rise. Were the first one played instead, the order could
    // stay as it is and the tag with it.
    const last = items[items.length - 1].content_id;
    for (let i = 0; i < 15; i++) {
      // Each play comes from a new member, so the reader's own history stays the same and only the
      // shared ranking changes.
      const { token } = await member(t.app, `player${i}@example.com`);
      assert.equal((await watch(t, token, last)).statusCode, 200);
    }
    const again = await get(t, path, reader, { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.statusCode, 200);
    assert.notEqual(again.headers.etag, first.headers.etag);
    const moved = (again.json() as { contents: { content_id: number }[] }).contents;
    // With ten items the played one stood at index 9 and has to be found before that.
    assert.ok(moved.findIndex((item) => item.content_id === last) < items.length - 1);
  });
});
