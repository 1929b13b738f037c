/*
 * Signs a user id, session id and kind into an HS256 token and reads them back. A successful full
 * check stores the claims in a cache in this process, which `recent` and `check` both consult, so
 * a repeat within a minute skips the signature work. Whether the session is still live is not
 * decided here, so callers must ask that separately, even for a cached token.
 */
import { SignJWT, jwtVerify, errors } from 'jose';
import { LRUCache } from 'lru-cache';

export type TokenKind = 'session' | 'limit';
export type TokenClaims = { userId: number; sessionId: string; kind: TokenKind };
export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

const SESSION_LIFETIME = '180d';
// The device-limit token only ends other sessions, so it lives just long enough for that.
const LIMIT_LIFETIME = '10m';

export type Tokens = {
  issue: (claims: TokenClaims) => Promise<string>;
  check: (token: string) => Promise<TokenCheck>;
  // A token verified a moment ago, without waiting; null when it must be checked in full.
  recent: (token: string) => TokenClaims | null;
};

// Verified tokens are remembered briefly: verification dominates the cost of a small read.
const CACHE_SIZE = 10_000;
const CACHE_MS = 60_000;

export function createTokens(secret: string, now: () => number = Date.now): Tokens {
  const key = new TextEncoder().encode(secret);
  const verified = new LRUCache<string, { claims: TokenClaims; until: number }>({ max: CACHE_SIZE });
  return {
    recent: (token) => {
      const known = verified.get(token);
      return known && known.until > now() ? known.claims : null;
    },
    issue: ({ userId, sessionId, kind }) =>
      new SignJWT({ sid: sessionId, typ: kind })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(userId))
        .setIssuedAt()
        .setExpirationTime(kind === 'limit' ? LIMIT_LIFETIME : SESSION_LIFETIME)
        .sign(key),
    check: async (token) => {
      const known = verified.get(token);
      const time = now();
      if (known && known.until > time) return { ok: true, claims: known.claims };
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], currentDate: new Date(time) });
        // A missing `sub` becomes NaN and fails the integer test below.
        const userId = Number(payload.sub);
        const sessionId = payload.sid;
        const kind = payload.typ;
        if (!Number.isInteger(userId) || typeof sessionId !== 'string' || (kind !== 'session' && kind !== 'limit')) {
          return { ok: false, reason: 'invalid' };
        }
        const claims: TokenClaims = { userId, sessionId, kind };
        const expires = typeof payload.exp === 'number' ? payload.exp * 1000 : time;
        // The entry never outlives the token: with 20 seconds left it is kept for 20, not 60.
        // Without `exp`, `until` equals `time`, and the strict comparison then never serves it
        // from the cache.
        verified.set(token, { claims, until: Math.min(time + CACHE_MS, expires) });
        return { ok: true, claims };
      } catch (error) {
        // Expiry is told apart because the onboarding guard answers it with 400 and an invalid
        // token with 401.
        return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
      }
    },
  };
}
