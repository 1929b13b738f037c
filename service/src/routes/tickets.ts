/*
 * Lets a signed-in user raise support tickets with screenshots and list their own, and serves the
 * country list for the ticket form. A new ticket passes through form reading, field checks, a
 * commit of its pictures, an insert and a read back by id, so creating and listing both answer
 * rows put through the same function. Pictures sit in one text column as a JSON array of paths,
 * and turn into URLs only on the way out.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { urlBuilder, type UrlBuilder } from '../http/urls.ts';
import { textLimits } from '../textLimits.ts';
import { SCREENSHOT } from '../uploads.ts';

type TicketRow = {
  user_ticket_id: number;
  status: string;
  issue_type: string;
  country: string | null;
  contact_number: string;
  issue_description: string;
  created_on: string;
  image_paths: string;
};

export const MAX_SCREENSHOTS = 2;
const TEXT_FIELDS = textLimits.ticket;
type TicketField = keyof typeof TEXT_FIELDS;
/**
 * Own keys only: with the in operator, inherited names such as toString would pass as ticket
 * fields.
 */
const isTicketField = (name: string): name is TicketField => Object.hasOwn(TEXT_FIELDS, name);

const TICKET_COLUMNS = [
  'user_ticket_id',
  'status',
  'issue_type',
  'country',
  'contact_number',
  'issue_description',
  'created_on',
  'image_paths',
] as const;

/**
 * The answer carries image_urls in place of image_paths, and as a JSON string, not an array: a
 * stored ["a.png"] becomes [{"url": ...}] in text, and [] stays []. Text that does not parse
 * throws, so one such row would fail the whole list.
 */
const shape = ({ image_paths, ...row }: TicketRow, url: UrlBuilder) => ({
  ...row,
  image_urls: JSON.stringify((JSON.parse(image_paths) as string[]).map((path) => ({ url: url(path) }))),
});

export function ticketRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access } = ctx;
  const mine = db.prepare<TicketRow, [number]>((a, _engine, k) =>
    k.selectFrom('tickets').select(TICKET_COLUMNS).where('user_id', '=', a[0]).orderBy('user_ticket_id', 'desc'),
  );

  app.get('/user/getMyTickets', { preHandler: access.session }, async (request) => {
    const url = urlBuilder(request, ctx.publicUrl);
    return { result: (await mine.all(callerOf(request).userId)).map((row) => shape(row, url)) };
  });
}

// Registered where multipart bodies are parsed (see app.ts).
export function createTicketRoute(app: FastifyInstance, ctx: Ctx): void {
  const { db, access } = ctx;
  const one = db.prepare<TicketRow, [number]>((a, _engine, k) =>
    k.selectFrom('tickets').select(TICKET_COLUMNS).where('user_ticket_id', '=', a[0]),
  );
  const insert = db.prepare<
    { user_ticket_id: number },
    [number, string, string | null, string, string, string, string]
  >((a, _engine, k) =>
    k
      .insertInto('tickets')
      .values({
        user_id: a[0],
        issue_type: a[1],
        country: a[2],
        contact_number: a[3],
        issue_description: a[4],
        status: 'Pending',
        image_paths: a[5],
        created_on: a[6],
      })
      .returning('user_ticket_id'),
  );

  app.post('/user/createTicket', { preHandler: access.session }, async (request) => {
    const { userId } = callerOf(request);
    const form = await ctx.uploads.readForm(request, {
      maxFiles: MAX_SCREENSHOTS,
      maxFields: 10,
      picture: SCREENSHOT,
      file: (name, index) => {
        if (name !== 'screenshot') throw badRequest(`Unknown file field ${name}`);
        if (index >= MAX_SCREENSHOTS) throw badRequest(`At most ${MAX_SCREENSHOTS} screenshots per ticket`);
      },
      field: (name, value) => {
        if (!isTicketField(name)) throw badRequest(`Unknown ticket field ${name}`);
        // Measured after trimming, as the value is later stored, so surrounding spaces do not
        // count towards the limit.
        if (value.trim().length > TEXT_FIELDS[name]) throw badRequest(`${name} is too long`);
      },
    });
    try {
      const values = Object.fromEntries([...form.fields].map(([name, value]) => [name, value.trim()])) as Partial<
        Record<TicketField, string>
      >;
      for (const field of ['issueType', 'contactNumber', 'issueDescription'] as const) {
        // Catches a field that was not sent and one of spaces only, which the trim above has made
        // an empty string.
        if (!values[field]) throw badRequest(`${field} is required`);
      }
      // Screenshots are kept only once every field has passed.
      const pictures = form.commit();
      let row: TicketRow | undefined;
      try {
        const created = await insert.get(
          userId,
          // Checked above: the three are there.
          values.issueType as string,
          values.country || null,
          values.contactNumber as string,
          values.issueDescription as string,
          JSON.stringify(pictures),
          new Date(ctx.now()).toISOString(),
        );
        row = created ? await one.get(created.user_ticket_id) : undefined;
      } catch (error) {
        // The database cannot roll back files: without this, a failed insert would leave committed
        // pictures that no ticket names.
        ctx.uploads.remove(pictures);
        throw error;
      }
      return { message: 'Ticket created', result: row ? [shape(row, urlBuilder(request, ctx.publicUrl))] : [] };
    } finally {
      // Runs after success as well as after a refusal, so discard has to leave pictures alone once
      // commit has kept them.
      form.discard();
    }
  });
}

// A local stand-in for the public country list, in the same form, so the ticket form works offline.
export function countryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const countries = ctx.db.prepare<{ country_code: string; country: string }, []>((_a, _engine, k) =>
    k.selectFrom('countries').select(['country_code', 'country']).orderBy('position'),
  );
  // Keyed by code, so if two rows shared a code the later position would win.
  app.get('/data/v1/countries', async () => ({
    error: false,
    msg: 'countries retrieved',
    data: Object.fromEntries(
      (await countries.all()).map((row) => [row.country_code, { country: row.country, region: '' }]),
    ),
  }));
}
