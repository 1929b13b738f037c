import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';

export const CODE_LIFETIME_MS = 180_000;
export const MAX_TRIES = 5;

export type CodeCheck = 'ok' | 'invalid';

export type Codes = {
  issue: (email: string) => string;
  check: (email: string, code: string) => CodeCheck;
  consume: (email: string) => void;
};

// Codes are kept only as an HMAC under the service secret: four digits alone would fall
// to a dictionary of 10,000 hashes.
export function createCodes(db: Db, secret: string, now: () => number): Codes {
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

  return {
    issue: (email) => {
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      upsert.run(email, hash(email, code), now() + CODE_LIFETIME_MS);
      return code;
    },
    check: (email, code) => {
      const row = find.get(email);
      if (!row || row.expires_at <= now() || row.tries >= MAX_TRIES) return 'invalid';
      countTry.run(email);
      const given = Buffer.from(hash(email, code), 'hex');
      const stored = Buffer.from(row.code_hash, 'hex');
      return given.length === stored.length && timingSafeEqual(given, stored) ? 'ok' : 'invalid';
    },
    consume: (email) => {
      remove.run(email);
    },
  };
}

// Fixed-window counters kept in memory: enough for one process, and they reset on restart.
export type Limiter = { take: (key: string) => boolean };

export function createLimiter(max: number, windowMs: number, now: () => number): Limiter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    take: (key) => {
      const time = now();
      const current = windows.get(key);
      if (!current || time - current.start >= windowMs) {
        if (windows.size > 10_000) {
          for (const [k, w] of windows) if (time - w.start >= windowMs) windows.delete(k);
        }
        windows.set(key, { start: time, count: 1 });
        return true;
      }
      if (current.count >= max) return false;
      current.count += 1;
      return true;
    },
  };
}
