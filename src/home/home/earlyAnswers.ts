import { prepareServiceClient } from '../../session/client';
import type { Envelope } from '../../session/records';
import { fetchEnvelope } from '../envelope';
import { readTodaysPicks } from '../todaysPicks';

/**
 * Home's first requests, asked for as soon as a signed-in start is known, so they travel while
 * the signed-in screens load and draw. Each answer serves one load only, and only while it is
 * fresh: every later load asks the service again.
 */
type Early = { promise: Promise<Envelope<unknown>>; value?: Envelope<unknown>; askedAt: number };

export const FRESH_MS = 15_000;

export const FEATURED_PATH = 'user/getFeaturedContent?page=1';
export const RECENT_PATH = 'user/getRecentlyPlayed?page=1';

const early = new Map<string, Early>();
// Bumped whenever the early requests are forgotten, so a step still waiting for its task is dropped.
let round = 0;

/** Runs `step` in a task of its own, unless the early requests were forgotten since `asked`. */
function inOwnTask(asked: number, step: () => void): void {
  setTimeout(() => {
    if (round === asked) step();
  }, 0);
}

function ask(path: string): void {
  const entry: Early = { promise: fetchEnvelope(path), askedAt: Date.now() };
  entry.promise.then(
    (value) => {
      entry.value = value;
    },
    () => {},
  );
  early.set(path, entry);
}

function fresh(path: string): Early | undefined {
  const entry = early.get(path);
  if (entry && Date.now() - entry.askedAt > FRESH_MS) {
    early.delete(path);
    return undefined;
  }
  return entry;
}

/** The picks path: the still unwatched ids as compact JSON, or none to ask for a fresh set. */
export function todaysPicksPath(ids: readonly unknown[]): string {
  return ids.length > 0
    ? `user/getContinueWhereYouLeft?unwatched=${JSON.stringify(ids)}`
    : 'user/getContinueWhereYouLeft';
}

/** Starts home's first requests; a failure here is left to the load that takes the answer. */
export function askHomeEarly(): void {
  forgetEarly();
  const asked = round;
  // The service client is set up in a task of its own, then one task per request, so the page
  // stays responsive between them.
  inOwnTask(asked, prepareServiceClient);
  inOwnTask(asked, () => ask(FEATURED_PATH));
  inOwnTask(asked, () => ask(RECENT_PATH));
  readTodaysPicks().then(
    (ids) => inOwnTask(asked, () => ask(todaysPicksPath(ids))),
    () => {},
  );
}

/** An early answer that has already arrived, without using it up (for a first drawing). */
export function arrivedEarly<T>(path: string): Envelope<T> | undefined {
  return fresh(path)?.value as Envelope<T> | undefined;
}

/** The early request for `path` if one is fresh, else a new one; either way the early one is used up. */
export function fetchHomeEnvelope<T>(path: string): Promise<Envelope<T>> {
  const entry = fresh(path);
  early.delete(path);
  return (entry?.promise as Promise<Envelope<T>> | undefined) ?? fetchEnvelope<T>(path);
}

/** Forgets every early request (signing out, tests). */
export function forgetEarly(): void {
  round += 1;
  early.clear();
}
