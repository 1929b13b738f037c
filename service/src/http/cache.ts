import type { FastifyReply } from 'fastify';

// Answers kept as encoded JSON. Catalogue answers never go stale (the catalogue is read-only once
// seeded); popular ones change with plays; per-user ones change only through that user's own
// writes, all made by this process, which clear them.
export type AnswerCache = {
  catalogue: (key: string, compute: () => unknown) => Buffer;
  popular: (key: string, compute: () => unknown) => Buffer;
  user: (userId: number, key: string, compute: () => unknown) => Buffer;
  playsChanged: () => void;
  userChanged: (userId: number) => void;
};

const MAX_KEYS = 2_000;
const MAX_USERS = 10_000;

function bounded(map: Map<string, Buffer>, key: string, compute: () => unknown): Buffer {
  const hit = map.get(key);
  if (hit !== undefined) return hit;
  const json = Buffer.from(JSON.stringify(compute()));
  if (map.size >= MAX_KEYS) map.clear();
  map.set(key, json);
  return json;
}

export function createAnswerCache(): AnswerCache {
  const catalogue = new Map<string, Buffer>();
  const popular = new Map<string, Buffer>();
  const users = new Map<number, Map<string, Buffer>>();
  return {
    catalogue: (key, compute) => bounded(catalogue, key, compute),
    popular: (key, compute) => bounded(popular, key, compute),
    user: (userId, key, compute) => {
      let own = users.get(userId);
      if (!own) {
        if (users.size >= MAX_USERS) users.clear();
        own = new Map();
        users.set(userId, own);
      }
      return bounded(own, key, compute);
    },
    playsChanged: () => popular.clear(),
    userChanged: (userId) => {
      users.delete(userId);
    },
  };
}

export const sendJson = (reply: FastifyReply, json: Buffer): FastifyReply =>
  reply.type('application/json; charset=utf-8').send(json);
