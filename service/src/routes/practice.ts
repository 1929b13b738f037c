/*
 * Stores a signed-in user's practice sessions so that one sent again returns the record already
 * held. After the schema check, the start is parsed, tested against the clock and written in one
 * standard form. A transaction then looks for an existing record, first by the client's id and
 * then by kind and start, inserts only if neither is found, and reads the result back through the
 * same lookup.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { object } from '../http/schemas.ts';

export const PRACTICE_KINDS = ['timer'] as const;
// A day's sit is the longest there is; an open-ended timer left running is cut there by the app.
export const MAX_PRACTICE_MINUTES = 1440;
// Devices' clocks differ from this one by a little; a sit may seem to end this far ahead.
const CLOCK_SKEW_MS = 10 * 60_000;

/**
 * id is the client's own optional key for the sit, stored as client_id; the practice_id in the
 * answer is a separate value.
 */
type PracticeBody = { id?: string; start: string; minutes: number; kind: (typeof PRACTICE_KINDS)[number] };
export type PracticeRecord = {
  practice_id: number;
  started_at: string;
  minutes: number;
  kind: string;
  created_at: string;
};

export const practiceBody = object(
  {
    id: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
    start: { type: 'string', format: 'date-time', maxLength: 40 },
    minutes: { type: 'integer', minimum: 1, maximum: MAX_PRACTICE_MINUTES },
    kind: { type: 'string', enum: PRACTICE_KINDS },
  },
  ['start', 'minutes', 'kind'],
);

export function practiceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access, cache } = ctx;
  const columns = ['practice_id', 'started_at', 'minutes', 'kind', 'created_at'] as const;
  const byClientId = db.prepare<PracticeRecord, [number, string]>((a, _engine, k) =>
    k.selectFrom('practice_records').select(columns).where('user_id', '=', a[0]).where('client_id', '=', a[1]),
  );
  const byStart = db.prepare<PracticeRecord, [number, string, string]>((a, _engine, k) =>
    k
      .selectFrom('practice_records')
      .select(columns)
      .where('user_id', '=', a[0])
      .where('kind', '=', a[1])
      .where('started_at', '=', a[2]),
  );
  // The conflict rule names no columns, so a clash on any unique key skips the insert. The lookup
  // that follows can then return the row that was already there.
  const insert = db.prepare<never, [number, string | null, string, string, number, string]>((a, _engine, k) =>
    k
      .insertInto('practice_records')
      .values({ user_id: a[0], client_id: a[1], kind: a[2], started_at: a[3], minutes: a[4], created_at: a[5] })
      .onConflict((oc) => oc.doNothing()),
  );

  app.post<{ Body: PracticeBody }>(
    '/user/practice',
    { preHandler: access.session, schema: { body: practiceBody } },
    async (request, reply) => {
      const { userId } = callerOf(request);
      const { id = null, start, minutes, kind } = request.body;
      const startMs = Date.parse(start);
      const now = ctx.now();
      // A text can pass the schema's format and still not parse. toISOString would throw on the
      // resulting NaN, so it is refused here.
      if (!Number.isFinite(startMs)) throw badRequest('start must be a time');
      // Example: a 30-minute sit begun at 12:00 ends at 12:30 and is accepted from 12:20 on.
      if (startMs + minutes * 60_000 > now + CLOCK_SKEW_MS) throw badRequest('A sit cannot end in the future');
      // One spelling of each moment, so the same start sent again is found again.
      const startedAt = new Date(startMs).toISOString();
      // A record with the same kind and start counts as the same sit even if its client id
      // differs. The stored minutes are then returned, not the ones just sent.
      const known = async () =>
        (id === null ? undefined : await byClientId.get(userId, id)) ?? (await byStart.get(userId, kind, startedAt));
      const record = await db.transaction(async () => {
        const before = await known();
        if (before) return before;
        await insert.run(userId, id, kind, startedAt, minutes, new Date(now).toISOString());
        // Read back rather than built from the request, so the answer carries the stored
        // practice_id. A repeated post takes the earlier return and also gets a 201.
        return known();
      });
      cache.userChanged(userId);
      reply.code(201);
      return { message: 'Practice saved', result: record };
    },
  );
}
