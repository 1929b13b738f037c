/*
 * Tests home's loads against a faked service and key-value store, along with the pure helpers for
 * versions, connectivity and carousel sizes. The picks chain is followed through one shared
 * `calls` array: request handlers, cache updates and route changes all append to it, so a single
 * comparison proves their order. The version check and user details are judged by what they pass
 * to their setters. The layout tests compare exact pixel sizes.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { JsonBodyType } from 'msw';

import type { Popup } from '../../session/DataContext';
import { keyValueFake } from '../../platform/keyValue/fake';
import { API, http, HttpResponse, server } from '../../test/server';
import { storeSession } from '../../test/fakes';
import { testQueryClient } from '../../test/render';
import { queryKeys } from '../../session/queryKeys';
import { TODAYS_PICKS, updateTodaysPicksUnwatched } from '../../content/todaysPicks';
import { carouselLayout } from './carouselLayout';
import {
  compareVersions,
  connectivity,
  loadHomeUser,
  runTodaysPicksChain,
  storeAddress,
  UPDATE_MESSAGE,
  versionCheck,
} from './homeLoads';

/**
 * Entries are appended as things happen, so the position in the array is the order of events.
 */
type Calls = string[];

/**
 * Serves the three requests of the chain. `picks` replaces the body of the first one alone;
 * categories and popular answer with one item each.
 */
function picksService(calls: Calls, picks: JsonBodyType = { result: [{ content_id: 7 }, { content_id: 12 }] }) {
  server.use(
    http.get(`${API}user/getContinueWhereYouLeft`, ({ request }) => {
      const url = new URL(request.url);
      // Decoded so that expectations can be written plainly: a request with ids reads
      // `picks?unwatched=[12,7]`, one without a query just `picks`.
      calls.push(`picks${decodeURIComponent(url.search)}`);
      return HttpResponse.json(picks);
    }),
    http.get(`${API}user/quickAccess`, () => {
      calls.push('categories');
      return HttpResponse.json({ result: [{ category_id: 1, category_name: 'Sleep Tales' }] });
    }),
    http.get(`${API}user/getPopularContent/all`, () => {
      calls.push('popular');
      return HttpResponse.json({ contents: [{ content_id: 99 }] });
    }),
  );
}

/**
 * Keys are turned into text because a Map compares arrays by identity, and an equal key from the
 * cache would not be found.
 */
const listNames = new Map<string, string>([
  [JSON.stringify(queryKeys.todaysPicks), 'setPicks'],
  [JSON.stringify(queryKeys.quickAccess), 'setCategories'],
  [JSON.stringify(queryKeys.popular('all')), 'setPopular'],
]);

/** A cache whose lists, as each load fills them, are written into `calls`. */
function targets(calls: Calls) {
  const client: QueryClient = testQueryClient();
  client.getQueryCache().subscribe((event) => {
    // Other cache events, such as a query being added, say nothing about a list being filled and
    // would clutter the order.
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const name = listNames.get(JSON.stringify(event.query.queryKey));
    if (name) calls.push(`${name} ${(event.query.state.data as unknown[]).length}`);
  });
  // A mock that also records, so a test can check either its place in the order or that it was not
  // called.
  const setCurrentRoute = jest.fn((route: string) => calls.push(`route ${route}`));
  const list = (key: readonly unknown[]) => client.getQueryData(key);
  return { client, setCurrentRoute, list, run: () => runTodaysPicksChain(client, setCurrentRoute) };
}

/**
 * A store without the record reads as null instead of failing to parse.
 */
const stored = () => JSON.parse(keyValueFake.data.get(TODAYS_PICKS) ?? 'null') as unknown;

describe('the today’s picks chain', () => {
  it.each([
    ['no record', undefined],
    ['an empty id list', JSON.stringify({ contentIds: [] })],
    ['a record without ids', JSON.stringify({})],
  ])('asks without the query for %s', async (_case, record) => {
    if (record !== undefined) keyValueFake.data.set(TODAYS_PICKS, record);
    const calls: Calls = [];
    picksService(calls);
    await targets(calls).run();
    // An exact match: with any query at all the entry would be longer than `picks`.
    expect(calls[0]).toBe('picks');
  });

  it('sends the ids still unwatched, compactly and in stored order, then remembers what is shown', async () => {
    // 40 sits between the other two, so the expected `[12,7]` shows both that it was removed and
    // that the rest kept their order.
    keyValueFake.data.set(TODAYS_PICKS, JSON.stringify({ contentIds: [12, 40, 7] }));
    await updateTodaysPicksUnwatched(40);
    const calls: Calls = [];
    picksService(calls, { result: [{ content_id: 7 }, { content_id: 12 }, { content_id: 3 }] });
    await targets(calls).run();
    expect(calls).toEqual([
      'picks?unwatched=[12,7]',
      'setPicks 3',
      'route Home',
      'categories',
      'setCategories 1',
      'popular',
      'setPopular 1',
    ]);
    // The ids now follow the answer, 7, 12, 3, and no longer the order that was sent.
    expect(stored()).toEqual({ contentIds: [7, 12, 3] });
  });

  it('an answer without result stores no ids, shows an empty list and still loads the rest', async () => {
    keyValueFake.data.set(TODAYS_PICKS, JSON.stringify({ contentIds: [5] }));
    const calls: Calls = [];
    // An empty object has no `result`; the chain takes it as an empty list and not as a failure.
    picksService(calls, {});
    await targets(calls).run();
    expect(stored()).toEqual({ contentIds: [] });
    expect(calls).toEqual([
      'picks?unwatched=[5]',
      'setPicks 0',
      'route Home',
      'categories',
      'setCategories 1',
      'popular',
      'setPopular 1',
    ]);
  });

  it.each([
    ['the store read fails', 'read'],
    ['the call fails', 'call'],
    ['the store write fails', 'write'],
  ])('stops when %s', async (_case, where) => {
    keyValueFake.data.set(TODAYS_PICKS, JSON.stringify({ contentIds: [5] }));
    const calls: Calls = [];
    picksService(calls);
    if (where === 'read') keyValueFake.failNextCall();
    // Handlers added later are tried first, so this 500 wins over the answer set up by
    // `picksService`.
    if (where === 'call')
      server.use(http.get(`${API}user/getContinueWhereYouLeft`, () => HttpResponse.json({}, { status: 500 })));
    if (where === 'write') {
      // Bound before the spy is installed, so that writes under other keys still reach the real
      // map and the mock does not call itself.
      const original = keyValueFake.data.set.bind(keyValueFake.data);
      jest.spyOn(keyValueFake.data, 'set').mockImplementation((key, value) => {
        if (key === TODAYS_PICKS) throw new Error('disk full');
        return original(key, value);
      });
    }
    const spies = targets(calls);
    await spies.run();
    // Puts the map's own `set` back, so the failure does not leak into later tests.
    jest.restoreAllMocks();
    // In the write case this shows that the ids are stored before the list reaches the cache: a
    // list that could not be remembered is not shown either.
    expect(spies.list(queryKeys.todaysPicks)).toBeUndefined();
    expect(spies.setCurrentRoute).not.toHaveBeenCalled();
    expect(calls).not.toContain('categories');
    expect(calls).not.toContain('popular');
    // The earlier ids survive all three failures, so the next run can send them again.
    expect(stored()).toEqual({ contentIds: [5] });
  });

  it('a failed categories load does not stop popular', async () => {
    const calls: Calls = [];
    picksService(calls);
    server.use(http.get(`${API}user/quickAccess`, () => HttpResponse.json({}, { status: 500 })));
    const spies = targets(calls);
    await spies.run();
    // Undefined, not an empty array: a failed load leaves the cache entry unfilled.
    expect(spies.list(queryKeys.quickAccess)).toBeUndefined();
    expect(spies.list(queryKeys.popular('all'))).toEqual([{ content_id: 99 }]);
  });
});

describe('the version check', () => {
  // The pop-up as it was before the check. Its title and message show whether a test's result kept
  // the old fields or replaced them.
  const shown: Popup = { show: true, title: 'kept', message: 'old' };

  // Runs one check against the given preferences and returns the setter, so each test asserts on
  // what was set, if anything.
  async function check(preferences: JsonBodyType, platform: 'ios' | 'android' = 'android', installed = '1.9.0') {
    server.use(http.get(`${API}user/getAppPreferences`, () => HttpResponse.json(preferences)));
    const setPopup = jest.fn();
    await versionCheck({ platform, installed, popup: () => shown, setPopup });
    return setPopup;
  }

  // The flag must be the number 1. The text '1' does not count, even though 9.9.9 is far above the
  // installed 1.9.0.
  it.each([0, '1', undefined, 2])('does nothing when show_update_popup is %p', async (flag) => {
    const setPopup = await check({ result: [{ show_update_popup: flag, android_latest_version: '9.9.9' }] });
    expect(setPopup).not.toHaveBeenCalled();
  });

  it('hides the pop-up for equal versions, keeping its other fields', async () => {
    const setPopup = await check({ result: [{ show_update_popup: 1, android_latest_version: '1.9.0' }] });
    expect(setPopup).toHaveBeenCalledWith({ show: false, title: 'kept', message: 'old' });
  });

  it('raises it for a newer version of this platform', async () => {
    // The two platforms disagree on purpose: 1.0.0 is older than the installed 1.9.0 and 1.10.0 is
    // newer, so reading the wrong field would hide the pop-up.
    const setPopup = await check(
      { result: [{ show_update_popup: 1, android_latest_version: '1.0.0', ios_latest_version: '1.10.0' }] },
      'ios',
    );
    expect(setPopup).toHaveBeenCalledWith({ show: true, title: '', message: UPDATE_MESSAGE });
  });

  it('does not take an older store version for a newer one (1.9.0 against installed 1.10.0)', async () => {
    // Compared as text, 1.9.0 would come after 1.10.0 because '9' sorts after '1'; the parts have
    // to be compared as numbers.
    const setPopup = await check(
      { result: [{ show_update_popup: 1, android_latest_version: '1.9.0' }] },
      'android',
      '1.10.0',
    );
    expect(setPopup).toHaveBeenCalledWith(expect.objectContaining({ show: false }));
  });

  it.each([{}, { result: [] }])('leaves the pop-up alone when the answer is %p', async (answer) => {
    expect(await check(answer)).not.toHaveBeenCalled();
  });

  // Besides numeric order, the rows cover versions of unequal length, where 1.0.1 is above 1.0,
  // and a letter suffix that decides between equal numbers. The result is exactly 1, 0 or -1.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['2.0', '2.0', 0],
    ['1.0.1', '1.0', 1],
    ['1.0.0b', '1.0.0a', 1],
  ])('orders %s against %s as %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  it('opens the store page by the package identifier, and the app store on iOS', () => {
    expect(storeAddress('android')).toBe('https://play.google.com/store/apps/details?id=app.solvana.mobile');
    expect(storeAddress('ios')).toMatch(/^https:\/\/apps\.apple\.com\//);
  });
});

describe('connectivity', () => {
  // An unknown type wins even over `isConnected: true`. With a known type, null counts as offline
  // just as false does.
  it.each([
    [{ isConnected: true, type: 'wifi' }, 'online'],
    [{ isConnected: null, type: 'unknown' }, 'unknown'],
    [{ isConnected: true, type: 'unknown' }, 'unknown'],
    [{ isConnected: false, type: 'none' }, 'offline'],
    [{ isConnected: null, type: 'cellular' }, 'offline'],
  ])('%p is %s', (state, expected) => {
    expect(connectivity(state)).toBe(expected);
  });
});

describe('the carousel layout', () => {
  // A screen 1440 wide makes the web slide exactly 706, as its share is 706/1440.
  const sizes = { windowWidth: 400, windowHeight: 800, screenWidth: 1440 };
  it('keeps 30 below a single slide and none below several', () => {
    expect(carouselLayout({ ...sizes, count: 1, isWeb: false }).marginBottom).toBe(30);
    expect(carouselLayout({ ...sizes, count: 3, isWeb: false }).marginBottom).toBe(0);
    expect(carouselLayout({ ...sizes, count: 1, isWeb: true }).marginBottom).toBe(30);
  });

  it('sizes slides for phones and the web', () => {
    // 0.7 × (400 + 80) = 336, and the gap of 40 makes the slot 376.
    expect(carouselLayout({ ...sizes, count: 2, isWeb: false })).toMatchObject({
      slideWidth: 336,
      height: 240,
      itemSize: 376,
      marginTop: 30,
    });
    // The picture is 706 × 9 / 16 = 397.125 high, rounded up to 398, which is less than the 440
    // that 55% of the window would allow.
    expect(carouselLayout({ ...sizes, count: 2, isWeb: true })).toMatchObject({
      slideWidth: 706,
      height: 398,
      itemSize: 746,
      marginTop: 14,
      badge: { size: 48, bottom: 25, left: 32 },
    });
  });
});

// In the first row 202 × 9 / 16 = 113.6 gives 114, far below 55% of 900. In the last, 941 wide
// needs 530, but 55% of 500 allows just 275.
it.each([
  // A narrow, tall window: the box is as high as its small slides.
  [412, 900, 202, 114],
  [1280, 800, 628, 354],
  // A window too low for the slides keeps its share of the height.
  [1920, 500, 941, 275],
])('on the web at %i × %i the slides are %i wide and the box %i high', (screenWidth, windowHeight, width, height) => {
  const layout = carouselLayout({ windowWidth: screenWidth, windowHeight, screenWidth, count: 3, isWeb: true });
  expect(layout).toMatchObject({ slideWidth: width, height });
  // The box may cut a slide short but must not be taller than it, or an empty band would appear
  // underneath.
  expect(layout.height).toBeLessThanOrEqual(Math.ceil(layout.slideHeight));
});

describe('user details', () => {
  // A missing list and an empty one are treated alike: neither has a first record, so the stored
  // session is passed on.
  it.each([{}, { result: [] }])('falls back to the stored session for %p', async (answer) => {
    storeSession({ token: 't', referral_code: 'ABC' });
    server.use(http.get(`${API}user/details`, () => HttpResponse.json(answer)));
    const setStandIn = jest.fn();
    await loadHomeUser(testQueryClient(), setStandIn);
    expect(setStandIn).toHaveBeenCalledWith(expect.objectContaining({ referral_code: 'ABC' }));
  });

  it('shares the first record through the cache, with no stand-in', async () => {
    server.use(http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ user_id: 5 }, { user_id: 6 }] })));
    const client = testQueryClient();
    const setStandIn = jest.fn();
    await loadHomeUser(client, setStandIn);
    // The cache keeps the whole list, both records, and not just the first.
    expect(client.getQueryData(queryKeys.userDetails)).toEqual([{ user_id: 5 }, { user_id: 6 }]);
    expect(setStandIn).not.toHaveBeenCalled();
  });

  it('a body that is no record is a failure, with no stand-in', async () => {
    // Keeps the expected warning out of the test output and lets the test check its text.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    storeSession({ token: 't', referral_code: 'ABC' });
    server.use(http.get(`${API}user/details`, () => HttpResponse.text('<html>proxy</html>')));
    const setStandIn = jest.fn();
    await loadHomeUser(testQueryClient(), setStandIn);
    // The stored session is there and still goes unused: an unreadable body is logged as an error,
    // unlike a valid answer without records.
    expect(setStandIn).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('user details home'));
    warn.mockRestore();
  });
});
