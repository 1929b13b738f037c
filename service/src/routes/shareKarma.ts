import { sql } from 'kysely';
import type { Ctx } from '../context.ts';

/** What one share earns, and how many shares a day earn it. */
export const SHARE_KARMA = 100;
export const SHARES_AWARDED_PER_DAY = 3;

export type ShareAward = { awarded: number; karma_point: number };

/**
 * Karma for a completed share, a few times a day. A share cannot be checked (the system's share
 * sheet only says it completed), so the day's count bounds what repeated shares can earn. Each
 * award takes one of the day's numbered slots: two requests at once, on one instance or two,
 * cannot both take the same slot, so the bound holds without locks.
 */
export function shareKarma(ctx: Ctx): (userId: number) => Promise<ShareAward> {
  const { db } = ctx;
  const takeSlot = db.prepare<never, [number, string, number, number]>(
    (a) => sql`INSERT INTO share_awards (user_id, day, slot, points) VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]})
     ON CONFLICT (user_id, day, slot) DO NOTHING`,
  );
  const addKarma = db.prepare<never, [number, number]>(
    (a) => sql`UPDATE users SET karma_point = karma_point + ${a[0]} WHERE user_id = ${a[1]}`,
  );
  const karmaOf = db.prepare<{ karma_point: number }, [number]>(
    (a) => sql`SELECT karma_point FROM users WHERE user_id = ${a[0]}`,
  );
  return async (userId) => {
    const day = new Date(ctx.now()).toISOString().slice(0, 10);
    const awarded = await db.transaction(async () => {
      for (let slot = 1; slot <= SHARES_AWARDED_PER_DAY; slot++) {
        if ((await takeSlot.run(userId, day, slot, SHARE_KARMA)).changes === 0) continue;
        await addKarma.run(SHARE_KARMA, userId);
        return SHARE_KARMA;
      }
      return 0;
    });
    if (awarded > 0) ctx.cache.userChanged(userId);
    return { awarded, karma_point: (await karmaOf.get(userId))?.karma_point ?? 0 };
  };
}
