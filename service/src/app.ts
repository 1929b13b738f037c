import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAccess } from './auth/access.ts';
import { createCodes, createLimiter } from './auth/otp.ts';
import { createSessions } from './auth/sessions.ts';
import { createTokens } from './auth/tokens.ts';
import type { SocialVerifier } from './auth/verifiers.ts';
import type { Ctx } from './context.ts';
import { describeUrl, openPostgres, openSqlite, type Db } from './db/database.ts';
import { seedIfEmpty } from './db/seed.ts';
import { DEFAULT_CACHE_BYTES, createAnswerCache } from './http/cache.ts';
import {
  DEV_HOSTS,
  EXPO_DEV_ORIGINS,
  ownHostsOnly,
  registerHeaders,
  registerWriteLimits,
  sameOriginOnly,
  sharedWindowStore,
  type WriteLimits,
} from './http/edge.ts';
import { finiteInput } from './http/finiteInput.ts';
import { prepareDataDir, secretFor } from './dataDir.ts';
import { HttpError } from './http/errors.ts';
import { devMailer, smtpMailer, type Mailer } from './mail/mailer.ts';
import { createPrescriptions } from './catalogue/prescriptions.ts';
import { watchCatalogue } from './catalogue/refresh.ts';
import { catalogueSchema } from './catalogue/schema.ts';
import { authRoutes } from './routes/auth.ts';
import { checkinRoutes } from './routes/checkin.ts';
import { contentRoutes } from './routes/content.ts';
import { journalRoutes } from './routes/journal.ts';
import { playbackRoutes } from './routes/playback.ts';
import { countryRoutes, createTicketRoute, ticketRoutes } from './routes/tickets.ts';
import { devRoutes } from './routes/dev.ts';
import { exportRoutes } from './routes/export.ts';
import { profileRoutes, profileUpdateRoute } from './routes/profile.ts';
import { referralRoutes } from './routes/referrals.ts';
import { practiceRoutes } from './routes/practice.ts';
import { statsRoutes } from './routes/stats.ts';
import { registerOpenApi } from './schemas/openApi.ts';
import { metricsRoute, registerMetrics, requestId } from './metrics.ts';
import { DEFAULT_HEALTH, createHealth, databaseUnreachable, type HealthOptions } from './health.ts';
import { checkSecret } from './secretCheck.ts';
import { createUploads } from './uploads.ts';
import { createUsers } from './users.ts';

export type AppOptions = {
  dataDir: string;
  // postgres://…: the database every instance shares; without it, SQLite in dataDir.
  databaseUrl?: string;
  // A schema of its own inside that database (tests give each app one).
  databaseSchema?: string;
  // Pictures users upload; instances sharing a database must share this folder too.
  uploadsDir?: string;
  // How long popular and per-user answers are kept where other instances may write (PostgreSQL), in ms.
  cacheStaleMs?: number;
  webDir?: string;
  deviceLimit?: number;
  jwtSecret?: string;
  smtpUrl?: string;
  mailFrom?: string;
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
  socialVerifier?: SocialVerifier;
  // Clock for code expiry and daily rules; tests move it.
  now?: () => number;
  sendLimits?: { perAddress?: number; perIp?: number; windowMs?: number };
  // Wrong e-mail codes: per address in a day (across codes), per client address in the send window.
  codeLimits?: { wrongPerAddress?: number; wrongPerIp?: number };
  writeLimits?: Partial<WriteLimits>;
  // Ceiling of the answer cache, in bytes.
  cacheBytes?: number;
  // Origins whose pages may call the API; default: the service's own and the Expo development server's.
  corsOrigins?: string[];
  health?: Partial<HealthOptions>;
  // Host names the dev mailbox answers on; a page of another name (DNS rebinding) gets nothing.
  devHosts?: string[];
  // How long a client may take over the whole request, its headers, and an idle kept-alive
  // connection (ms); and how many connections may be open at once (more are closed at once).
  timeouts?: Partial<Timeouts>;
  maxConnections?: number;
  // Pictures with more pixels than this are refused from their header.
  maxPicturePixels?: number;
  // Where code mails are printed in the local mode.
  print?: (line: string) => void;
  // Files of imported catalogues (content-addressed), served under /media/ before the seed's own.
  mediaDir?: string;
  // GET /metrics on this port answers a bearer of this token; unset, it does not exist here.
  metricsToken?: string;
  // Metrics served elsewhere (METRICS_PORT): counted though this port has no /metrics.
  countMetrics?: boolean;
};

export type Timeouts = { requestMs: number; headersMs: number; keepAliveMs: number };
export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000 };
export const DEFAULT_MAX_CONNECTIONS = 1000;

export const contentDir = fileURLToPath(new URL('../content', import.meta.url));

const isDir = (path: string | undefined): path is string => {
  if (!path) return false;
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

// File names that carry their content's hash never change, so browsers may keep them for good.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.(br|gz))?$/;
function cacheHashedFiles(reply: { header(name: string, value: string): unknown }, path: string): void {
  if (HASHED.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
}

const PASS_THROUGH = /^\/(api|assets|images|media|uploads|dev|data|metrics)(\/|$)/;

export function buildApp(options: AppOptions): FastifyInstance {
  const dataDir = resolve(options.dataDir);
  prepareDataDir(dataDir);
  const now = options.now ?? Date.now;
  const secret = secretFor(dataDir, options.jwtSecret);
  let db: Db;
  let dbReady: () => Promise<void> = async () => undefined;
  if (options.databaseUrl) {
    const opened = openPostgres(options.databaseUrl, options.databaseSchema);
    db = opened.db;
    dbReady = opened.ready;
  } else {
    db = openSqlite(dataDir);
  }
  const shared = db.engine === 'postgres';
  const staleMs = shared ? Math.max(0, options.cacheStaleMs ?? 1000) : 0;

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    // A body trickled in a byte at a time holds its connection no longer than the request may take;
    // the server looks for such requests every second, not every 30.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
    bodyLimit: 1024 * 1024,
    // Every log line of one request names its id, which its answer carries as x-request-id.
    genReqId: requestId,
    // Addresses the router refuses before any route answer in the service's own shape, without echoing them.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : (error.statusCode ?? 400);
      const message =
        status === 414
          ? 'The address is too long'
          : status >= 500
            ? 'Something went wrong on the service'
            : 'The address is not valid';
      reply.code(status).send({ message });
    },
  });
  app.decorateRequest('caller', null);
  // Below the open-file limit, so the database and the pictures keep theirs.
  app.server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;

  // Connects, migrates and seeds before the first request; a failure there fails ready() and listen().
  app.register(async () => {
    await dbReady();
    await checkSecret(
      db,
      secret,
      options.databaseUrl ? describeUrl(options.databaseUrl) : join(dataDir, 'solvana.sqlite'),
    );
    await seedIfEmpty(db, contentDir);
    await catalogueWatch.start();
  });

  const mediaDir = resolve(options.mediaDir ?? join(dataDir, 'media'));
  mkdirSync(mediaDir, { recursive: true });
  const mailer: Mailer = options.smtpUrl
    ? smtpMailer(options.smtpUrl, options.mailFrom ?? 'Solvana <no-reply@solvana.local>')
    : devMailer(db, options.print ?? ((line) => process.stdout.write(`${line}\n`)));
  const tokens = createTokens(secret, now);
  const sessions = createSessions(db, now, staleMs);
  const limits = options.sendLimits ?? {};
  const windowMs = limits.windowMs ?? 15 * 60_000;
  const uploadsDir = resolve(options.uploadsDir ?? join(dataDir, 'uploads'));
  const codeLimits = options.codeLimits ?? {};
  const ctx: Ctx = {
    db,
    cache: createAnswerCache(options.cacheBytes ?? DEFAULT_CACHE_BYTES, shared ? staleMs : null),
    users: createUsers(db, now),
    access: createAccess(tokens, sessions),
    tokens,
    sessions,
    codes: createCodes(db, secret, now, codeLimits.wrongPerAddress ?? 10),
    wrongCodes: createLimiter(db, 'wrong-ip', codeLimits.wrongPerIp ?? 30, windowMs, now),
    sendLimits: {
      perAddress: createLimiter(db, 'send-address', limits.perAddress ?? 5, windowMs, now),
      perIp: createLimiter(db, 'send-ip', limits.perIp ?? 30, windowMs, now),
    },
    mailer,
    socialVerifier: options.socialVerifier ?? null,
    deviceLimit: options.deviceLimit ?? 3,
    publicUrl: options.publicUrl,
    uploads: createUploads(uploadsDir, join(dataDir, 'uploads-partial'), options.maxPicturePixels),
    now,
  };
  const catalogueWatch = watchCatalogue(db, ctx.cache);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    if ('validation' in error && error.validation) {
      return reply.code(400).send({ message: `${error.validationContext ?? 'request'} ${error.message}`.trim() });
    }
    if (databaseUnreachable(error)) {
      request.log.error({ err: error }, 'the database cannot be reached');
      return reply
        .code(503)
        .send({ status: 'error', message: 'The service cannot reach its database. Please try again shortly.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Something went wrong on the service' });
    }
    return reply.code(status).send({ message: error.message });
  });

  const webDir = isDir(options.webDir) ? resolve(options.webDir) : null;
  const ownOrigin = options.publicUrl ? [new URL(options.publicUrl).origin] : [];
  // Counting costs every answer and statement a share of its time: only when someone can read them.
  const metrics = options.metricsToken || options.countMetrics ? registerMetrics(app, db, ctx.cache) : undefined;
  if (metrics && options.metricsToken) metricsRoute(app, metrics, options.metricsToken);
  // beside /api/openapi.json: what `npm run catalogue -- import` accepts
  app.get('/api/catalogue.schema.json', { schema: { hide: true } }, async () => catalogueSchema);
  registerHeaders(app, webDir, options.corsOrigins ?? [...ownOrigin, ...EXPO_DEV_ORIGINS]);
  app.addHook('preHandler', finiteInput);
  const writeLimits: WriteLimits = {
    perUser: options.writeLimits?.perUser ?? 120,
    perIp: options.writeLimits?.perIp ?? 600,
    windowMs: options.writeLimits?.windowMs ?? 60_000,
  };
  // The first registration decorates reply.sendFile; index.html for deep links relies on it.
  app.register(fastifyStatic, {
    root: webDir ?? contentDir,
    prefix: '/',
    serve: webDir !== null,
    wildcard: true,
    index: webDir ? ['index.html'] : false,
    // The web build writes .br/.gz copies beside its scripts, fonts and page.
    preCompressed: webDir !== null,
    setHeaders: cacheHashedFiles,
  });
  // The web export keeps its own bundled pictures and fonts under /assets/ too; ours come first.
  const webAssets = webDir && isDir(join(webDir, 'assets')) ? [join(webDir, 'assets')] : [];
  app.register(fastifyStatic, {
    root: [join(contentDir, 'assets'), ...webAssets],
    prefix: '/assets/',
    decorateReply: false,
    index: false,
    preCompressed: webAssets.length > 0,
    setHeaders: cacheHashedFiles,
  });
  app.register(fastifyStatic, {
    root: join(contentDir, 'images'),
    prefix: '/images/',
    decorateReply: false,
    index: false,
  });
  app.register(fastifyStatic, {
    root: [mediaDir, join(contentDir, 'media')],
    prefix: '/media/',
    decorateReply: false,
    index: false,
  });
  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Served as the picture type their bytes were checked for, and never as a page.
    setHeaders: (reply) => reply.header('Content-Security-Policy', "default-src 'none'; sandbox"),
  });

  // Before the routes: it attaches their answer schemas as they are added.
  registerOpenApi(app);
  const healthProblem = createHealth(
    db,
    { data: dataDir, uploads: uploadsDir },
    { ...DEFAULT_HEALTH, ...options.health },
    now,
    () => app.log,
  );
  const prescriptions = createPrescriptions(db);
  app.register(async (root) => countryRoutes(root, ctx));
  app.register(
    async (api) => {
      // Where instances share the database, they share the write limits' windows too (the rate
      // limiter applies the maxima, so the counter needs none).
      const windows = shared ? createLimiter(db, 'writes', 0, writeLimits.windowMs, now) : null;
      await registerWriteLimits(api, writeLimits, windows ? sharedWindowStore(windows, now) : undefined);
      api.get('/health', async (_request, reply) => {
        const trouble = await healthProblem();
        if (trouble) return reply.code(503).send({ status: 'error', message: trouble });
        return { status: 'ok' };
      });
      authRoutes(api, ctx);
      profileRoutes(api, ctx);
      referralRoutes(api, ctx);
      contentRoutes(api, ctx);
      playbackRoutes(api, ctx, prescriptions);
      checkinRoutes(api, ctx, prescriptions);
      journalRoutes(api, ctx);
      statsRoutes(api, ctx);
      practiceRoutes(api, ctx);
      ticketRoutes(api, ctx);
      exportRoutes(api, ctx);
      countryRoutes(api, ctx);
      // Multipart parsing only where pictures are uploaded.
      api.register(async (withFiles) => {
        await withFiles.register(multipart, {
          limits: { fileSize: 10 * 1024 * 1024, files: 2, fields: 20, fieldSize: 64 * 1024 },
        });
        profileUpdateRoute(withFiles, ctx);
        createTicketRoute(withFiles, ctx);
      });
    },
    { prefix: '/api' },
  );
  if (mailer.mailbox) {
    const { mailbox } = mailer;
    app.register(async (dev) => {
      sameOriginOnly(dev);
      ownHostsOnly(dev, options.devHosts ?? DEV_HOSTS);
      devRoutes(dev, mailbox);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    metrics?.countUnmatched(request, reply);
    const path = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !PASS_THROUGH.test(path)) {
      if (webDir) return reply.sendFile('index.html', webDir);
      return reply
        .type('text/plain; charset=utf-8')
        .send(
          'Solvana service is running, but the web build is missing. Build the web export and set WEB_DIR to serve the app here.\n',
        );
    }
    return reply.code(404).send({ message: `No route for ${request.method} ${path}` });
  });

  app.addHook('onClose', async () => {
    catalogueWatch.stop();
    mailer.close();
    await db.close();
  });
  return app;
}
