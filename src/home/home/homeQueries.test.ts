/*
 * Runs home's prefetching against a fake service that counts requests. A test starts the requests
 * with `prefetchHome`, waits in `settle`, then takes answers through `loadHomeQuery`; an unchanged
 * count means the prefetched answer was used, a higher one that the service was asked again. The
 * map of prefetched entries belongs to the homeQueries module and outlives a test, while the query
 * client is new for each.
 */
import type { QueryClient } from '@tanstack/react-query';

import { keyValueFake } from '../../platform/keyValue/fake';
import { API, http, HttpResponse, server } from '../../test/server';
import { storeSession } from '../../test/fakes';
import { testQueryClient } from '../../test/render';
import { TODAYS_PICKS } from '../../content/todaysPicks';
import {
  featuredQuery,
  forgetPrefetched,
  FEATURED_PATH,
  FRESH_MS,
  loadHomeQuery,
  prefetchHome,
  RECENT_PATH,
  recentlyPlayedQuery,
  todaysPicksPath,
  todaysPicksQuery,
} from './homeQueries';

/** Counts the service's answers per path and answers each with its running number. */
function countingService() {
  const asked = new Map<string, number>();
  const answer = (name: string) => () => {
    const count = (asked.get(name) ?? 0) + 1;
    asked.set(name, count);
    // Both fields carry the list because the featured query reads `contents`, while recently
    // played and the picks read `result`.
    return HttpResponse.json({ contents: [{ content_id: count }], result: [{ content_id: count }] });
  };
  server.use(
    http.get(`${API}user/getFeaturedContent`, answer('featured')),
    http.get(`${API}user/getRecentlyPlayed`, answer('recent')),
    http.get(`${API}user/getContinueWhereYouLeft`, ({ request }) => {
      // The query string becomes part of the name, so each set of ids is counted apart; a request
      // without ids counts as plain `picks`.
      const name = `picks${decodeURIComponent(new URL(request.url).search)}`;
      return answer(name)();
    }),
  );
  return asked;
}

async function settle() {
  // The prefetches start from zero-delay timers, and the picks wait for a storage read before
  // that, so a single tick would be too short.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

const featured = (client: QueryClient) => loadHomeQuery(client, featuredQuery, FEATURED_PATH);
const picks = (client: QueryClient, ids: number[]) =>
  loadHomeQuery(client, todaysPicksQuery(ids), todaysPicksPath(ids));

let client: QueryClient;
beforeEach(() => {
  storeSession({ token: 'session-token' });
  client = testQueryClient();
});

describe('home’s prefetched answers', () => {
  it('serve the first load of each resource, and every later load asks the service again', async () => {
    const asked = countingService();
    prefetchHome(client);
    await settle();
    expect(Object.fromEntries(asked)).toEqual({ featured: 1, recent: 1, picks: 1 });
    // Drawn from the cache before any load takes them.
    expect(client.getQueryData(featuredQuery.queryKey)).toEqual([{ content_id: 1 }]);

    expect(await featured(client)).toEqual([{ content_id: 1 }]);
    expect(asked.get('featured')).toBe(1);
    // The load above removed the entry, so this one runs with a `staleTime` of 0 and gets the
    // second answer.
    expect(await featured(client)).toEqual([{ content_id: 2 }]);
    expect(asked.get('featured')).toBe(2);
  });

  it('ask for the picks with the ids remembered at that moment', async () => {
    keyValueFake.data.set(TODAYS_PICKS, JSON.stringify({ contentIds: [7, 12] }));
    const asked = countingService();
    prefetchHome(client);
    await settle();
    expect(asked.get('picks?unwatched=[7,12]')).toBe(1);
    // The prefetch has already replaced the stored ids with those of its answer, so 7 and 12 are
    // passed by hand to rebuild the path it asked for.
    await picks(client, [7, 12]);
    expect(asked.get('picks?unwatched=[7,12]')).toBe(1);
    // Other ids make another path: that load is not served by the prefetched answer.
    await picks(client, [7]);
    expect(asked.get('picks?unwatched=[7]')).toBe(1);
  });

  it('remember the ids of the picks they fetched', async () => {
    countingService();
    prefetchHome(client);
    await settle();
    expect(JSON.parse(keyValueFake.data.get(TODAYS_PICKS) ?? '')).toEqual({ contentIds: [1] });
  });

  it('are not served once stale', async () => {
    const asked = countingService();
    // Only the clock reading is replaced; timers still run, so `settle` works as usual.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    prefetchHome(client);
    await settle();
    // An age of exactly `FRESH_MS` still counts as fresh, so the extra millisecond is what makes
    // the entry stale.
    now.mockReturnValue(1_000_000 + FRESH_MS + 1);
    expect(await loadHomeQuery(client, recentlyPlayedQuery, RECENT_PATH)).toEqual([{ content_id: 2 }]);
    expect(asked.get('recent')).toBe(2);
    now.mockRestore();
  });

  it('are forgotten on sign-out and replaced by a new start', async () => {
    const asked = countingService();
    prefetchHome(client);
    await settle();
    forgetPrefetched();
    await featured(client);
    // Forgetting clears the entries but not the client's cache; the load asks again because no
    // entry vouches for the cached answer.
    expect(asked.get('featured')).toBe(2);

    // A start that is replaced before its requests went out sends none of them.
    prefetchHome(client);
    prefetchHome(client);
    await settle();
    expect(await featured(client)).toEqual([{ content_id: 3 }]);
    expect(asked.get('featured')).toBe(3);

    prefetchHome(client);
    forgetPrefetched();
    await settle();
    expect(asked.get('featured')).toBe(3);
    // One request came from the first start and one from the replacing start; the last start was
    // forgotten before its timers fired.
    expect(asked.get('recent')).toBe(2);
  });

  it('hand a failed prefetch to the load that takes it, and ask afresh after it', async () => {
    let calls = 0;
    server.use(
      http.get(`${API}user/getFeaturedContent`, () => {
        calls += 1;
        return calls === 1 ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ contents: [] });
      }),
      http.get(`${API}user/getRecentlyPlayed`, () => HttpResponse.json({ result: [] })),
      http.get(`${API}user/getContinueWhereYouLeft`, () => HttpResponse.json({ result: [] })),
    );
    prefetchHome(client);
    await settle();
    await expect(featured(client)).rejects.toThrow();
    // The load rethrows the error kept in the query state without sending a request.
    expect(calls).toBe(1);
    await expect(featured(client)).resolves.toEqual([]);
    expect(calls).toBe(2);
  });

  it('a load while the prefetch is still travelling waits for it instead of asking again', async () => {
    const asked = countingService();
    prefetchHome(client);
    // These turns let the prefetch timer fire and record its entry; `fetchQuery` then joins the
    // request already running under the same key.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await featured(client)).toEqual([{ content_id: 1 }]);
    expect(asked.get('featured')).toBe(1);
  });
});
