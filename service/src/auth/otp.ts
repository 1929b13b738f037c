import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

export const CODE_LIFETIME_MS = 180_000;
export const MAX_TRIES = 5;
export const FAILURE_WINDOW_MS = 24 * 60 * 60 * 1000;

export type CodeCheck = 'ok' | 'invalid';

export type Codes = {
  // A code, and the token of the sign-in link mailed with it: one of them signs in, once.
  issue: (email: string) => Promise<{ code: string; link: string }>;
  // The address a live link was issued for (its row locked until the transaction ends); null for a
  // link used, replaced or expired. Neither the tries nor the wrong-code limits apply: 256 random
  // bits are not guessed, and the address's owner, whom guessers may have locked out of codes,
  // reads the link in the mail.
  redeemLink: (token: string) => Promise<string | null>;
  // A wrong code counts as a try, and against the address for the day. Inside a transaction
  // the code's row stays locked until it ends, so two checks of one code cannot both pass.
  check: (email: string, code: string) => Promise<CodeCheck>;
  // Drops the address's code and its wrong codes of the day.
  consume: (email: string) => Promise<void>;
};

// Codes are kept only as an HMAC under the service secret: four digits alone would fall
// to a dictionary of 10,000 hashes. Five tries per code alone would let anyone who can ask for
// new codes keep guessing, so wrong codes are also counted per address across codes: past
// `maxFailures` in a day, every code for that address is refused until the day has passed.
export function createCodes(db: Db, secret: string, now: () => number, maxFailures = 10): Codes {
  const hash = (email: string, code: string) =>
    createHmac('sha256', secret).update(`${email.toLowerCase()}\n${code}`).digest('hex');
  const linkHash = (token: string) => createHmac('sha256', secret).update(`link\n${token}`).digest('hex');
  const upsert = db.prepare<never, [string, string, number, string]>((a, _engine, k) =>
    k
      .insertInto('otp_codes')
      .values({ email: a[0], code_hash: a[1], expires_at: a[2], tries: 0, link_hash: a[3] })
      .onConflict((oc) =>
        oc.column('email').doUpdateSet((eb) => ({
          code_hash: eb.ref('excluded.code_hash'),
          expires_at: eb.ref('excluded.expires_at'),
          tries: 0,
          link_hash: eb.ref('excluded.link_hash'),
        })),
      ),
  );
  const byLink = db.prepare<{ email: string; expires_at: number }, [string]>((a, engine, k) => {
    const query = k.selectFrom('otp_codes').select(['email', 'expires_at']).where('link_hash', '=', a[0]);
    return engine === 'postgres' ? query.forUpdate() : query;
  });
  const find = db.prepare<{ code_hash: string; expires_at: number; tries: number }, [string]>((a, engine, k) => {
    const query = k.selectFrom('otp_codes').select(['code_hash', 'expires_at', 'tries']).where('email', '=', a[0]);
    return engine === 'postgres' ? query.forUpdate() : query;
  });
  const countTry = db.prepare<never, [string]>((a, _engine, k) =>
    k
      .updateTable('otp_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('email', '=', a[0]),
  );
  const remove = db.prepare<never, [string]>((a, _engine, k) => k.deleteFrom('otp_codes').where('email', '=', a[0]));
  const failuresOf = db.prepare<{ window_start: number; failures: number }, [string]>((a, _engine, k) =>
    k.selectFrom('otp_failures').select(['window_start', 'failures']).where('email', '=', a[0]),
  );
  const countFailure = db.prepare<never, [string, number, number]>(
    (a) => sql`INSERT INTO otp_failures (email, window_start, failures) VALUES (${a[0]}, ${a[1]}, 1)
     ON CONFLICT (email) DO UPDATE SET
       failures = CASE WHEN otp_failures.window_start <= ${a[2]} THEN 1 ELSE otp_failures.failures + 1 END,
       window_start = CASE WHEN otp_failures.window_start <= ${a[2]} THEN ${a[1]} ELSE otp_failures.window_start END`,
  );
  const forgetFailures = db.prepare<never, [string]>((a, _engine, k) =>
    k.deleteFrom('otp_failures').where('email', '=', a[0]),
  );
  const lockedOut = async (email: string) => {
    const row = await failuresOf.get(email);
    return row !== undefined && row.window_start > now() - FAILURE_WINDOW_MS && row.failures >= maxFailures;
  };

  return {
    issue: async (email) => {
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const link = randomBytes(32).toString('base64url');
      await upsert.run(email, hash(email, code), now() + CODE_LIFETIME_MS, linkHash(link));
      return { code, link };
    },
    redeemLink: async (token) => {
      const row = await byLink.get(linkHash(token));
      return row && Number(row.expires_at) > now() ? row.email : null;
    },
    check: async (email, code) => {
      const row = await find.get(email);
      if (!row || row.expires_at <= now() || row.tries >= MAX_TRIES || (await lockedOut(email))) return 'invalid';
      const given = Buffer.from(hash(email, code), 'hex');
      const stored = Buffer.from(row.code_hash, 'hex');
      // Only a wrong code is a try: the right one refused for the device limit stays usable.
      if (given.length === stored.length && timingSafeEqual(given, stored)) return 'ok';
      await countTry.run(email);
      const time = now();
      await countFailure.run(email, time, time - FAILURE_WINDOW_MS);
      return 'invalid';
    },
    consume: async (email) => {
      await remove.run(email);
      await forgetFailures.run(email);
    },
  };
}

// Fixed-window counters kept in the database, so every instance counts against the same limit.
// Windows that have ended are swept now and then, so a flood of keys cannot grow the table for long.
export type Limiter = {
  take: (key: string) => Promise<boolean>;
  // Counts one hit first, so concurrent callers are admitted at most `max` times in a window; a
  // refused hit is given back at once. `retryAfterMs`: until the window ends.
  claim: (key: string) => Promise<{ allowed: boolean; retryAfterMs: number }>;
  // Gives back a hit claimed for something that then did not happen.
  giveBack: (key: string) => Promise<void>;
  // Drops the key's window.
  forget: (key: string) => Promise<void>;
  // counts one hit and tells the window's count so far and when it ends
  hit: (key: string) => Promise<{ hits: number; endsAt: number }>;
};

const SWEEP_EVERY = 500;

export function createLimiter(db: Db, name: string, max: number, windowMs: number, now: () => number): Limiter {
  const count = db.prepare<{ hits: number; window_start: number }, [string, number, number]>(
    (a) => sql`INSERT INTO rate_windows (bucket, window_start, hits) VALUES (${a[0]}, ${a[1]}, 1)
     ON CONFLICT (bucket) DO UPDATE SET
       hits = CASE WHEN rate_windows.window_start <= ${a[2]} THEN 1 ELSE rate_windows.hits + 1 END,
       window_start = CASE WHEN rate_windows.window_start <= ${a[2]} THEN ${a[1]} ELSE rate_windows.window_start END
     RETURNING hits, window_start`,
  );
  const sweep = db.prepare<never, [string, number]>((a, _engine, k) =>
    k.deleteFrom('rate_windows').where('bucket', 'like', a[0]).where('window_start', '<=', a[1]),
  );
  const giveBack = db.prepare<never, [string, number]>(
    (a) => sql`UPDATE rate_windows SET hits = hits - 1 WHERE bucket = ${a[0]} AND window_start > ${a[1]} AND hits > 0`,
  );
  const forget = db.prepare<never, [string]>((a, _engine, k) =>
    k.deleteFrom('rate_windows').where('bucket', '=', a[0]),
  );
  let taken = 0;
  const bucket = (key: string) => `${name}|${key}`;
  const hit = async (key: string) => {
    const time = now();
    if (++taken % SWEEP_EVERY === 0) await sweep.run(`${name}|%`, time - windowMs);
    const row = await count.get(bucket(key), time, time - windowMs);
    return { hits: row?.hits ?? 1, endsAt: Number(row?.window_start ?? time) + windowMs };
  };
  return {
    hit,
    take: async (key) => (await hit(key)).hits <= max,
    claim: async (key) => {
      const { hits, endsAt } = await hit(key);
      if (hits > max) await giveBack.run(bucket(key), now() - windowMs);
      return { allowed: hits <= max, retryAfterMs: Math.max(0, endsAt - now()) };
    },
    giveBack: async (key) => {
      await giveBack.run(bucket(key), now() - windowMs);
    },
    forget: async (key) => {
      await forget.run(bucket(key));
    },
  };
}
