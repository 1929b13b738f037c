import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.ts';

export const CODE_LIFETIME_MS = 180_000;
export const MAX_TRIES = 5;
export const FAILURE_WINDOW_MS = 24 * 60 * 60 * 1000;

export type CodeCheck = 'ok' | 'invalid';

export type Codes = {
  issue: (email: string) => string;
  // Counts the try; a wrong code also counts against the address for the day.
  check: (email: string, code: string) => CodeCheck;
  consume: (email: string) => void;
};

// Codes are kept only as an HMAC under the service secret: four digits alone would fall
// to a dictionary of 10,000 hashes. Five tries per code alone would let anyone who can ask for
// new codes keep guessing, so wrong codes are also counted per address across codes: past
// `maxFailures` in a day, every code for that address is refused until the day has passed.
export function createCodes(db: Db, secret: string, now: () => number, maxFailures = 10): Codes {
  const hash = (email: string, code: string) =>
    createHmac('sha256', secret).update(`${email.toLowerCase()}\n${code}`).digest('hex');
  const upsert = db.prepare(
    `INSERT INTO otp_codes (email, code_hash, expires_at, tries) VALUES (?, ?, ?, 0)
     ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0`,
  );
  const find = db.prepare<[string], { code_hash: string; expires_at: number; tries: number }>(
    'SELECT code_hash, expires_at, tries FROM otp_codes WHERE email = ?',
  );
  const countTry = db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE email = ?');
  const remove = db.prepare('DELETE FROM otp_codes WHERE email = ?');
  const failuresOf = db.prepare<[string], { window_start: number; failures: number }>(
    'SELECT window_start, failures FROM otp_failures WHERE email = ?',
  );
  const countFailure = db.prepare<{ email: string; time: number; cutoff: number }>(
    `INSERT INTO otp_failures (email, window_start, failures) VALUES (@email, @time, 1)
     ON CONFLICT(email) DO UPDATE SET
       failures = CASE WHEN window_start <= @cutoff THEN 1 ELSE failures + 1 END,
       window_start = CASE WHEN window_start <= @cutoff THEN @time ELSE window_start END`,
  );
  const forgetFailures = db.prepare('DELETE FROM otp_failures WHERE email = ?');
  const lockedOut = (email: string) => {
    const row = failuresOf.get(email);
    return row !== undefined && row.window_start > now() - FAILURE_WINDOW_MS && row.failures >= maxFailures;
  };

  return {
    issue: (email) => {
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      upsert.run(email, hash(email, code), now() + CODE_LIFETIME_MS);
      return code;
    },
    check: (email, code) => {
      const row = find.get(email);
      if (!row || row.expires_at <= now() || row.tries >= MAX_TRIES || lockedOut(email)) return 'invalid';
      countTry.run(email);
      const given = Buffer.from(hash(email, code), 'hex');
      const stored = Buffer.from(row.code_hash, 'hex');
      if (given.length === stored.length && timingSafeEqual(given, stored)) return 'ok';
      const time = now();
      countFailure.run({ email, time, cutoff: time - FAILURE_WINDOW_MS });
      return 'invalid';
    },
    consume: (email) => {
      remove.run(email);
      forgetFailures.run(email);
    },
  };
}

// Fixed-window counters kept in memory: enough for one process, and they reset on restart. The
// least recently used keys are forgotten past `maxKeys`, so a flood of keys cannot grow memory.
export type Limiter = { take: (key: string) => boolean; peek: (key: string) => boolean };

export function createLimiter(max: number, windowMs: number, now: () => number, maxKeys = 50_000): Limiter {
  const windows = new LRUCache<string, { start: number; count: number }>({ max: maxKeys });
  const current = (key: string) => {
    const window = windows.get(key);
    return window && now() - window.start < windowMs ? window : undefined;
  };
  return {
    take: (key) => {
      const window = current(key);
      if (!window) {
        windows.set(key, { start: now(), count: 1 });
        return true;
      }
      if (window.count >= max) return false;
      window.count += 1;
      return true;
    },
    peek: (key) => (current(key)?.count ?? 0) < max,
  };
}
