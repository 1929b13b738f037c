import type { FastifyReply } from 'fastify';
import { LRUCache } from 'lru-cache';

// Answers kept as encoded JSON. Catalogue answers never go stale (the catalogue is read-only once
// seeded); popular ones change with plays; per-user ones change only through that user's own
// writes, all made by this process, which clear them. One LRU holds them all, bounded by bytes, so
// no mix of users, addresses or query strings can grow the process past the ceiling.
export type AnswerCache = {
  catalogue: (key: string, compute: () => unknown) => Buffer;
  popular: (key: string, compute: () => unknown) => Buffer;
  user: (userId: number, key: string, compute: () => unknown) => Buffer;
  playsChanged: () => void;
  userChanged: (userId: number) => void;
  // bytes held now, as the ceiling counts them
  size: () => number;
};

export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;
// What a Map entry, its key string and the tag index cost beyond the answer itself, roughly.
const ENTRY_OVERHEAD = 160;

type Entry = { json: Buffer; tag: string };

export function createAnswerCache(maxBytes: number = DEFAULT_CACHE_BYTES): AnswerCache {
  // Keys by tag, so one user's answers (or every popular one) can be dropped without a scan.
  const tagged = new Map<string, Set<string>>();
  const lru = new LRUCache<string, Entry>({
    maxSize: maxBytes,
    sizeCalculation: (entry, key) => entry.json.length + key.length * 2 + ENTRY_OVERHEAD,
    dispose: (entry, key) => {
      const keys = tagged.get(entry.tag);
      if (!keys) return;
      keys.delete(key);
      if (keys.size === 0) tagged.delete(entry.tag);
    },
  });

  const get = (tag: string, key: string, compute: () => unknown): Buffer => {
    const full = `${tag}|${key}`;
    const hit = lru.get(full);
    if (hit !== undefined) return hit.json;
    const json = Buffer.from(JSON.stringify(compute()));
    lru.set(full, { json, tag });
    // An answer bigger than the whole ceiling is served but not kept.
    if (lru.has(full)) {
      const keys = tagged.get(tag) ?? new Set<string>();
      keys.add(full);
      tagged.set(tag, keys);
    }
    return json;
  };
  const drop = (tag: string) => {
    const keys = tagged.get(tag);
    if (!keys) return;
    for (const key of [...keys]) lru.delete(key);
    tagged.delete(tag);
  };

  return {
    catalogue: (key, compute) => get('catalogue', key, compute),
    popular: (key, compute) => get('popular', key, compute),
    user: (userId, key, compute) => get(`user:${userId}`, key, compute),
    playsChanged: () => drop('popular'),
    userChanged: (userId) => drop(`user:${userId}`),
    size: () => lru.calculatedSize,
  };
}

export const sendJson = (reply: FastifyReply, json: Buffer): FastifyReply =>
  reply.type('application/json; charset=utf-8').send(json);
