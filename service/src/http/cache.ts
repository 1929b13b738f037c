import type { FastifyReply } from 'fastify';
import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';

// Answers kept as encoded JSON. Catalogue answers never go stale (the catalogue is read-only once
// seeded); popular ones change with plays; per-user ones change only through that user's own
// writes, which clear them in the process that made them. Where other processes write to the same
// database, `staleMs` bounds how long popular and per-user answers are kept (0: not kept at all).
// One LRU holds them all, bounded by bytes, so no mix of users, addresses or query strings can grow
// the process past the ceiling. A hit is answered without waiting for anything.
// Each answer is encoded once, with the tag that lets a client holding it be answered 304.
export type Prepared = { body: Buffer; etag: string };
export type Answer = Prepared | Promise<Prepared>;
export type AnswerCache = {
  catalogue: (key: string, compute: () => unknown) => Answer;
  popular: (key: string, compute: () => unknown) => Answer;
  user: (userId: number, key: string, compute: () => unknown) => Answer;
  playsChanged: () => void;
  // an import replaced the catalogue: every answer that shows it is dropped
  catalogueChanged: () => void;
  userChanged: (userId: number) => void;
  // bytes held now, as the ceiling counts them
  size: () => number;
  // lookups since start by kind of answer, and what is held now (metrics)
  stats: () => { lookups: Record<Kind, { hits: number; misses: number }>; bytes: number; entries: number };
};
type Kind = 'catalogue' | 'popular' | 'user';

export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;
// What a Map entry, its key string and the tag index cost beyond the answer itself, roughly.
const ENTRY_OVERHEAD = 160;

type Entry = { answer: Prepared; tag: string };

export function createAnswerCache(maxBytes: number = DEFAULT_CACHE_BYTES, staleMs: number | null = null): AnswerCache {
  // Keys by tag, so one user's answers (or every popular one) can be dropped without a scan.
  const tagged = new Map<string, Set<string>>();
  const lru = new LRUCache<string, Entry>({
    maxSize: maxBytes,
    sizeCalculation: (entry, key) => entry.answer.body.length + key.length * 2 + ENTRY_OVERHEAD,
    dispose: (entry, key) => {
      const keys = tagged.get(entry.tag);
      if (!keys) return;
      keys.delete(key);
      if (keys.size === 0) tagged.delete(entry.tag);
    },
  });

  // Any drop while an answer was being built may have made it stale, so that answer is served, not kept.
  let drops = 0;
  const store = (tag: string, full: string, value: unknown, ttl: number | null, dropsBefore: number) => {
    const answer = prepare(value);
    if (ttl === 0 || drops !== dropsBefore) return answer;
    lru.set(full, { answer, tag }, ttl === null ? undefined : { ttl });
    // An answer bigger than the whole ceiling is served but not kept.
    if (lru.has(full)) {
      const keys = tagged.get(tag) ?? new Set<string>();
      keys.add(full);
      tagged.set(tag, keys);
    }
    return answer;
  };
  // Requests that miss while an answer is being built wait for that one build instead of each
  // running its own: when a short-lived answer expires under load, the database sees one query.
  const building = new Map<string, { tag: string; answer: Promise<Prepared> }>();
  const keep = (tag: string, full: string, compute: () => unknown, ttl: number | null): Answer => {
    const dropsBefore = drops;
    const value = compute();
    if (!(value instanceof Promise)) return store(tag, full, value, ttl, dropsBefore);
    const answer = value.then((ready) => store(tag, full, ready, ttl, dropsBefore));
    const entry = { tag, answer };
    building.set(full, entry);
    const done = () => {
      if (building.get(full) === entry) building.delete(full);
    };
    answer.then(done, done);
    return answer;
  };
  const lookups: Record<Kind, { hits: number; misses: number }> = {
    catalogue: { hits: 0, misses: 0 },
    popular: { hits: 0, misses: 0 },
    user: { hits: 0, misses: 0 },
  };
  const get = (kind: Kind, tag: string, key: string, compute: () => unknown, ttl: number | null): Answer => {
    const full = `${tag}|${key}`;
    const hit = lru.get(full);
    const counts = lookups[kind];
    if (hit !== undefined) {
      counts.hits += 1;
      return hit.answer;
    }
    counts.misses += 1;
    const pending = building.get(full);
    if (pending !== undefined) return pending.answer;
    return keep(tag, full, compute, ttl);
  };
  const drop = (tag: string) => {
    drops += 1;
    // A build that began before this write may read what the write replaced; later requests build anew.
    for (const [full, entry] of building) if (entry.tag === tag) building.delete(full);
    const keys = tagged.get(tag);
    if (!keys) return;
    for (const key of [...keys]) lru.delete(key);
    tagged.delete(tag);
  };

  return {
    catalogue: (key, compute) => get('catalogue', 'catalogue', key, compute, null),
    popular: (key, compute) => get('popular', 'popular', key, compute, staleMs),
    user: (userId, key, compute) => get('user', `user:${userId}`, key, compute, staleMs),
    playsChanged: () => drop('popular'),
    catalogueChanged: () => {
      drop('catalogue');
      drop('popular');
      for (const tag of [...tagged.keys()]) if (tag.startsWith('user:')) drop(tag);
    },
    userChanged: (userId) => drop(`user:${userId}`),
    size: () => lru.calculatedSize,
    stats: () => ({ lookups, bytes: lru.calculatedSize, entries: lru.size }),
  };
}

function prepare(value: unknown): Prepared {
  const body = Buffer.from(JSON.stringify(value));
  // Strong: equal tags mean equal bytes, so a 304 never stands for another answer than the one held.
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"` };
}

// If-None-Match compares weakly (RFC 9110 13.1.2): W/"x" matches "x"; `*` matches any answer.
function held(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header === etag) return true;
  for (const part of header.split(',')) {
    const tag = part.trim();
    if (tag === '*' || tag === etag || (tag.startsWith('W/') && tag.slice(2) === etag)) return true;
  }
  return false;
}

const JSON_TYPE = 'application/json; charset=utf-8';

// A kept answer is sent at once, and the handler that returns this returns nothing: no promise is
// made or awaited for it. One being built is sent once it is ready.
export const sendJson = (reply: FastifyReply, answer: Answer): undefined | Promise<FastifyReply> => {
  if (answer instanceof Promise) return answer.then((ready) => send(reply, ready));
  send(reply, answer);
  return undefined;
};
const send = (reply: FastifyReply, { body, etag }: Prepared): FastifyReply => {
  reply.header('etag', etag);
  if (held(reply.request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.header('content-type', JSON_TYPE).send(body);
};
