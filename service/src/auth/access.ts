import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { HttpError } from '../http/errors.ts';
import type { Sessions } from './sessions.ts';
import type { TokenClaims, TokenKind, Tokens } from './tokens.ts';

export type Caller = { userId: number; sessionId: string; kind: TokenKind };

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

type Guard = (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => void;

export type Access = {
  // a signed-in user whose onboarding is complete
  member: Guard;
  // any live session, onboarding open or not
  session: Guard;
  // the onboarding answers: a token that may not onboard is refused with 400 (the app signs out)
  onboarding: Guard;
  // a live session, or the device-limit token that may only end other sessions
  sessionOrLimit: Guard;
  // drops what is remembered about a deleted user
  forget: (userId: number) => void;
};

export const ONBOARDING_OPEN = 'Complete the onboarding questions first';

export function createAccess(db: Db, tokens: Tokens, sessions: Sessions): Access {
  const onboardingDone = db.prepare<[number], { done: number }>(
    `SELECT (occupation IS NOT NULL AND why_here IS NOT NULL AND profile_done = 1) AS done
     FROM users WHERE user_id = ?`,
  );
  // Onboarding never reopens, so a completed user is remembered.
  const completed = new Set<number>();
  const isComplete = (userId: number) => {
    if (completed.has(userId)) return true;
    if (onboardingDone.get(userId)?.done !== 1) return false;
    if (completed.size >= 100_000) completed.clear();
    completed.add(userId);
    return true;
  };
  const bearer = (request: FastifyRequest): string | null => {
    const header = request.headers.authorization;
    if (typeof header !== 'string' || header.length < 8 || header.slice(0, 7).toLowerCase() !== 'bearer ') return null;
    const token = header.slice(7).trim();
    return token === '' || /\s/.test(token) ? null : token;
  };

  type Outcome = Caller | 'missing' | 'refused';
  const admit = (claims: TokenClaims, allowLimit: boolean): Outcome => {
    if (claims.kind === 'limit') return allowLimit ? claims : 'refused';
    return sessions.isActive(claims.sessionId, claims.userId) ? claims : 'refused';
  };
  // 'missing': no readable bearer; 'refused': well-formed but expired, ended or of the wrong kind.
  // A recently verified token is decided at once; the home screen's many reads take that path.
  const identify = (request: FastifyRequest, allowLimit: boolean, then: (outcome: Outcome) => void, fail: (error: Error) => void) => {
    const token = bearer(request);
    if (!token) return then('missing');
    const recent = tokens.recent(token);
    if (recent) return then(admit(recent, allowLimit));
    tokens.check(token).then((checked) => {
      if (!checked.ok) return then(checked.reason === 'expired' ? 'refused' : 'missing');
      then(admit(checked.claims, allowLimit));
    }, fail);
  };

  const unauthorized = () => new HttpError(401, 'Sign in again to continue');
  const guard = (allowLimit: boolean, decide: (outcome: Outcome) => Caller | HttpError): Guard => {
    const settle = (request: FastifyRequest, outcome: Outcome, done: (error?: Error) => void) => {
      const decided = decide(outcome);
      if (decided instanceof HttpError) return done(decided);
      request.caller = decided;
      done();
    };
    return (request, _reply, done) => identify(request, allowLimit, (outcome) => settle(request, outcome, done), done);
  };

  return {
    member: guard(false, (caller) => {
      if (typeof caller === 'string') return unauthorized();
      return isComplete(caller.userId) ? caller : new HttpError(403, ONBOARDING_OPEN);
    }),
    session: guard(false, (caller) => (typeof caller === 'string' ? unauthorized() : caller)),
    onboarding: guard(false, (caller) => {
      if (caller === 'missing') return unauthorized();
      if (caller === 'refused') return new HttpError(400, 'This sign-in can no longer answer the onboarding questions');
      return caller;
    }),
    sessionOrLimit: guard(true, (caller) => (typeof caller === 'string' ? unauthorized() : caller)),
    forget: (userId) => {
      completed.delete(userId);
    },
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Sign in again to continue');
  return request.caller;
}
