import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { urlBuilder, type UrlBuilder } from '../http/urls.ts';
import { textLimits } from '../textLimits.ts';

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
const isTicketField = (name: string): name is TicketField => Object.hasOwn(TEXT_FIELDS, name);

const shape = ({ image_paths, ...row }: TicketRow, url: UrlBuilder) => ({
  ...row,
  image_urls: JSON.stringify((JSON.parse(image_paths) as string[]).map((path) => ({ url: url(path) }))),
});

export function ticketRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access } = ctx;
  const mine = db.prepare<TicketRow, [number]>(
    (
      a,
    ) => sql`SELECT user_ticket_id, status, issue_type, country, contact_number, issue_description, created_on, image_paths
     FROM tickets WHERE user_id = ${a[0]} ORDER BY user_ticket_id DESC`,
  );

  app.get('/user/getMyTickets', { preHandler: access.session }, async (request) => {
    const url = urlBuilder(request, ctx.publicUrl);
    return { result: (await mine.all(callerOf(request).userId)).map((row) => shape(row, url)) };
  });
}

// Registered where multipart bodies are parsed (see app.ts).
export function createTicketRoute(app: FastifyInstance, ctx: Ctx): void {
  const { db, access } = ctx;
  const one = db.prepare<TicketRow, [number]>(
    (
      a,
    ) => sql`SELECT user_ticket_id, status, issue_type, country, contact_number, issue_description, created_on, image_paths
     FROM tickets WHERE user_ticket_id = ${a[0]}`,
  );
  const insert = db.prepare<{ user_ticket_id: number }>(
    (
      a,
    ) => sql`INSERT INTO tickets (user_id, issue_type, country, contact_number, issue_description, status, image_paths, created_on)
     VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}, 'Pending', ${a[5]}, ${a[6]}) RETURNING user_ticket_id`,
  );

  app.post('/user/createTicket', { preHandler: access.session }, async (request) => {
    const { userId } = callerOf(request);
    const form = await ctx.uploads.readForm(request, {
      maxFiles: MAX_SCREENSHOTS,
      maxFields: 10,
      file: (name, index) => {
        if (name !== 'screenshot') throw badRequest(`Unknown file field ${name}`);
        if (index >= MAX_SCREENSHOTS) throw badRequest(`At most ${MAX_SCREENSHOTS} screenshots per ticket`);
      },
      field: (name, value) => {
        if (!isTicketField(name)) throw badRequest(`Unknown ticket field ${name}`);
        if (value.trim().length > TEXT_FIELDS[name]) throw badRequest(`${name} is too long`);
      },
    });
    try {
      const values = Object.fromEntries([...form.fields].map(([name, value]) => [name, value.trim()])) as Partial<
        Record<TicketField, string>
      >;
      for (const field of ['issueType', 'contactNumber', 'issueDescription'] as const) {
        if (!values[field]) throw badRequest(`${field} is required`);
      }
      // Screenshots are kept only once every field has passed.
      const pictures = form.commit();
      let row: TicketRow | undefined;
      try {
        const created = await insert.get(
          userId,
          values.issueType,
          values.country || null,
          values.contactNumber,
          values.issueDescription,
          JSON.stringify(pictures),
          new Date(ctx.now()).toISOString(),
        );
        row = created ? await one.get(created.user_ticket_id) : undefined;
      } catch (error) {
        ctx.uploads.remove(pictures);
        throw error;
      }
      return { message: 'Ticket created', result: row ? [shape(row, urlBuilder(request, ctx.publicUrl))] : [] };
    } finally {
      form.discard();
    }
  });
}

// A local stand-in for the public country list, in the same form, so the ticket form works offline.
export function countryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const countries = ctx.db.prepare<{ country_code: string; country: string }, []>(
    (a) => sql`SELECT country_code, country FROM countries ORDER BY position`,
  );
  app.get('/data/v1/countries', async () => ({
    error: false,
    msg: 'countries retrieved',
    data: Object.fromEntries(
      (await countries.all()).map((row) => [row.country_code, { country: row.country, region: '' }]),
    ),
  }));
}
