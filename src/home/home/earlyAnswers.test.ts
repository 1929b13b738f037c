/*
 * Tests the cache of early requests against a fake service that numbers its answers. The number
 * tells where an answer came from: content_id 1 is the early request's, and a higher one proves
 * that the service was asked again. Each test starts the early requests, lets them settle, then
 * reads through the peeking or the consuming function and checks the counts.
 */
import { keyValueFake } from '../../platform/keyValue/fake';
import { API, http, HttpResponse, server } from '../../test/server';
import { storeSession } from '../../test/fakes';
import { TODAYS_PICKS } from '../todaysPicks';
import {
  arrivedEarly,
  askHomeEarly,
  FEATURED_PATH,
  fetchHomeEnvelope,
  forgetEarly,
  FRESH_MS,
  RECENT_PATH,
} from './earlyAnswers';

/** Counts the service's answers per path and answers each with its running number. */
function countingService() {
  // Handed back to the test, which reads it live: a path that was never asked has no entry, so its
  // count is undefined, not 0.
  const asked = new Map<string, number>();
  const answer = (name: string) => () => {
    const count = (asked.get(name) ?? 0) + 1;
    asked.set(name, count);
    return HttpResponse.json({ contents: [{ content_id: count }], result: [{ content_id: count }] });
  };
  server.use(
    http.get(`${API}user/getFeaturedContent`, answer('featured')),
    http.get(`${API}user/getRecentlyPlayed`, answer('recent')),
    http.get(`${API}user/getContinueWhereYouLeft`, ({ request }) => {
      // The query is part of the name, so requests with different ids are counted apart: no ids
      // gives picks, and ids 7 and 12 give picks?unwatched=[7,12].
      const name = `picks${decodeURIComponent(new URL(request.url).search)}`;
      return answer(name)();
    }),
  );
  return asked;
}

/**
 * The early requests start from zero-delay timers and then travel through the fake server, so
 * awaiting a single promise would not be enough. The wait uses real time.
 */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 50));
}

beforeEach(() => storeSession({ token: 'session-token' }));

describe('home’s early answers', () => {
  it('serve the first load of each path, and every later load asks the service again', async () => {
    const asked = countingService();
    askHomeEarly();
    await settle();
    expect(Object.fromEntries(asked)).toEqual({ featured: 1, recent: 1, picks: 1 });

    // The first load takes the waiting answer, so the count stays at 1. That uses the entry up,
    // and the next load of the same path reaches the service and gets number 2.
    expect((await fetchHomeEnvelope(FEATURED_PATH)).contents).toEqual([{ content_id: 1 }]);
    expect(asked.get('featured')).toBe(1);
    expect((await fetchHomeEnvelope(FEATURED_PATH)).contents).toEqual([{ content_id: 2 }]);
    expect(asked.get('featured')).toBe(2);
  });

  it('ask for the picks with the ids remembered at that moment', async () => {
    keyValueFake.data.set(TODAYS_PICKS, JSON.stringify({ contentIds: [7, 12] }));
    const asked = countingService();
    askHomeEarly();
    await settle();
    expect(asked.get('picks?unwatched=[7,12]')).toBe(1);
    await fetchHomeEnvelope('user/getContinueWhereYouLeft?unwatched=[7,12]');
    expect(asked.get('picks?unwatched=[7,12]')).toBe(1);
    // Other ids make another path: that load is not served by the early answer.
    await fetchHomeEnvelope('user/getContinueWhereYouLeft?unwatched=[7]');
    expect(asked.get('picks?unwatched=[7]')).toBe(1);
  });

  it('show an arrived answer for a first drawing without using it up', async () => {
    countingService();
    expect(arrivedEarly(FEATURED_PATH)).toBeUndefined();
    askHomeEarly();
    // Still undefined straight after the start, since each request waits for a task of its own and
    // none has been sent yet.
    expect(arrivedEarly(FEATURED_PATH)).toBeUndefined();
    await settle();
    expect(arrivedEarly(FEATURED_PATH)?.contents).toEqual([{ content_id: 1 }]);
    expect(arrivedEarly(FEATURED_PATH)?.contents).toEqual([{ content_id: 1 }]);
    // Unlike the two peeks above, this load removes the entry, so the peek after it finds nothing.
    await fetchHomeEnvelope(FEATURED_PATH);
    expect(arrivedEarly(FEATURED_PATH)).toBeUndefined();
  });

  it('are not served once stale', async () => {
    const asked = countingService();
    const now = jest.spyOn(Date, 'now');
    // Freezes the clock that stamps the requests; timers keep running, so settling still works. An
    // entry is stale only when older than FRESH_MS: at exactly 15,000 ms it would still be served,
    // hence the extra 1 below.
    now.mockReturnValue(1_000_000);
    askHomeEarly();
    await settle();
    now.mockReturnValue(1_000_000 + FRESH_MS + 1);
    expect(arrivedEarly(RECENT_PATH)).toBeUndefined();
    expect((await fetchHomeEnvelope(RECENT_PATH)).result).toEqual([{ content_id: 2 }]);
    expect(asked.get('recent')).toBe(2);
    now.mockRestore();
  });

  it('are forgotten on sign-out and replaced by a new start', async () => {
    const asked = countingService();
    askHomeEarly();
    await settle();
    forgetEarly();
    expect(arrivedEarly(FEATURED_PATH)).toBeUndefined();
    await fetchHomeEnvelope(FEATURED_PATH);
    expect(asked.get('featured')).toBe(2);

    // A start that is replaced before its requests went out sends none of them.
    askHomeEarly();
    // The second start bumps the round, so the first one's waiting steps do nothing when their
    // timers fire. Featured goes from 2 to 3, not to 4.
    askHomeEarly();
    await settle();
    expect((await fetchHomeEnvelope(FEATURED_PATH)).contents).toEqual([{ content_id: 3 }]);
    expect(asked.get('featured')).toBe(3);

    // Forgetting before the timers fire cancels the whole start: the counts stay at 3 and 2.
    askHomeEarly();
    forgetEarly();
    await settle();
    expect(asked.get('featured')).toBe(3);
    expect(asked.get('recent')).toBe(2);
  });

  it('hand a failed early request to the load that takes it, and ask afresh after it', async () => {
    // Only the first featured request fails. The load that takes the early entry receives that
    // failure without a second call, and the load after it makes call 2 and succeeds.
    let calls = 0;
    server.use(
      http.get(`${API}user/getFeaturedContent`, () => {
        calls += 1;
        return calls === 1 ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ contents: [] });
      }),
      http.get(`${API}user/getRecentlyPlayed`, () => HttpResponse.json({ result: [] })),
      http.get(`${API}user/getContinueWhereYouLeft`, () => HttpResponse.json({ result: [] })),
    );
    askHomeEarly();
    await settle();
    expect(arrivedEarly(FEATURED_PATH)).toBeUndefined();
    await expect(fetchHomeEnvelope(FEATURED_PATH)).rejects.toThrow();
    await expect(fetchHomeEnvelope(FEATURED_PATH)).resolves.toEqual({ contents: [] });
    expect(calls).toBe(2);
  });
});
