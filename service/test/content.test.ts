/*
 * Exercises the catalogue routes of one app that is started before the tests and closed after
 * them. A single member signs in at the start, and the get helper asks for a path with that
 * member's token, insists on a 200 and returns the parsed body. Checks for other statuses, other
 * users or writes go through call directly. Plays and saves stay in the app from one test to the
 * next, so a test that needs a blank record either signs in a member of its own or picks items the
 * shared member has not played yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, member, startApp, type TestApp } from './helpers.ts';

/**
 * Two fields are typed because the tests use them directly. The rest stay unknown, so a test
 * converts them with String() or Number() before it matches or compares them.
 */
type Item = Record<string, unknown> & { content_id: number; content_format: string };

describe('catalogue', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp();
    ({ token } = await member(t.app, 'reader@example.com'));
  });
  after(() => t.close());
  // Fails on any status but 200, with the path and the answer's body in the message. A check that
  // expects a 401 or a 404 therefore has to use call.
  const get = async (path: string) => {
    const res = await call(t.app, 'GET', path, token);
    assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
    return res.json();
  };

  test('the seed has the named categories, a course category and enough items', async () => {
    const { result } = await get('/api/user/allCategories');
    const names = result.map((c: { category_name: string }) => c.category_name);
    for (const name of ['Guided Meditation', 'Wisdom Lens', 'Sleep Tales', 'Affirmations'])
      assert.ok(names.includes(name), name);
    assert.ok(result.length >= 6);
    assert.ok(result.some((c: { is_playlist: number }) => c.is_playlist === 1));
    const quick = (await get('/api/user/quickAccess')).result.map((c: { category_name: string }) => c.category_name);
    // Here the order counts as well: the four names must be the first four, while the check above
    // only wants them present somewhere.
    assert.deepEqual(quick.slice(0, 4), ['Guided Meditation', 'Wisdom Lens', 'Sleep Tales', 'Affirmations']);
  });

  test('new content lists at least 10 playable items with absolute addresses', async () => {
    const { contents } = await get('/api/user/getNewContent');
    assert.ok(contents.length >= 10);
    for (const item of contents as Item[]) {
      assert.match(item.content_format, /audio|video/);
      // The port is optional in the pattern. String() turns a missing link into the text
      // 'undefined', which fails the match instead of throwing a type error.
      assert.match(String(item.content_link), /^http:\/\/localhost(:\d+)?\/media\//);
      // the seed is imported like any catalogue: its pictures are stored under their contents' hashes
      assert.match(String(item.thumbnail), /^http:\/\/localhost(:\d+)?\/media\/m-[0-9a-f]{24}\.webp$/);
    }
  });

  test('PUBLIC_URL sets the base of the addresses', async () => {
    // The base address is given when an app starts, so this needs a second app. The value ends in
    // a slash on purpose: simply joining it to '/media/' would give '//media/', which the pattern
    // below does not accept.
    const other = await startApp({ publicUrl: 'https://solvana.example/' });
    try {
      // The second app gets a sign-in of its own instead of the shared token.
      const { token: own } = await member(other.app, 'base@example.com');
      const { contents } = (await call(other.app, 'GET', '/api/user/getNewContent', own)).json();
      assert.match(contents[0].content_link, /^https:\/\/solvana\.example\/media\//);
    } finally {
      // Runs when an assertion fails too, so the second app is not left open.
      await other.close();
    }
  });

  test('featured has a restricted slide and a video slide that leads to a screen', async () => {
    const { contents } = await get('/api/user/getFeaturedContent?page=1');
    assert.ok(contents.some((item: Item) => item.is_restricted === true));
    assert.ok(
      contents.some((item: Item) => item.content_format.includes('video') && typeof item.redirect_url === 'string'),
    );
    // A page past the end is a normal answer with an empty list, not an error: get would fail on
    // anything but a 200.
    assert.deepEqual((await get('/api/user/getFeaturedContent?page=2')).contents, []);
  });

  test('popular content, overall and per category', async () => {
    const all = (await get('/api/user/getPopularContent/all')).contents as Item[];
    // The overall list is capped at 10 items.
    assert.ok(all.length > 0 && all.length <= 10);
    const inCategory = (await get('/api/user/getPopularContent/3')).contents as Item[];
    assert.ok(inCategory.length > 0);
    assert.ok(inCategory.every((item) => item.category_id === 3));
    // A well-formed id of a category that does not exist gives 404, while text that is no id gives
    // 400.
    assert.equal((await call(t.app, 'GET', '/api/user/getPopularContent/999', token)).statusCode, 404);
    assert.equal((await call(t.app, 'GET', '/api/user/getPopularContent/drop table', token)).statusCode, 400);
  });

  test('plays on the service raise an item in popular', async () => {
    // Within this test the names before and after are lists and hide the hooks of the same names.
    const before = (await get('/api/user/getPopularContent/4')).contents as Item[];
    // The item at the bottom of the list has the most room to climb. The category needs at least
    // two items: with one, the rank could only be 0 and the final check would ask for 0 < 0.
    const last = before[before.length - 1];
    // Each play comes from a different member, so the item gains 15 listeners and not 15 plays by
    // one person.
    for (let i = 0; i < 15; i++) {
      const { token: listener } = await member(t.app, `listener${i}@example.com`);
      await call(t.app, 'POST', '/api/user/createWatchHistory', listener, {
        contentId: last.content_id,
        timeSeen: 1000,
        isSeen: 1,
        positionLeft: 1000,
        page: 'Home',
      });
    }
    const after = (await get('/api/user/getPopularContent/4')).contents as Item[];
    const rank = after.findIndex((item) => item.content_id === last.content_id);
    // findIndex gives -1 when the item has dropped out of the list, which the first half rules
    // out. The second half wants a real climb: from index 4 in a list of five it must reach 3 or
    // better.
    assert.ok(rank >= 0 && rank < before.length - 1, `rank ${rank}`);
  });

  test('category content holds every item of the category, and link items lead to the journal', async () => {
    const { contents } = await get('/api/user/getCategoryContent/7');
    assert.ok(contents.length >= 1);
    for (const item of contents as Item[]) {
      assert.equal(item.content_format, '');
      // Items in this category lead to a screen, which redirect_url names.
      assert.equal(item.redirect_url, 'Journaling');
    }
    assert.equal((await call(t.app, 'GET', '/api/user/getCategoryContent/999', token)).statusCode, 404);
  });

  test('courses, their details and their lessons with is_seen per user', async () => {
    const courses = (await get('/api/user/getAllCourses')).result as Item[];
    assert.ok(courses.length >= 2);
    const course = courses[0];
    assert.equal(course.is_playlist, 1);
    assert.ok(Number(course.total_content) >= 3);
    const [details] = (await get(`/api/user/getCourseDetails/${course.content_id}`)).result;
    assert.equal(details.content_id, course.content_id);
    const lessons = (
      await get(`/api/user/getCourseContents?courseId=${course.content_id}&categoryId=${course.category_id}`)
    ).result as Item[];
    // Strict equality, so total_content must be a number and must match the lessons actually
    // listed. With the check for at least 3 above, it also keeps the every() below from passing on
    // an empty list.
    assert.equal(lessons.length, course.total_content);
    // Holds because the tests before this one record plays only for their own listeners, not for
    // the shared member. A play of these lessons with the shared token further up would break it.
    assert.ok(lessons.every((l) => l.parent_content_id === course.content_id && l.is_seen === 0));
    await call(t.app, 'POST', '/api/user/createWatchHistory', token, {
      contentId: lessons[0].content_id,
      timeSeen: 5000,
      isSeen: 1,
      positionLeft: 5000,
      page: 'Courses',
    });
    const again = (
      await get(`/api/user/getCourseContents?courseId=${course.content_id}&categoryId=${course.category_id}`)
    ).result as Item[];
    // Only the played lesson changes, and the order stays: with three lessons the marks read 1, 0,
    // 0.
    assert.deepEqual(
      again.map((l) => l.is_seen),
      [1, ...lessons.slice(1).map(() => 0)],
    );
    const other = await member(t.app, 'other-course@example.com');
    const theirs = (
      await call(t.app, 'GET', `/api/user/getCourseContents?courseId=${course.content_id}&categoryId=`, other.token)
    ).json().result as Item[];
    assert.ok(
      theirs.every((l) => l.is_seen === 0),
      'seen marks are per user',
    );
    // Item 1 does exist, but the route answers only for courses.
    assert.equal(
      (await call(t.app, 'GET', '/api/user/getCourseDetails/1', token)).statusCode,
      404,
      'an audio item is no course',
    );
  });

  test('a single video carries its qualities with one default, the resume point and the saved mark', async () => {
    const video = ((await get('/api/user/getNewContent')).contents as Item[]).find((i) =>
      i.content_format.includes('video'),
    );
    // Fails clearly when new content has no video, and narrows the type so that video.content_id
    // can be read below.
    assert.ok(video);
    const [item] = (await get(`/api/user/getSingleContent/${video.content_id}`)).result;
    assert.ok(item.media_files.length >= 2);
    // Exactly one quality may be the default; none or two would both fail.
    assert.equal(item.media_files.filter((m: { is_default: boolean }) => m.is_default).length, 1);
    // The starting state for this member: no resume point is 0, and an item that is not saved has
    // null as its mark. Both are read again after the play and the save.
    assert.equal(item.position_left, 0);
    assert.equal(item.is_favourite, null);
    await call(t.app, 'POST', '/api/user/createWatchHistory', token, {
      contentId: video.content_id,
      timeSeen: 7000,
      isSeen: 1,
      positionLeft: 7000,
      page: 'Home',
    });
    assert.equal(
      (await call(t.app, 'POST', '/api/user/saveContent', token, { contentId: video.content_id })).statusCode,
      200,
    );
    const [later] = (await get(`/api/user/getSingleContent/${video.content_id}`)).result;
    // The resume point is the positionLeft sent with the play.
    assert.equal(later.position_left, 7000);
    assert.notEqual(later.is_favourite, null);
    assert.equal((await call(t.app, 'GET', '/api/user/getSingleContent/99999', token)).statusCode, 404);
  });

  test('saved items: save, list with is_favourite, remove', async () => {
    // A new member, so the saved list starts empty and can be compared as a whole.
    const { token: saver } = await member(t.app, 'saver@example.com');
    assert.equal((await call(t.app, 'POST', '/api/user/saveContent', saver, { contentId: 3 })).statusCode, 200);
    assert.equal(
      (await call(t.app, 'POST', '/api/user/saveContent', saver, { contentId: '5' })).statusCode,
      200,
      'ids as text',
    );
    assert.equal(
      (await call(t.app, 'POST', '/api/user/saveContent', saver, { contentId: 3 })).statusCode,
      200,
      'saving twice is harmless',
    );
    const saved = (await call(t.app, 'GET', '/api/user/getSavedContent/all', saver)).json().result as Item[];
    // Item 3 was saved first and again last, yet it appears once and after 5: the repeat neither
    // adds an entry nor moves it to the front.
    assert.deepEqual(
      saved.map((i) => i.content_id),
      [5, 3],
    );
    assert.ok(saved.every((i) => i.is_favourite !== null));
    assert.equal((await call(t.app, 'DELETE', '/api/user/removeSavedContent/3', saver)).statusCode, 200);
    // Unlike saving, removing is not repeatable: the second attempt finds nothing and gives 404.
    assert.equal((await call(t.app, 'DELETE', '/api/user/removeSavedContent/3', saver)).statusCode, 404);
    assert.deepEqual(
      (await call(t.app, 'GET', '/api/user/getSavedContent/all', saver)).json().result.map((i: Item) => i.content_id),
      [5],
    );
    assert.equal((await call(t.app, 'POST', '/api/user/saveContent', saver, { contentId: 99999 })).statusCode, 404);
  });

  test('app preferences come from the settings with an absolute welcome video', async () => {
    const [prefs] = (await get('/api/user/getAppPreferences')).result;
    for (const key of ['show_video_message', 'show_update_popup', 'android_latest_version', 'ios_latest_version'])
      assert.ok(key in prefs, key);
    assert.match(prefs.video_message_link, /^http:\/\/.+\/media\/.+\.mp4$/);
  });

  test('the country list answers in the public form, with and without /api', async () => {
    for (const path of ['/api/data/v1/countries', '/data/v1/countries']) {
      // No token is passed: this list is open to callers who have not signed in.
      const res = await call(t.app, 'GET', path);
      assert.equal(res.statusCode, 200);
      const { data } = res.json();
      assert.equal(data.FR.country, 'France');
      assert.ok(Object.keys(data).length > 20);
    }
  });

  test('catalogue routes need a completed sign-in', async () => {
    assert.equal((await call(t.app, 'GET', '/api/user/getNewContent')).statusCode, 401);
  });
});
