import nodemailer from 'nodemailer';

export type Mail = { to: string; subject: string; text: string; code: string };
export type MailboxEntry = Mail & { sent_at: string };

export type Mailer = {
  send: (mail: Mail) => Promise<void>;
  // Present only in the local mode, where codes are read from the dev mailbox.
  mailbox: { list: (to: string | undefined) => MailboxEntry[] } | null;
  close: () => void;
};

const MAILBOX_SIZE = 500;

export function devMailer(print: (line: string) => void): Mailer {
  const entries: MailboxEntry[] = [];
  return {
    send: async (mail) => {
      entries.unshift({ ...mail, sent_at: new Date().toISOString() });
      entries.length = Math.min(entries.length, MAILBOX_SIZE);
      print(`[mailbox] code ${mail.code} for ${mail.to}`);
    },
    mailbox: {
      list: (to) => (to ? entries.filter((entry) => entry.to.toLowerCase() === to.toLowerCase()) : [...entries]),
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
