import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { SocialKind } from '../auth/verifiers.ts';
import type { Ctx } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { email, object, text } from '../http/schemas.ts';
import { referredBy, stepLeft, type UserRow } from '../users.ts';

type SendBody = { email: string };
type VerifyBody = { email: string; otp: string };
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
const CODE_SENT = 'If this address can receive e-mail, a code is on its way';

const codeMail = (code: string) => ({
  subject: 'Your Solvana sign-in code',
  text: `Your Solvana sign-in code is ${code}. It is valid for 3 minutes. If you did not ask for it, ignore this e-mail.`,
});

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { users, sessions, tokens, codes, mailer, sendLimits, wrongCodes } = ctx;
  const addIdentity = ctx.db.prepare('INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?)');
  const findIdentity = ctx.db.prepare<[string, string], { user_id: number }>(
    'SELECT user_id FROM identities WHERE provider = ? AND subject = ?',
  );
  const deleteUser = ctx.db.prepare('DELETE FROM users WHERE user_id = ?');
  const ticketPictures = ctx.db.prepare<[number], { image_paths: string }>(
    'SELECT image_paths FROM tickets WHERE user_id = ?',
  );

  // Decides at once, with no wait between the check and the new session row, so concurrent
  // sign-ins cannot both pass a check meant for one; only the tokens are signed afterwards.
  const admitSession = (user: UserRow, device: Pick<LoginBody, 'deviceId' | 'appPlatform'>) => {
    const limited = sessions.activeCount(user.user_id) >= ctx.deviceLimit;
    const sessionId = sessions.create(
      user.user_id,
      device.deviceId ?? null,
      device.appPlatform ?? null,
      limited ? 'limit' : 'session',
    );
    return { user, sessionId, limited };
  };
  // Ends in the sign-in answer, or in the device-limit refusal with a token that may only end the others.
  const answerSession = async (
    { user, sessionId, limited }: ReturnType<typeof admitSession>,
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

  const sendCode = async (request: FastifyRequest<{ Body: SendBody }>) => {
    const address = request.body.email.trim().toLowerCase();
    // Checked before any lookup, so known and unknown addresses get the same answers.
    if (!sendLimits.perIp.take(request.ip) || !sendLimits.perAddress.take(address)) {
      throw new HttpError(429, 'Too many codes were asked for. Please wait a few minutes and try again.');
    }
    const code = codes.issue(address);
    await mailer.send({ to: address, code, ...codeMail(code) });
    return { message: CODE_SENT };
  };
  const sendSchema = { body: object({ email }, ['email'], true) };
  app.post<{ Body: SendBody }>('/v2/user/sendOTP', { schema: sendSchema }, sendCode);
  app.post<{ Body: SendBody }>('/v2/user/resendOTP', { schema: sendSchema }, sendCode);

  app.post<{ Body: VerifyBody }>(
    '/user/verifyOTP',
    { schema: { body: object({ email, otp: text(16) }, ['email', 'otp'], true) } },
    async (request) => {
      const address = request.body.email.trim().toLowerCase();
      if (!wrongCodes.peek(request.ip)) {
        throw new HttpError(429, 'Too many wrong codes were tried from here. Please wait a few minutes and try again.');
      }
      if (codes.check(address, request.body.otp.trim()) !== 'ok') {
        wrongCodes.take(request.ip);
        throw new HttpError(400, 'OTP expired or invalid');
      }
      const existing = users.byEmail(address);
      const admitted = admitSession(existing ?? users.create(address, null), {});
      // A device-limit refusal keeps the code, so the same code works once the other sessions are ended.
      if (!admitted.limited) codes.consume(address);
      return answerSession(admitted, existing !== undefined);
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
      const linked = findIdentity.get(socialMedia, identity.subject);
      let user = linked ? users.byId(linked.user_id) : undefined;
      const previouslyRegistered =
        user !== undefined || (identity.email !== null && users.byEmail(identity.email) !== undefined);
      if (!user) {
        user =
          (identity.email ? users.byEmail(identity.email) : undefined) ??
          users.create(identity.email, identity.name ?? request.body.accountName ?? null);
        addIdentity.run(socialMedia, identity.subject, user.user_id);
      }
      return answerSession(admitSession(user, request.body), previouslyRegistered);
    },
  );

  app.delete('/user/deleteAllSession', { preHandler: ctx.access.sessionOrLimit }, async (request) => {
    const caller = callerOf(request);
    const ended = sessions.endAllOf(caller.userId, caller.kind === 'limit' ? null : caller.sessionId);
    return { message: 'Other sessions ended', ended };
  });

  app.delete('/user/logout', { preHandler: ctx.access.session }, async (request) => {
    sessions.end(callerOf(request).sessionId);
    return { message: 'Logged out' };
  });

  app.delete('/user/deleteUser', { preHandler: ctx.access.session }, async (request) => {
    const { userId } = callerOf(request);
    const user = users.byId(userId);
    const pictures = ticketPictures.all(userId).flatMap((row) => JSON.parse(row.image_paths) as string[]);
    if (user?.picture_path) pictures.push(user.picture_path);
    ctx.db.transaction(() => {
      sessions.endAllOf(userId, null);
      deleteUser.run(userId);
    })();
    ctx.uploads.remove(pictures);
    ctx.cache.userChanged(userId);
    ctx.cache.playsChanged();
    return { message: 'Account deleted' };
  });
}
