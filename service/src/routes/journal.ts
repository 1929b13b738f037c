/*
 * Lets a signed-in user list, read, create, edit and delete their own journal entries. The
 * statements are prepared once, when the routes are registered, and the handlers fill them with
 * the user id from callerOf rather than one sent by the client. Reads, edits and deletions match
 * on that id as well as the entry's, so someone else's entry is answered exactly like one that
 * does not exist. Create and edit read the entry back with the statement behind the single read,
 * so the three answers have the same shape.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { notFound } from '../http/errors.ts';
import { id, idParams, object, text } from '../http/schemas.ts';
import { textLimits } from '../textLimits.ts';

type JournalRow = { journal_id: number; journal_title: string; journal_description: string; created_on: string };
type JournalBody = { journalTitle: string; journalDescription: string };

/**
 * Shared by create and edit, so both hold the texts to the same limits.
 */
const fields = {
  journalTitle: text(textLimits.journal.journalTitle, 1),
  journalDescription: text(textLimits.journal.journalDescription, 1),
};

export function journalRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access } = ctx;
  const signedIn = { preHandler: access.session };
  const columns = ['journal_id', 'journal_title', 'journal_description', 'created_on'] as const;
  const mine = db.prepare<JournalRow, [number]>((a, _engine, k) =>
    k.selectFrom('journals').select(columns).where('user_id', '=', a[0]).orderBy('journal_id', 'desc'),
  );
  const one = db.prepare<JournalRow, [number, number]>((a, _engine, k) =>
    k.selectFrom('journals').select(columns).where('journal_id', '=', a[0]).where('user_id', '=', a[1]),
  );
  // RETURNING hands back the new key, which the create handler needs to read the entry again.
  const insert = db.prepare<{ journal_id: number }, [number, string, string, string]>((a, _engine, k) =>
    k
      .insertInto('journals')
      .values({ user_id: a[0], journal_title: a[1], journal_description: a[2], created_on: a[3] })
      .returning('journal_id'),
  );
  // created_on is left out of the SET, so an edit keeps the entry's original time; its place in
  // the list, sorted by id, does not move either.
  const edit = db.prepare<never, [string, string, number, number]>((a, _engine, k) =>
    k
      .updateTable('journals')
      .set({ journal_title: a[0], journal_description: a[1] })
      .where('journal_id', '=', a[2])
      .where('user_id', '=', a[3]),
  );
  const remove = db.prepare<never, [number, number]>((a, _engine, k) =>
    k.deleteFrom('journals').where('journal_id', '=', a[0]).where('user_id', '=', a[1]),
  );

  app.get('/user/getMyJournals', signedIn, async (request) => ({ result: await mine.all(callerOf(request).userId) }));

  app.get<{ Params: { journalId: number } }>(
    '/user/getSingleJournal/:journalId',
    { ...signedIn, schema: { params: idParams('journalId') } },
    async (request) => {
      // A single entry is still sent as a one-element list, as create and edit do.
      const row = await one.get(request.params.journalId, callerOf(request).userId);
      if (!row) throw notFound('No such journal entry');
      return { result: [row] };
    },
  );

  app.post<{ Body: JournalBody }>(
    '/user/createJournal',
    { ...signedIn, schema: { body: object(fields, ['journalTitle', 'journalDescription']) } },
    async (request) => {
      const { userId } = callerOf(request);
      const created = await insert.get(
        userId,
        request.body.journalTitle,
        request.body.journalDescription,
        new Date(ctx.now()).toISOString(),
      );
      return { message: 'Journal saved', result: [await one.get(created?.journal_id ?? 0, userId)] };
    },
  );

  app.put<{ Body: JournalBody & { journalId: number } }>(
    '/user/editJournal',
    {
      ...signedIn,
      schema: { body: object({ ...fields, journalId: id }, ['journalTitle', 'journalDescription', 'journalId']) },
    },
    async (request) => {
      const { userId } = callerOf(request);
      const { journalTitle, journalDescription, journalId } = request.body;
      // The row count doubles as the ownership check: no matching row means 404, while saving
      // identical texts still matches the row and succeeds.
      if ((await edit.run(journalTitle, journalDescription, journalId, userId)).changes === 0)
        throw notFound('No such journal entry');
      return { message: 'Journal updated', result: [await one.get(journalId, userId)] };
    },
  );

  app.delete<{ Params: { journalId: number } }>(
    '/user/deleteJournal/:journalId',
    { ...signedIn, schema: { params: idParams('journalId') } },
    async (request) => {
      // A second delete of the same entry matches nothing and gets 404.
      if ((await remove.run(request.params.journalId, callerOf(request).userId)).changes === 0)
        throw notFound('No such journal entry');
      return { message: 'Journal deleted' };
    },
  );
}
