import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { SocialKind } from '../auth/verifiers.ts';
import type { Ctx } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { email, object, text } from '../http/schemas.ts';
import { baseOf } from '../http/urls.ts';
import { referredBy, stepLeft, type UserRow } from '../users.ts';

type SendBody = { email: string };
type VerifyBody = { email: string; otp: string };
/**
 * Only socialMedia is required by the schema. The token may come in either accessToken or
 * identityToken, and the handler takes whichever is filled.
 */
type LoginBody = {
  email?: string;
  socialMedia: SocialKind;
  deviceId?: string;
  appPlatform?: string;
  appVersion?: string;
  accountName?: string;
  socialMediaData?: string;
  accessToken?: string;
  identityToken?: string;
};

export const DEVICE_LIMIT_MESSAGE =
  'This account is signed in on the maximum number of devices. Log out everywhere else to continue here.';
/**
 * The wording is conditional on purpose of the reply: it is the same whether or not the address
 * already has an account.
 */
const CODE_SENT = 'If this address can receive e-mail, a code is on its way';

export const LINK_REFUSED = 'This sign-in link has already been used or has expired. Ask for a new code to sign in.';

const codeMail = (code: string, link: string | null) => ({
  subject: 'Your Solvana sign-in code',
  text: link
    ? `Your Solvana sign-in code is ${code}. Or sign in with this link: ${link}\n\nThe code and the link are valid for 3 minutes, and the link signs in once. If you did not ask for them, ignore this e-mail.`
    : `Your Solvana sign-in code is ${code}. It is valid for 3 minutes. If you did not ask for it, ignore this e-mail.`,
});

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { users, sessions, tokens, codes, mailer, sendLimits, wrongCodes } = ctx;
  const { db } = ctx;
  const addIdentity = db.prepare<never, [string, string, number]>((a, _engine, k) =>
    k.insertInto('identities').values({ provider: a[0], subject: a[1], user_id: a[2] }),
  );
  const findIdentity = db.prepare<{ user_id: number }, [string, string]>((a, _engine, k) =>
    k.selectFrom('identities').select('user_id').where('provider', '=', a[0]).where('subject', '=', a[1]),
  );
  const deleteUser = db.prepare<never, [number]>((a, _engine, k) => k.deleteFrom('users').where('user_id', '=', a[0]));
  const ticketPictures = db.prepare<{ image_paths: string }, [number]>((a, _engine, k) =>
    k.selectFrom('tickets').select('image_paths').where('user_id', '=', a[0]),
  );
  // Sign-ins of one account queue here, so the device limit holds across instances too.
  const lockUser = db.prepare<{ user_id: number }, [number]>((a, engine, k) => {
    const query = k.selectFrom('users').select('user_id').where('user_id', '=', a[0]);
    return engine === 'postgres' ? query.forUpdate() : query;
  });

  // Called inside a transaction: the count and the new session row are one step, so concurrent
  // sign-ins cannot both pass a check meant for one; only the tokens are signed afterwards.
  const admitSession = async (user: UserRow, device: Pick<LoginBody, 'deviceId' | 'appPlatform'>) => {
    await lockUser.get(user.user_id);
    const limited = (await sessions.activeCount(user.user_id)) >= ctx.deviceLimit;
    const sessionId = await sessions.create(
      user.user_id,
      device.deviceId ?? null,
      device.appPlatform ?? null,
      limited ? 'limit' : 'session',
    );
    return { user, sessionId, limited };
  };
  // Ends in the sign-in answer, or in the device-limit refusal with a token that may only end the others.
  const answerSession = async (
    { user, sessionId, limited }: Awaited<ReturnType<typeof admitSession>>,
    previouslyRegistered: boolean,
  ) => {
    if (limited) {
      const token = await tokens.issue({ userId: user.user_id, sessionId, kind: 'limit' });
      throw new HttpError(403, DEVICE_LIMIT_MESSAGE, { shouldLogout: true, token });
    }
    const token = await tokens.issue({ userId: user.user_id, sessionId, kind: 'session' });
    return {
      message: 'Signed in',
      token,
      isPreviouslyRegistered: previouslyRegistered,
      isAnyStepLeft: stepLeft(user),
      isWaiting: user.is_waiting,
      referredBy: referredBy(user),
    };
  };

  // Links point at PUBLIC_URL. Without it only the dev mailbox, which just this machine reads, takes
  // the request's own origin: a mail sent out must never carry a host the request named.
  const linkBase = (request: FastifyRequest): string | null =>
    ctx.publicUrl !== undefined || mailer.mailbox ? baseOf(request, ctx.publicUrl) : null;

  // Inside the transaction of a right code or link: the address's account (made at its first
  // sign-in) gets a session, and the code and link are used up. A device-limit refusal keeps them,
  // so the same code works once the other sessions are ended.
  const signInAddress = async (address: string) => {
    const existing = await users.byEmail(address);
    const admitted = await admitSession(existing ?? (await users.create(address, null)), {});
    if (!admitted.limited) await codes.consume(address);
    return { admitted, existing };
  };

  const sendCode = async (request: FastifyRequest<{ Body: SendBody }>) => {
    const address = request.body.email.trim().toLowerCase();
    // Checked before any lookup, so known and unknown addresses get the same answers.
    if (!(await sendLimits.perIp.take(request.ip)) || !(await sendLimits.perAddress.take(address))) {
      throw new HttpError(429, 'Too many codes were asked for. Please wait a few minutes and try again.');
    }
    const { code, link } = await codes.issue(address);
    const base = linkBase(request);
    const url = base === null ? null : `${base}/signin?token=${link}`;
    await mailer.send({ to: address, code, link: url ?? '', ...codeMail(code, url) });
    return { message: CODE_SENT };
  };
  const sendSchema = { body: object({ email }, ['email'], true) };
  app.post<{ Body: SendBody }>('/v2/user/sendOTP', { schema: sendSchema }, sendCode);
  app.post<{ Body: SendBody }>('/v2/user/resendOTP', { schema: sendSchema }, sendCode);

  app.post<{ Body: VerifyBody }>(
    '/user/verifyOTP',
    { schema: { body: object({ email, otp: text(16) }, ['email', 'otp'], true) } },
    async (request, reply) => {
      const address = request.body.email.trim().toLowerCase();
      // Counted before the check, so a burst is checked no more often than the limit allows.
      const claimed = await wrongCodes.claim(request.ip);
      if (!claimed.allowed) {
        reply.header('retry-after', String(Math.max(1, Math.ceil(claimed.retryAfterMs / 1000))));
        throw new HttpError(429, 'Too many wrong codes were tried from here. Please wait a few minutes and try again.');
      }
      // The check, the new session and the consumption are one transaction: a code signs in once.
      const outcome = await db.transaction(async () => {
        if ((await codes.check(address, request.body.otp.trim())) !== 'ok') return null;
        return signInAddress(address);
      });
      if (!outcome) throw new HttpError(400, 'OTP expired or invalid');
      // A right code is no wrong one.
      await wrongCodes.giveBack(request.ip);
      return answerSession(outcome.admitted, outcome.existing !== undefined);
    },
  );

  app.post<{ Body: { token: string } }>(
    '/user/verifyLink',
    { schema: { body: object({ token: text(100) }, ['token'], true) } },
    async (request) => {
      // Like a right code: checked, used and turned into a session in one transaction.
      const outcome = await db.transaction(async () => {
        const address = await codes.redeemLink(request.body.token.trim());
        return address === null ? null : signInAddress(address);
      });
      if (!outcome) throw new HttpError(400, LINK_REFUSED);
      return answerSession(outcome.admitted, outcome.existing !== undefined);
    },
  );

  app.post<{ Body: LoginBody }>(
    '/user/login',
    {
      schema: {
        body: object(
          {
            email: text(254),
            socialMedia: { type: 'string', enum: ['google', 'facebook', 'apple'] },
            deviceId: text(200),
            appPlatform: text(20),
            appVersion: text(40),
            accountName: text(200),
            socialMediaData: text(200),
            accessToken: text(8192),
            identityToken: text(8192),
          },
          ['socialMedia'],
          true,
        ),
      },
    },
    async (request) => {
      const { socialMedia } = request.body;
      // Google and Facebook send an access token, Apple an identity token.
      const providerToken = request.body.accessToken || request.body.identityToken;
      if (!ctx.socialVerifier) throw new HttpError(401, 'Social sign-in is not configured on this service');
      if (!providerToken) throw new HttpError(401, 'The sign-in could not be verified');
      const identity = await ctx.socialVerifier(socialMedia, providerToken);
      if (!identity) throw new HttpError(401, 'The sign-in could not be verified');
      // The posted e-mail is never trusted: accounts are found by what the provider vouched for.
      const admitted = await db.transaction(async () => {
        const linked = await findIdentity.get(socialMedia, identity.subject);
        let user = linked ? await users.byId(linked.user_id) : undefined;
        const byEmail = identity.email !== null ? await users.byEmail(identity.email) : undefined;
        const previouslyRegistered = user !== undefined || byEmail !== undefined;
        if (!user) {
          user = byEmail ?? (await users.create(identity.email, identity.name ?? request.body.accountName ?? null));
          await addIdentity.run(socialMedia, identity.subject, user.user_id);
        }
        return { session: await admitSession(user, request.body), previouslyRegistered };
      });
      return answerSession(admitted.session, admitted.previouslyRegistered);
    },
  );

  app.delete('/user/deleteAllSession', { preHandler: ctx.access.sessionOrLimit }, async (request) => {
    const caller = callerOf(request);
    const ended = await sessions.endAllOf(caller.userId, caller.kind === 'limit' ? null : caller.sessionId);
    return { message: 'Other sessions ended', ended };
  });

  app.delete('/user/logout', { preHandler: ctx.access.session }, async (request) => {
    await sessions.end(callerOf(request).sessionId);
    return { message: 'Logged out' };
  });

  app.delete('/user/deleteUser', { preHandler: ctx.access.session }, async (request) => {
    const { userId } = callerOf(request);
    const pictures = await db.transaction(async () => {
      const user = await users.byId(userId);
      const found = (await ticketPictures.all(userId)).flatMap((row) => JSON.parse(row.image_paths) as string[]);
      if (user?.picture_path) found.push(user.picture_path);
      await sessions.endAllOf(userId, null);
      await deleteUser.run(userId);
      // Nothing of the address stays behind: its code, its counters, its mails.
      if (user?.email) {
        const address = user.email.toLowerCase();
        await codes.consume(address);
        await sendLimits.perAddress.forget(address);
        await mailer.mailbox?.forget(address);
      }
      return found;
    });
    ctx.uploads.remove(pictures);
    ctx.cache.userChanged(userId);
    ctx.cache.playsChanged();
    return { message: 'Account deleted' };
  });
}
