import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { prepareServiceClient } from '../../session/client';
import { queryKeys } from '../../session/queryKeys';
import type { ContentItem, Category } from '../../content/records';
import { fetchEnvelope } from '../../session/envelope';
import { readTodaysPicks, writeTodaysPicks } from '../../content/todaysPicks';

export const FRESH_MS = 15_000;

/** A home resource: its key and the request that loads it. */
export type HomeQuery<T> = { queryKey: QueryKey; queryFn: () => Promise<T> };

export const FEATURED_PATH = 'user/getFeaturedContent?page=1';
export const RECENT_PATH = 'user/getRecentlyPlayed?page=1';
const POPULAR_PATH = 'user/getPopularContent/all';

export function list<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The picks path: the still unwatched ids as compact JSON, or none to ask for a fresh set. */
export function todaysPicksPath(ids: readonly unknown[]): string {
  return ids.length > 0
    ? `user/getContinueWhereYouLeft?unwatched=${JSON.stringify(ids)}`
    : 'user/getContinueWhereYouLeft';
}

export const recentlyPlayedQuery: HomeQuery<ContentItem[]> = {
  queryKey: queryKeys.recentlyPlayed,
  queryFn: async () => list((await fetchEnvelope<ContentItem[]>(RECENT_PATH)).result),
};

/**
 * Today's picks for the still unwatched `ids`. The ids of the answer are remembered before it is shown, and
 * a failed write fails the load, so the list and the remembered ids never disagree.
 */
export function todaysPicksQuery(ids: readonly unknown[]): HomeQuery<ContentItem[]> {
  return {
    queryKey: queryKeys.todaysPicks,
    queryFn: async () => {
      const picks = list((await fetchEnvelope<ContentItem[]>(todaysPicksPath(ids))).result);
      await writeTodaysPicks(picks.map((item) => item.content_id).filter((id) => id !== undefined));
      return picks;
    },
  };
}

export const quickAccessQuery: HomeQuery<Category[]> = {
  queryKey: queryKeys.quickAccess,
  queryFn: async () => list((await fetchEnvelope<Category[]>('user/quickAccess')).result),
};

export const popularQuery: HomeQuery<ContentItem[]> = {
  queryKey: queryKeys.popular('all'),
  queryFn: async () => list((await fetchEnvelope<ContentItem[]>(POPULAR_PATH)).contents),
};

export const featuredQuery: HomeQuery<ContentItem[]> = {
  queryKey: queryKeys.featured,
  queryFn: async () => list((await fetchEnvelope<ContentItem[]>(FEATURED_PATH)).contents),
};

/**
 * Home's first requests are prefetched as soon as a signed-in start is known, so they travel while
 * the signed-in screens load and draw. Each prefetched answer serves one load only, and only while
 * fresh; the path is kept for the picks, whose path depends on the remembered ids.
 */
type Prefetched = { path: string; askedAt: number };
const prefetched = new Map<string, Prefetched>();
// Bumped whenever the prefetches are forgotten, so a step still waiting for its task is dropped.
let round = 0;

function keyName(key: readonly unknown[]): string {
  return JSON.stringify(key);
}

/** Runs `step` in a task of its own, unless the prefetches were forgotten since `asked`. */
function inOwnTask(asked: number, step: () => void): void {
  setTimeout(() => {
    if (round === asked) step();
  }, 0);
}

function prefetch(client: QueryClient, options: HomeQuery<unknown>, path: string): void {
  prefetched.set(keyName(options.queryKey), { path, askedAt: Date.now() });
  void client.prefetchQuery(options);
}

/** Starts home's first requests; a failure here is left to the load that takes the answer. */
export function prefetchHome(client: QueryClient): void {
  forgetPrefetched();
  const asked = round;
  // The service client is set up in a task of its own, then one task per request, so the page
  // stays responsive between them.
  inOwnTask(asked, prepareServiceClient);
  inOwnTask(asked, () => prefetch(client, featuredQuery, FEATURED_PATH));
  inOwnTask(asked, () => prefetch(client, recentlyPlayedQuery, RECENT_PATH));
  readTodaysPicks().then(
    (ids) => inOwnTask(asked, () => prefetch(client, todaysPicksQuery(ids), todaysPicksPath(ids))),
    () => {},
  );
}

/** Forgets which answers were prefetched (signing out, tests). */
export function forgetPrefetched(): void {
  round += 1;
  prefetched.clear();
}

/**
 * One load of a home resource from `path`: the prefetched answer when one is fresh and unused
 * (a prefetch that failed fails this load), otherwise a new request.
 */
export async function loadHomeQuery<T>(client: QueryClient, options: HomeQuery<T>, path: string): Promise<T> {
  const name = keyName(options.queryKey);
  const early = prefetched.get(name);
  prefetched.delete(name);
  if (early && early.path === path && Date.now() - early.askedAt <= FRESH_MS) {
    const state = client.getQueryState(options.queryKey);
    if (state?.status === 'error' && state.fetchStatus === 'idle') throw state.error;
    return client.fetchQuery({ ...options, staleTime: FRESH_MS });
  }
  return client.fetchQuery({ ...options, staleTime: 0 });
}
