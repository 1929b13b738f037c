/*
 * Gathers the database handle, sign-in services, limiters, mailer and settings into one record
 * type, so code handed it can reach them all; with only type imports, it leaves nothing at run
 * time.
 */
import type { Access } from './auth/access.ts';
import type { Codes, Limiter } from './auth/otp.ts';
import type { Sessions } from './auth/sessions.ts';
import type { Tokens } from './auth/tokens.ts';
import type { SocialVerifier } from './auth/verifiers.ts';
import type { Db } from './db/database.ts';
import type { AnswerCache } from './http/cache.ts';
import type { Mailer } from './mail/mailer.ts';
import type { Uploads } from './uploads.ts';
import type { Users } from './users.ts';

export type Ctx = {
  db: Db;
  cache: AnswerCache;
  users: Users;
  access: Access;
  tokens: Tokens;
  sessions: Sessions;
  codes: Codes;
  // wrong e-mail codes per client address
  wrongCodes: Limiter;
  sendLimits: { perAddress: Limiter; perIp: Limiter };
  mailer: Mailer;
  /**
   * Null is allowed, so callers must check before verifying.
   */
  socialVerifier: SocialVerifier | null;
  deviceLimit: number;
  publicUrl: string | undefined;
  uploads: Uploads;
  /**
   * A function rather than a value, so each call can read the time afresh.
   */
  now: () => number;
};
