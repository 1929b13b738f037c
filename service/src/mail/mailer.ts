import { sql } from 'kysely';
import nodemailer from 'nodemailer';
import type { Db } from '../db/database.ts';

export type Mail = { to: string; subject: string; text: string; code: string };
export type MailboxEntry = Mail & { sent_at: string };

export type Mailbox = { list: (to: string | undefined) => Promise<MailboxEntry[]> };

export type Mailer = {
  send: (mail: Mail) => Promise<void>;
  // Present only in the local mode, where codes are read from the dev mailbox.
  mailbox: Mailbox | null;
  close: () => void;
};

const MAILBOX_SIZE = 500;

// Kept in the database, so a code sent through one instance can be read through any other.
export function devMailer(db: Db, print: (line: string) => void): Mailer {
  const insert = db.prepare<{ mail_id: number }, [string, string, string, string, string]>(
    (a) => sql`INSERT INTO mailbox (recipient, subject, body, code, sent_at)
      VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}) RETURNING mail_id`,
  );
  const trim = db.prepare<never, [number]>((a) => sql`DELETE FROM mailbox WHERE mail_id <= ${a[0]}`);
  const columns = sql`recipient AS "to", subject, body AS text, code, sent_at`;
  const all = db.prepare<MailboxEntry, [number]>(
    (a) => sql`SELECT ${columns} FROM mailbox ORDER BY mail_id DESC LIMIT ${a[0]}`,
  );
  const to = db.prepare<MailboxEntry, [string, number]>(
    (a) => sql`SELECT ${columns} FROM mailbox WHERE recipient = ${a[0]} ORDER BY mail_id DESC LIMIT ${a[1]}`,
  );
  return {
    send: async (mail) => {
      const row = await insert.get(mail.to.toLowerCase(), mail.subject, mail.text, mail.code, new Date().toISOString());
      if (row && row.mail_id > MAILBOX_SIZE) await trim.run(row.mail_id - MAILBOX_SIZE);
      print(`[mailbox] code ${mail.code} for ${mail.to}`);
    },
    mailbox: {
      list: (address) => (address ? to.all(address.toLowerCase(), MAILBOX_SIZE) : all.all(MAILBOX_SIZE)),
    },
    close: () => undefined,
  };
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    send: async ({ to, subject, text }) => {
      await transport.sendMail({ from, to, subject, text });
    },
    mailbox: null,
    close: () => transport.close(),
  };
}
