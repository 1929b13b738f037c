import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { id, object, text } from '../http/schemas.ts';
import { urlBuilder } from '../http/urls.ts';

// Points the referrer earns when someone claims their code.
export const REFERRAL_KARMA = 50;

type PersonRow = { user_id: number; account_name: string | null; picture_path: string | null; karma_point?: number };

export function referralRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access, users } = ctx;
  const byCode = db.prepare<[string, number], PersonRow>(
    'SELECT user_id, account_name, picture_path FROM users WHERE referral_code = ? COLLATE NOCASE AND user_id != ?',
  );
  const answer = db.prepare(
    'UPDATE users SET referred_by = ?, referral_answered = 1, referral_karma = ? WHERE user_id = ? AND referral_answered = 0',
  );
  const reward = db.prepare('UPDATE users SET karma_point = karma_point + ? WHERE user_id = ?');
  const referees = db.prepare<[number], PersonRow>(
    `SELECT user_id, account_name, picture_path, referral_karma AS karma_point
     FROM users WHERE referred_by = ? ORDER BY user_id DESC`,
  );
  const person = (row: PersonRow, url: ReturnType<typeof urlBuilder>) => {
    const record: Record<string, unknown> = { user_id: row.user_id, account_name: row.account_name };
    if (row.picture_path) record.picture_url = url(row.picture_path);
    if (row.karma_point !== undefined) record.karma_point = row.karma_point;
    return record;
  };

  app.post<{ Body: { referralCode: string } }>(
    '/user/checkReferralCode',
    { preHandler: access.onboarding, schema: { body: object({ referralCode: text(40) }, ['referralCode']) } },
    async (request) => {
      const code = request.body.referralCode.trim();
      const url = urlBuilder(request, ctx.publicUrl);
      const matches = code === '' ? [] : byCode.all(code, callerOf(request).userId);
      return { result: matches.map((row) => person(row, url)) };
    },
  );

  app.post<{ Body: { referredBy: number } }>(
    '/user/updateReferral',
    { preHandler: access.onboarding, schema: { body: object({ referredBy: id }, ['referredBy']) } },
    async (request) => {
      const { userId } = callerOf(request);
      const referrer = request.body.referredBy;
      if (referrer === userId) throw new HttpError(400, 'You cannot refer yourself');
      if (!users.byId(referrer)) throw notFound('No user has that referral');
      const claimed = db.transaction(() => {
        const changed = answer.run(referrer, REFERRAL_KARMA, userId).changes;
        if (changed === 1) reward.run(REFERRAL_KARMA, referrer);
        return changed === 1;
      })();
      if (!claimed) throw new HttpError(409, 'The referral question has already been answered');
      return { message: 'Referral saved' };
    },
  );

  app.post(
    '/user/iDontHaveReferral',
    { preHandler: access.onboarding, schema: { body: object({}) } },
    async (request) => {
      answer.run(null, 0, callerOf(request).userId);
      return { message: 'Referral question answered' };
    },
  );

  app.get('/user/myReferrals', { preHandler: access.session }, async (request) => {
    const url = urlBuilder(request, ctx.publicUrl);
    return { result: referees.all(callerOf(request).userId).map((row) => person(row, url)) };
  });
}
