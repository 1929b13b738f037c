/*
 * Shows the mails held in the mailbox, with their sign-in codes, as JSON and as a plain HTML table
 * for use during development. Both routes hand an optional recipient to mailbox.list, and the HTML
 * one passes the result to page.
 */
import type { FastifyInstance } from 'fastify';
import type { Mailbox, MailboxEntry } from '../mail/mailer.ts';

/**
 * Replaces in a single pass, so the ampersands it introduces are not escaped again. Quotes are
 * covered because the link is placed inside an attribute.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(entries: MailboxEntry[]): string {
  const rows = entries
    .map(
      (e) =>
        `<tr><td>${escape(e.sent_at)}</td><td>${escape(e.to)}</td><td class="code">${escape(e.code)}</td><td>${e.link ? `<a href="${escape(e.link)}">sign in</a>` : ''}</td><td>${escape(e.subject)}</td></tr>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Dev mailbox</title><style>body{font-family:system-ui,sans-serif;margin:2rem;color:#101828}table{border-collapse:collapse}
td,th{padding:.4rem .8rem;border-bottom:1px solid #ddd;text-align:left}.code{font-size:1.4rem;font-weight:700;letter-spacing:.2rem}</style></head>
<body><h1>Dev mailbox</h1><p>Sign-in codes sent by this service, newest first. JSON: <a href="/dev/mailbox.json">/dev/mailbox.json?to=&lt;address&gt;</a></p>
<table><thead><tr><th>Sent</th><th>To</th><th>Code</th><th>Link</th><th>Subject</th></tr></thead><tbody>${rows || '<tr><td colspan="5">No mail yet.</td></tr>'}</tbody></table></body></html>`;
}

export function devRoutes(app: FastifyInstance, mailbox: Mailbox): void {
  app.get<{ Querystring: { to?: string } }>(
    '/dev/mailbox.json',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 254 } } } } },
    async (request) => mailbox.list(request.query.to),
  );
  // This route has no query schema, so a repeated to parameter arrives as an array; the typeof
  // test then lists without a filter.
  app.get<{ Querystring: { to?: string } }>('/dev/mailbox', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page(await mailbox.list(typeof request.query.to === 'string' ? request.query.to : undefined))),
  );
}
