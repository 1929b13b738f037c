/*
 * Delivers sign-in mails in one of two ways behind one type: stored in the mailbox table and
 * printed, or handed to an SMTP server through nodemailer. The dev variant shares its statements
 * between sending, which inserts and then trims, and the mailbox, which lists and forgets.
 * Recipients are lower-cased both when stored and when looked up, so the two match however the
 * address was typed. The SMTP variant keeps no mails, so its mailbox is null.
 */
import type { Kysely } from 'kysely';
import nodemailer from 'nodemailer';
import type { Db } from '../db/database.ts';
import type { Tables } from '../db/schema.ts';

export type Mail = { to: string; subject: string; text: string; code: string; link: string };
// Mails from before links were sent have none.
export type MailboxEntry = Omit<Mail, 'link'> & { link: string | null; sent_at: string };

export type Mailbox = {
  list: (to: string | undefined) => Promise<MailboxEntry[]>;
  // Drops every mail to the address.
  forget: (to: string) => Promise<void>;
};

export type Mailer = {
  send: (mail: Mail) => Promise<void>;
  // Present only in the local mode, where codes are read from the dev mailbox.
  mailbox: Mailbox | null;
  close: () => void;
};

const MAILBOX_SIZE = 500;

// Kept in the database, so a code sent through one instance can be read through any other.
export function devMailer(db: Db, print: (line: string) => void): Mailer {
  // Arguments are matched by position: link comes last, after sent_at, and send must pass them in
  // this order.
  const insert = db.prepare<{ mail_id: number }, [string, string, string, string, string, string]>((a, _engine, k) =>
    k
      .insertInto('mailbox')
      .values({ recipient: a[0], subject: a[1], body: a[2], code: a[3], sent_at: a[4], link: a[5] })
      .returning('mail_id'),
  );
  const trim = db.prepare<never, [number]>((a, _engine, k) => k.deleteFrom('mailbox').where('mail_id', '<=', a[0]));
  // Shared by both lists. Descending ids put the newest mail first, so the limit cuts off the
  // oldest.
  const newest = (k: Kysely<Tables>) =>
    k
      .selectFrom('mailbox')
      .select(['recipient as to', 'subject', 'body as text', 'code', 'link', 'sent_at'])
      .orderBy('mail_id', 'desc');
  const all = db.prepare<MailboxEntry, [number]>((a, _engine, k) => newest(k).limit(a[0]));
  const to = db.prepare<MailboxEntry, [string, number]>((a, _engine, k) =>
    newest(k).where('recipient', '=', a[0]).limit(a[1]),
  );
  const forget = db.prepare<never, [string]>((a, _engine, k) => k.deleteFrom('mailbox').where('recipient', '=', a[0]));
  return {
    send: async (mail) => {
      const row = await insert.get(
        mail.to.toLowerCase(),
        mail.subject,
        mail.text,
        mail.code,
        new Date().toISOString(),
        mail.link,
      );
      // Ids stand in for a count: after id 501 the bound is 1, so row 1 goes and 2 to 501 stay.
      // Gaps in the ids only leave fewer rows.
      if (row && row.mail_id > MAILBOX_SIZE) await trim.run(row.mail_id - MAILBOX_SIZE);
      print(`[mailbox] code ${mail.code} for ${mail.to}, or the link ${mail.link}`);
    },
    mailbox: {
      // An empty address counts as none and lists everyone's mails.
      list: (address) => (address ? to.all(address.toLowerCase(), MAILBOX_SIZE) : all.all(MAILBOX_SIZE)),
      forget: async (address) => {
        await forget.run(address.toLowerCase());
      },
    },
    close: () => undefined,
  };
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    // Only the text goes out, so the caller must already have written the code and link into it.
    send: async ({ to, subject, text }) => {
      await transport.sendMail({ from, to, subject, text });
    },
    mailbox: null,
    close: () => transport.close(),
  };
}
