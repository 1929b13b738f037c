import { resolve } from 'node:path';
import { buildApp } from './app.ts';
import { providerSettingsFromEnv, providerVerifier } from './auth/providers.ts';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const dataDir = resolve(process.env.DATA_DIR || './.data');
const smtpUrl = process.env.SMTP_URL || undefined;
const deviceLimit = Number(process.env.DEVICE_LIMIT || 3);
// Code mails one IP may ask for in 15 minutes; browser test runs sign many users up from one host.
const sendLimitPerIp = Number(process.env.SEND_LIMIT_PER_IP || 30);
const providers = providerSettingsFromEnv(process.env);

// http://HOST:PORT, except when listening on every interface: no client can use 0.0.0.0, so
// addresses then follow the origin each request came to.
function defaultPublicUrl(): string | undefined {
  if (host === '0.0.0.0' || host === '::' || host === '[::]') return undefined;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const app = buildApp({
  dataDir,
  webDir: process.env.WEB_DIR || undefined,
  deviceLimit: Number.isInteger(deviceLimit) && deviceLimit > 0 ? deviceLimit : 3,
  jwtSecret: process.env.JWT_SECRET || undefined,
  smtpUrl,
  sendLimits: { perIp: Number.isInteger(sendLimitPerIp) && sendLimitPerIp > 0 ? sendLimitPerIp : 30 },
  mailFrom: process.env.MAIL_FROM || undefined,
  socialVerifier: providers ? providerVerifier(providers) : undefined,
  publicUrl: process.env.PUBLIC_URL || defaultPublicUrl(),
  logger: {
    level: process.env.LOG_LEVEL || 'warn',
    redact: ['req.headers.authorization', 'req.headers.cookie'],
  },
});

let closing = false;
const shutdown = (signal: string) => {
  if (closing) return;
  closing = true;
  process.stdout.write(`${signal}: closing the server and the database\n`);
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`failed to close cleanly: ${String(error)}\n`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));

try {
  const address = await app.listen({ host, port });
  process.stdout.write(`Solvana service listening on ${address} (data in ${dataDir})\n`);
  process.stdout.write(
    smtpUrl
      ? 'E-mail codes are sent through SMTP.\n'
      : `E-mail codes: printed below, and at ${address}/dev/mailbox (JSON: ${address}/dev/mailbox.json?to=<address>)\n`,
  );
  if (!smtpUrl && !['127.0.0.1', 'localhost', '::1'].includes(host)) {
    process.stderr.write(
      'warning: the dev mailbox shows every sign-in code to anyone who can reach this address; set SMTP_URL\n',
    );
  }
} catch (error) {
  process.stderr.write(`could not start: ${String(error)}\n`);
  process.exit(1);
}
