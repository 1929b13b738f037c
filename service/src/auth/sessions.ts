import { randomBytes } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.ts';

export type Sessions = {
  activeCount: (userId: number) => number;
  // 'limit': the device-limit refusal's session, which may only end the others and never counts as live
  create: (userId: number, deviceId: string | null, platform: string | null, kind?: 'session' | 'limit') => string;
  isActive: (sessionId: string, userId: number) => boolean;
  end: (sessionId: string) => void;
  endAllOf: (userId: number, except: string | null) => number;
};

export function createSessions(db: Db, now: () => number): Sessions {
  const count = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND ended_at IS NULL AND kind = 'session'",
  );
  const insert = db.prepare(
    'INSERT INTO sessions (session_id, user_id, device_id, app_platform, created_at, kind) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const active = db.prepare<[string, number], { one: number }>(
    'SELECT 1 AS one FROM sessions WHERE session_id = ? AND user_id = ? AND ended_at IS NULL',
  );
  const endOne = db.prepare('UPDATE sessions SET ended_at = ? WHERE session_id = ? AND ended_at IS NULL');
  const endAll = db.prepare(
    'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL AND session_id IS NOT ?',
  );
  const stamp = () => new Date(now()).toISOString();
  // Live sessions are remembered; every ending goes through this module, which forgets them.
  const live = new LRUCache<string, number>({ max: 100_000 });
  const remember = (sessionId: string, userId: number) => {
    live.set(sessionId, userId);
  };
  return {
    activeCount: (userId) => count.get(userId)?.n ?? 0,
    create: (userId, deviceId, platform, kind = 'session') => {
      const id = randomBytes(18).toString('base64url');
      insert.run(id, userId, deviceId, platform, stamp(), kind);
      return id;
    },
    isActive: (sessionId, userId) => {
      if (live.get(sessionId) === userId) return true;
      if (active.get(sessionId, userId) === undefined) return false;
      remember(sessionId, userId);
      return true;
    },
    end: (sessionId) => {
      live.delete(sessionId);
      endOne.run(stamp(), sessionId);
    },
    endAllOf: (userId, except) => {
      const ending = [...live.entries()].filter(([sessionId, owner]) => owner === userId && sessionId !== except);
      for (const [sessionId] of ending) live.delete(sessionId);
      return endAll.run(stamp(), userId, except).changes;
    },
  };
}
