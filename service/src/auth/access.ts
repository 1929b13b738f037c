import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { HttpError } from '../http/errors.ts';
import type { Sessions } from './sessions.ts';
import type { TokenKind, Tokens } from './tokens.ts';

export type Caller = { userId: number; sessionId: string; kind: TokenKind };

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export type Access = {
  // a signed-in user whose onboarding is complete
  member: Guard;
  // any live session, onboarding open or not
  session: Guard;
  // the onboarding answers: a token that may not onboard is refused with 400 (the app signs out)
  onboarding: Guard;
  // a live session, or the device-limit token that may only end other sessions
  sessionOrLimit: Guard;
};

export const ONBOARDING_OPEN = 'Complete the onboarding questions first';

export function createAccess(db: Db, tokens: Tokens, sessions: Sessions): Access {
  const onboardingDone = db.prepare<[number], { done: number }>(
    `SELECT (occupation IS NOT NULL AND why_here IS NOT NULL AND profile_done = 1) AS done
     FROM users WHERE user_id = ?`,
  );
  const bearer = (request: FastifyRequest): string | null => {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return null;
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    return match ? match[1] : null;
  };

  // 'missing': no readable bearer; 'refused': well-formed but expired, ended or of the wrong kind.
  const identify = async (request: FastifyRequest, allowLimit: boolean): Promise<Caller | 'missing' | 'refused'> => {
    const token = bearer(request);
    if (!token) return 'missing';
    const checked = await tokens.check(token);
    if (!checked.ok) return checked.reason === 'expired' ? 'refused' : 'missing';
    const { claims } = checked;
    if (claims.kind === 'limit') return allowLimit ? claims : 'refused';
    return sessions.isActive(claims.sessionId, claims.userId) ? claims : 'refused';
  };

  const unauthorized = () => new HttpError(401, 'Sign in again to continue');

  return {
    member: async (request) => {
      const caller = await identify(request, false);
      if (typeof caller === 'string') throw unauthorized();
      if (onboardingDone.get(caller.userId)?.done !== 1) throw new HttpError(403, ONBOARDING_OPEN);
      request.caller = caller;
    },
    session: async (request) => {
      const caller = await identify(request, false);
      if (typeof caller === 'string') throw unauthorized();
      request.caller = caller;
    },
    onboarding: async (request) => {
      const caller = await identify(request, false);
      if (caller === 'missing') throw unauthorized();
      if (caller === 'refused') throw new HttpError(400, 'This sign-in can no longer answer the onboarding questions');
      request.caller = caller;
    },
    sessionOrLimit: async (request) => {
      const caller = await identify(request, true);
      if (typeof caller === 'string') throw unauthorized();
      request.caller = caller;
    },
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Sign in again to continue');
  return request.caller;
}
