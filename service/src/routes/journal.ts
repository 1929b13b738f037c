import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { notFound } from '../http/errors.ts';
import { id, idParams, object, text } from '../http/schemas.ts';
import { textLimits } from '../textLimits.ts';

type JournalRow = { journal_id: number; journal_title: string; journal_description: string; created_on: string };
type JournalBody = { journalTitle: string; journalDescription: string };

const fields = {
  journalTitle: text(textLimits.journal.journalTitle, 1),
  journalDescription: text(textLimits.journal.journalDescription, 1),
};

export function journalRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access } = ctx;
  const signedIn = { preHandler: access.session };
  const mine = db.prepare<[number], JournalRow>(
    'SELECT journal_id, journal_title, journal_description, created_on FROM journals WHERE user_id = ? ORDER BY journal_id DESC',
  );
  const one = db.prepare<[number, number], JournalRow>(
    'SELECT journal_id, journal_title, journal_description, created_on FROM journals WHERE journal_id = ? AND user_id = ?',
  );
  const insert = db.prepare(
    'INSERT INTO journals (user_id, journal_title, journal_description, created_on) VALUES (?, ?, ?, ?)',
  );
  const edit = db.prepare(
    'UPDATE journals SET journal_title = ?, journal_description = ? WHERE journal_id = ? AND user_id = ?',
  );
  const remove = db.prepare('DELETE FROM journals WHERE journal_id = ? AND user_id = ?');

  app.get('/user/getMyJournals', signedIn, async (request) => ({ result: mine.all(callerOf(request).userId) }));

  app.get<{ Params: { journalId: number } }>(
    '/user/getSingleJournal/:journalId',
    { ...signedIn, schema: { params: idParams('journalId') } },
    async (request) => {
      const row = one.get(request.params.journalId, callerOf(request).userId);
      if (!row) throw notFound('No such journal entry');
      return { result: [row] };
    },
  );

  app.post<{ Body: JournalBody }>(
    '/user/createJournal',
    { ...signedIn, schema: { body: object(fields, ['journalTitle', 'journalDescription']) } },
    async (request) => {
      const { userId } = callerOf(request);
      const info = insert.run(
        userId,
        request.body.journalTitle,
        request.body.journalDescription,
        new Date(ctx.now()).toISOString(),
      );
      return { message: 'Journal saved', result: [one.get(Number(info.lastInsertRowid), userId)] };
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
      if (edit.run(journalTitle, journalDescription, journalId, userId).changes === 0)
        throw notFound('No such journal entry');
      return { message: 'Journal updated', result: [one.get(journalId, userId)] };
    },
  );

  app.delete<{ Params: { journalId: number } }>(
    '/user/deleteJournal/:journalId',
    { ...signedIn, schema: { params: idParams('journalId') } },
    async (request) => {
      if (remove.run(request.params.journalId, callerOf(request).userId).changes === 0)
        throw notFound('No such journal entry');
      return { message: 'Journal deleted' };
    },
  );
}
