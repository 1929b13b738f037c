import { SignJWT, jwtVerify, errors } from 'jose';

export type TokenKind = 'session' | 'limit';
export type TokenClaims = { userId: number; sessionId: string; kind: TokenKind };
export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

const SESSION_LIFETIME = '180d';
// The device-limit token only ends other sessions, so it lives just long enough for that.
const LIMIT_LIFETIME = '10m';

export type Tokens = {
  issue: (claims: TokenClaims) => Promise<string>;
  check: (token: string) => Promise<TokenCheck>;
};

export function createTokens(secret: string): Tokens {
  const key = new TextEncoder().encode(secret);
  return {
    issue: ({ userId, sessionId, kind }) =>
      new SignJWT({ sid: sessionId, typ: kind })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(userId))
        .setIssuedAt()
        .setExpirationTime(kind === 'limit' ? LIMIT_LIFETIME : SESSION_LIFETIME)
        .sign(key),
    check: async (token) => {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        const userId = Number(payload.sub);
        const sessionId = payload.sid;
        const kind = payload.typ;
        if (!Number.isInteger(userId) || typeof sessionId !== 'string' || (kind !== 'session' && kind !== 'limit')) {
          return { ok: false, reason: 'invalid' };
        }
        return { ok: true, claims: { userId, sessionId, kind } };
      } catch (error) {
        return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
      }
    },
  };
}
