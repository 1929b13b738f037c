/*
 * Handles the referral question a user answers once: look up a code, name the referrer or say
 * there is none, and later list the people one has referred. The lookup changes nothing; it
 * returns the user_id that the client then sends as referredBy. Both ways of answering go through
 * one statement that works only while the question is open, and this is what keeps a referrer from
 * being paid twice for the same user.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { id, object, text } from '../http/schemas.ts';
import { urlBuilder } from '../http/urls.ts';

// Points the referrer earns when someone claims their code.
export const REFERRAL_KARMA = 50;

/**
 * karma_point is filled only by the referees query, where it means the points that person's
 * referral earned, not their own balance.
 */
type PersonRow = { user_id: number; account_name: string | null; picture_path: string | null; karma_point?: number };

export function referralRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access, users } = ctx;
  // Leaves out the caller, so one's own code finds nobody.
  const byCode = db.prepare<PersonRow, [string, number]>((a, _engine, k) =>
    k
      .selectFrom('users')
      .select(['user_id', 'account_name', 'picture_path'])
      .where('referral_code', '=', a[0])
      .where('user_id', '!=', a[1]),
  );
  // Only an open question is answered, so a second answer changes nothing.
  const answer = db.prepare<never, [number | null, number, number]>((a, _engine, k) =>
    k
      .updateTable('users')
      .set({ referred_by: a[0], referral_answered: 1, referral_karma: a[1] })
      .where('user_id', '=', a[2])
      .where('referral_answered', '=', 0),
  );
  // Adds to the stored value in the database, so rewards arriving together are all counted.
  const reward = db.prepare<never, [number, number]>((a, _engine, k) =>
    k
      .updateTable('users')
      .set((eb) => ({ karma_point: eb('karma_point', '+', a[0]) }))
      .where('user_id', '=', a[1]),
  );
  const referees = db.prepare<PersonRow, [number]>((a, _engine, k) =>
    k
      .selectFrom('users')
      .select(['user_id', 'account_name', 'picture_path', 'referral_karma as karma_point'])
      .where('referred_by', '=', a[0])
      .orderBy('user_id', 'desc'),
  );
  // A missing picture is left out rather than sent as null. karma_point is compared with
  // undefined, so a value of 0 is still shown.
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
      // " ab12 " is searched as "AB12"; a blank code gives an empty list without a query.
      const code = request.body.referralCode.trim();
      const url = urlBuilder(request, ctx.publicUrl);
      // Codes are made of capitals, so an upper-cased code finds them case-insensitively on either engine.
      const matches = code === '' ? [] : await byCode.all(code.toUpperCase(), callerOf(request).userId);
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
      // Checked before the transaction, so an unknown referrer does not use up the user's one
      // answer.
      if (!(await users.byId(referrer))) throw notFound('No user has that referral');
      const claimed = await db.transaction(async () => {
        // The row count decides the reward: 1 means this request closed the question and the
        // referrer is paid, 0 means it was closed before and the caller gets 409. Sharing a
        // transaction keeps an answer from being stored without its reward.
        const { changes } = await answer.run(referrer, REFERRAL_KARMA, userId);
        if (changes === 1) await reward.run(REFERRAL_KARMA, referrer);
        return changes === 1;
      });
      if (!claimed) throw new HttpError(409, 'The referral question has already been answered');
      return { message: 'Referral saved' };
    },
  );

  app.post(
    '/user/iDontHaveReferral',
    { preHandler: access.onboarding, schema: { body: object({}) } },
    async (request) => {
      // The count is ignored, so repeating this call succeeds too. A referrer named earlier stays,
      // because the statement skips a closed question.
      await answer.run(null, 0, callerOf(request).userId);
      return { message: 'Referral question answered' };
    },
  );

  app.get('/user/myReferrals', { preHandler: access.session }, async (request) => {
    const url = urlBuilder(request, ctx.publicUrl);
    return { result: (await referees.all(callerOf(request).userId)).map((row) => person(row, url)) };
  });
}
