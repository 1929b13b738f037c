import type { FastifyReply, FastifyRequest } from 'fastify';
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
  // any live session: the token of a sign-in serves onboarding and, unchanged, the whole app
  session: Guard;
  // the onboarding answers: a token that may not onboard is refused with 400 (the app signs out)
  onboarding: Guard;
  // a live session, or the device-limit token that may only end other sessions
  sessionOrLimit: Guard;
};

export function createAccess(tokens: Tokens, sessions: Sessions): Access {
  const bearer = (request: FastifyRequest): string | null => {
    const header = request.headers.authorization;
    if (typeof header !== 'string' || header.length < 8 || header.slice(0, 7).toLowerCase() !== 'bearer ') return null;
    const token = header.slice(7).trim();
    return token === '' || /\s/.test(token) ? null : token;
  };

  type Outcome = Caller | 'missing' | 'refused';
  // Every token names a session row, the device-limit token too, so ending or deleting ends it.
  // A session seen live recently is decided at once; the home screen's many reads take that path.
  const admit = (
    claims: TokenClaims,
    allowLimit: boolean,
    then: (outcome: Outcome) => void,
    fail: (error: Error) => void,
  ): void => {
    if (claims.kind === 'limit' && !allowLimit) return then('refused');
    const live = sessions.isActive(claims.sessionId, claims.userId);
    if (typeof live === 'boolean') return then(live ? claims : 'refused');
    live.then((active) => then(active ? claims : 'refused'), fail);
  };
  // 'missing': no readable bearer; 'refused': well-formed but expired, ended or of the wrong kind.
  const identify = (
    request: FastifyRequest,
    allowLimit: boolean,
    then: (outcome: Outcome) => void,
    fail: (error: Error) => void,
  ) => {
    const token = bearer(request);
    if (!token) return then('missing');
    const recent = tokens.recent(token);
    if (recent) return admit(recent, allowLimit, then, fail);
    tokens.check(token).then((checked) => {
      if (!checked.ok) return then(checked.reason === 'expired' ? 'refused' : 'missing');
      admit(checked.claims, allowLimit, then, fail);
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
    session: guard(false, (caller) => (typeof caller === 'string' ? unauthorized() : caller)),
    onboarding: guard(false, (caller) => {
      if (caller === 'missing') return unauthorized();
      if (caller === 'refused') return new HttpError(400, 'This sign-in can no longer answer the onboarding questions');
      return caller;
    }),
    sessionOrLimit: guard(true, (caller) => (typeof caller === 'string' ? unauthorized() : caller)),
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Sign in again to continue');
  return request.caller;
}
