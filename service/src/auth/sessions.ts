import { randomBytes } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.ts';

export type Sessions = {
  activeCount: (userId: number) => Promise<number>;
  // 'limit': the device-limit refusal's session, which may only end the others and never counts as live
  create: (
    userId: number,
    deviceId: string | null,
    platform: string | null,
    kind?: 'session' | 'limit',
  ) => Promise<string>;
  // Answered at once for a session this process saw live recently, so the home screen's reads wait for nothing.
  isActive: (sessionId: string, userId: number) => boolean | Promise<boolean>;
  end: (sessionId: string) => Promise<void>;
  endAllOf: (userId: number, except: string | null) => Promise<number>;
};

/**
 * `staleMs`: how long a session this process saw live is believed without asking the database again.
 * Another instance may end it meanwhile; 0 means "until this process ends it", right for one process.
 */
export function createSessions(db: Db, now: () => number, staleMs = 0): Sessions {
  const count = db.prepare<{ n: number }, [number]>((a, _engine, k) =>
    k
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', a[0])
      .where('ended_at', 'is', null)
      .where('kind', '=', 'session'),
  );
  const insert = db.prepare<never, [string, number, string | null, string | null, string, string]>((a, _engine, k) =>
    k
      .insertInto('sessions')
      .values({ session_id: a[0], user_id: a[1], device_id: a[2], app_platform: a[3], created_at: a[4], kind: a[5] }),
  );
  const active = db.prepare<{ session_id: string }, [string, number]>((a, _engine, k) =>
    k
      .selectFrom('sessions')
      .select('session_id')
      .where('session_id', '=', a[0])
      .where('user_id', '=', a[1])
      .where('ended_at', 'is', null),
  );
  const endOne = db.prepare<never, [string, string]>((a, _engine, k) =>
    k.updateTable('sessions').set({ ended_at: a[0] }).where('session_id', '=', a[1]).where('ended_at', 'is', null),
  );
  const endAll = db.prepare<never, [string, number]>((a, _engine, k) =>
    k.updateTable('sessions').set({ ended_at: a[0] }).where('user_id', '=', a[1]).where('ended_at', 'is', null),
  );
  const endOthers = db.prepare<never, [string, number, string]>((a, _engine, k) =>
    k
      .updateTable('sessions')
      .set({ ended_at: a[0] })
      .where('user_id', '=', a[1])
      .where('ended_at', 'is', null)
      .where('session_id', '<>', a[2]),
  );
  const stamp = () => new Date(now()).toISOString();
  // Live sessions are remembered; every ending in this process goes through this module, which forgets them.
  const live = new LRUCache<string, number>({ max: 100_000, ...(staleMs > 0 ? { ttl: staleMs } : {}) });
  const checking = new Map<string, Promise<boolean>>();
  // A check that began before an ending may have read the session as live; it is then not remembered.
  let ends = 0;
  return {
    activeCount: async (userId) => (await count.get(userId))?.n ?? 0,
    create: async (userId, deviceId, platform, kind = 'session') => {
      const id = randomBytes(18).toString('base64url');
      await insert.run(id, userId, deviceId, platform, stamp(), kind);
      return id;
    },
    isActive: (sessionId, userId) => {
      if (live.get(sessionId) === userId) return true;
      // Many requests of one session arriving together ask the database once.
      const key = `${sessionId}|${userId}`;
      const asked = checking.get(key);
      if (asked) return asked;
      const endsBefore = ends;
      const answer = active.get(sessionId, userId).then(
        (row) => {
          checking.delete(key);
          if (row === undefined) return false;
          if (ends === endsBefore) live.set(sessionId, userId);
          return true;
        },
        (error: unknown) => {
          checking.delete(key);
          throw error;
        },
      );
      checking.set(key, answer);
      return answer;
    },
    end: async (sessionId) => {
      ends += 1;
      checking.clear();
      live.delete(sessionId);
      await endOne.run(stamp(), sessionId);
    },
    endAllOf: async (userId, except) => {
      ends += 1;
      checking.clear();
      const ending = [...live.entries()].filter(([sessionId, owner]) => owner === userId && sessionId !== except);
      for (const [sessionId] of ending) live.delete(sessionId);
      const { changes } =
        except === null ? await endAll.run(stamp(), userId) : await endOthers.run(stamp(), userId, except);
      return changes;
    },
  };
}
