/*
 * Runs the service as a process: reads its settings from the environment, builds the app, listens,
 * and opens a second port for metrics when one is set. Errors caught in building or listening end
 * in one printed line and exit code 1. The signal handlers are registered between those two steps
 * and share the app, the metrics server and the closing flag with the start-up code, so a signal
 * that arrives while ports are still being opened also leads to an orderly close.
 */
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_MAX_CONNECTIONS, DEFAULT_TIMEOUTS, buildApp, serviceLogger } from './app.ts';
import { providerSettingsFromEnv, providerVerifier } from './auth/providers.ts';
import { describeUrl } from './db/database.ts';
import { mediaDirOf } from './cliStore.ts';
import { serveMetrics } from './metrics.ts';

// Every start-up failure ends in one line that says what failed, where, and what to do
// (StartupError messages are written that way), never in a stack trace.
function fail(line: string): never {
  process.stderr.write(`could not start: ${line}\n`);
  process.exit(1);
}

/**
 * With || an empty variable counts as unset, so HOST= still gives the default.
 */
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const dataDir = resolve(process.env.DATA_DIR || './.data');
const smtpUrl = process.env.SMTP_URL || undefined;
/**
 * Checked only where it is handed to buildApp: anything but a positive whole number becomes 3
 * there.
 */
const deviceLimit = Number(process.env.DEVICE_LIMIT || 3);
// Code mails one IP may ask for in 15 minutes; browser test runs sign many users up from one host.
const sendLimitPerIp = Number(process.env.SEND_LIMIT_PER_IP || 30);
// A positive whole number from the environment, or the default.
const count = (name: string, fallback: number): number => {
  // "0", "2.5" and "abc" all end in the default without a message; "20" gives 20.
  const value = Number(process.env[name] || fallback);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
// A whole number ≥ 0 from the environment, or the default.
const amount = (name: string, fallback: number): number => {
  // The string "0" is truthy, so it gets past || and stays 0; an empty string, "-1" and "abc" give
  // the default.
  const value = Number(process.env[name] || fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
};
/**
 * "a, ,b" gives a and b. A value of only blanks and commas gives an empty list, which is passed on
 * as undefined, the same as an unset variable.
 */
const corsOrigins = process.env.CORS_ORIGINS?.split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);
const providers = providerSettingsFromEnv(process.env);

// http://HOST:PORT, except when listening on every interface: no client can use 0.0.0.0, so
// addresses then follow the origin each request came to.
function defaultPublicUrl(): string | undefined {
  if (host === '0.0.0.0' || host === '::' || host === '[::]') return undefined;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Assigned inside the try; the compiler accepts its use further down because the catch ends in
 * fail, which never returns.
 */
let app: FastifyInstance;
try {
  // CACHE_STALE_MS has three cases: unset is NaN and gives 1000, empty passes the check as 0 but
  // then falls to 1000 through ||, and "0" stays 0. Sizes set in megabytes are passed on in bytes,
  // so 64 becomes 67108864.
  app = buildApp({
    dataDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    uploadsDir: process.env.UPLOADS_DIR ? resolve(process.env.UPLOADS_DIR) : undefined,
    cacheStaleMs:
      Number.isInteger(Number(process.env.CACHE_STALE_MS)) && Number(process.env.CACHE_STALE_MS) >= 0
        ? Number(process.env.CACHE_STALE_MS || 1000)
        : 1000,
    webDir: process.env.WEB_DIR || undefined,
    deviceLimit: Number.isInteger(deviceLimit) && deviceLimit > 0 ? deviceLimit : 3,
    jwtSecret: process.env.JWT_SECRET || undefined,
    smtpUrl,
    sendLimits: { perIp: Number.isInteger(sendLimitPerIp) && sendLimitPerIp > 0 ? sendLimitPerIp : 30 },
    mailFrom: process.env.MAIL_FROM || undefined,
    socialVerifier: providers ? providerVerifier(providers) : undefined,
    publicUrl: process.env.PUBLIC_URL || defaultPublicUrl(),
    logger: serviceLogger(process.env.LOG_LEVEL || 'warn'),
    cacheBytes: count('CACHE_MB', 64) * 1024 * 1024,
    codeLimits: {
      wrongPerAddress: count('WRONG_CODE_LIMIT_PER_ADDRESS', 10),
      wrongPerIp: count('WRONG_CODE_LIMIT_PER_IP', 30),
    },
    writeLimits: { perUser: count('WRITE_LIMIT_PER_USER', 120), perIp: count('WRITE_LIMIT_PER_IP', 600) },
    corsOrigins: corsOrigins && corsOrigins.length > 0 ? corsOrigins : undefined,
    devHosts: process.env.DEV_MAILBOX_HOSTS?.split(',')
      .map((name) => name.trim())
      .filter(Boolean) ?? ['localhost', '127.0.0.1', host],
    timeouts: {
      requestMs: count('REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs),
      headersMs: count('HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersMs),
      keepAliveMs: count('KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs),
    },
    maxPicturePixels: count('MAX_PICTURE_PIXELS', 4096 * 4096),
    maxConnections: count('MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS),
    health: { probeMs: amount('HEALTH_PROBE_MS', 5000), minFreeBytes: amount('HEALTH_MIN_FREE_MB', 100) * 1024 * 1024 },
    metricsToken: process.env.METRICS_TOKEN || undefined,
    countMetrics: Boolean(process.env.METRICS_PORT),
    mediaDir: mediaDirOf(dataDir),
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

/**
 * Stays null until the metrics port is open, and for good when none is set, so shutdown has to
 * allow for null.
 */
let metricsServer: Server | null = null;
let closing = false;
const shutdown = (signal: string) => {
  // A second signal during the close is ignored, so the close runs once and its exit code stands.
  if (closing) return;
  closing = true;
  process.stdout.write(`${signal}: closing the server and the database\n`);
  metricsServer?.close();
  // The exit is explicit, so a metrics connection that is still open cannot keep the process alive
  // once the app has closed.
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`failed to close cleanly: ${String(error)}\n`);
      process.exit(1);
    },
  );
};
// Having a handler turns off Node's default of ending at once on the signal; from here on shutdown
// must do the exit.
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));

try {
  // With PORT=0 the system picks a port, and the returned address carries the real one, so the
  // messages below print this and not the setting.
  const address = await app.listen({ host, port });
  const metricsPort = process.env.METRICS_PORT ? Number(process.env.METRICS_PORT) : null;
  if (metricsPort !== null) {
    if (!Number.isInteger(metricsPort) || metricsPort < 0 || metricsPort > 65535) {
      fail(`METRICS_PORT is not a port (${process.env.METRICS_PORT}): set it to a number from 1 to 65535`);
    }
    // Caught here and not by the outer catch, whose EADDRINUSE line would name the main port and
    // tell the operator to change PORT.
    metricsServer = await serveMetrics(app.metrics, host, metricsPort).catch((error: unknown) =>
      fail(
        `the metrics port cannot be opened (${String((error as { code?: string }).code ?? error)}) (${host}:${metricsPort}): set METRICS_PORT to a free port`,
      ),
    );
    // The port is read back from the server, since a setting of 0 lets the system choose;
    // address() may also be a string or null, and then the configured number is printed.
    const bound = metricsServer.address();
    process.stdout.write(
      `Metrics at http://${host}:${typeof bound === 'object' && bound ? bound.port : metricsPort}/metrics\n`,
    );
  }
  const database = process.env.DATABASE_URL ? describeUrl(process.env.DATABASE_URL) : `SQLite in ${dataDir}`;
  process.stdout.write(`Solvana service listening on ${address} (data in ${dataDir}, database ${database})\n`);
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
  // System errors from Node carry a code such as EACCES. Anything without a known one falls
  // through to the last line, which prints its own message.
  const code = error instanceof Error && 'code' in error ? error.code : null;
  // No else is needed between these checks, since fail ends the process at the first match.
  if (code === 'EADDRINUSE') fail(`the address is in use (${host}:${port}): stop the other server or set PORT`);
  if (code === 'EADDRNOTAVAIL') fail(`the address is not on this machine (${host}): set HOST to one of its addresses`);
  if (code === 'EACCES') fail(`the port may not be opened by this user (${host}:${port}): set PORT above 1023`);
  fail(error instanceof Error ? error.message : String(error));
}
