import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler, preHandlerHookHandler } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import helmet from 'helmet';
import type { Limiter } from '../auth/otp.ts';
import { HttpError } from './errors.ts';

export type WriteLimits = { perUser: number; perIp: number; windowMs: number };

// The Expo development server (npm run dev) talks to this service from its own origin.
export const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

// Hashes of the inline scripts of the web app's page (the start screen's), so its CSP can allow
// exactly those and no other inline script.
export function inlineScriptHashes(webDir: string | null): string[] {
  if (!webDir) return [];
  let html: string;
  try {
    html = readFileSync(join(webDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
}

export function registerHeaders(app: FastifyInstance, webDir: string | null, origins: readonly string[]): void {
  const middleware = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(webDir)],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its styles into style elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Downloaded media play from object URLs; profile pictures may come from the sign-in providers.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...origins],
        mediaSrc: ["'self'", 'data:', 'blob:', ...origins],
        fontSrc: ["'self'", 'data:'],
        // Picked pictures are read back from object URLs before upload; the sign-in providers'
        // profile requests and the crash reporter go to their own https origins.
        connectSrc: ["'self'", 'blob:', 'data:', 'https:', ...origins],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Social sign-in on the web runs in a popup that reports back to its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Pictures and media are loaded by the app from other origins too (the Expo development server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // Every header helmet sets is the same for every answer, so they are taken once and copied onto
  // each reply: the Fastify wrapper builds helmet anew per request, and even the middleware alone
  // costs the small reads of the home screen a good part of their throughput.
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => (headers[name] = value),
    removeHeader: () => undefined,
  };
  middleware({} as IncomingMessage, collector as unknown as ServerResponse, () => undefined);
  // A JSON answer runs nothing, loads nothing and is framed by nothing: of the page's headers it
  // needs only the two that keep it from being read as a script or shown as a page. The rest
  // (opener, referrer, prefetch, cross-domain policies…) govern documents, and each costs the many
  // small reads of the home screen a share of their throughput.
  const answerHeaders: Record<string, string> = {
    'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
  };
  // What the CORS library adds to every answer that is not a preflight, decided here in the same
  // hook: run per request, the library's own hook costs the small reads a good part of their
  // throughput (it copies its options and builds the route's options twice for each). The answer
  // names the origin it allows when the page's origin is one of `origins` (`*` allows every origin,
  // alike for all, so nothing varies).
  const anyOrigin = origins.includes('*');
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api/') ? answerHeaders : headers);
    // the id every log line of this request names
    reply.header('x-request-id', request.id);
    if (anyOrigin) {
      reply.header('access-control-allow-origin', '*');
    } else {
      // the answer differs by origin, so caches keep one per origin
      reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      if (typeof origin === 'string' && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    }
    done();
  });
  // Preflights stay the library's: in a scope of their own, its hook runs for its OPTIONS route only.
  app.register(async (preflights) => {
    await preflights.register(cors, {
      origin: [...origins],
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    });
  });
}

// The mailbox shows every code: no page of another origin may read it, whatever CORS allows elsewhere.
export function sameOriginOnly(scope: FastifyInstance): void {
  scope.addHook('onSend', async (_request, reply) => {
    reply.removeHeader('access-control-allow-origin');
    reply.removeHeader('access-control-allow-credentials');
  });
}

export const DEV_HOSTS: readonly string[] = ['localhost', '127.0.0.1'];

// Answers only requests that name one of `hosts`: a page whose own name has been pointed at this
// machine sends that name, and is refused.
export function ownHostsOnly(scope: FastifyInstance, hosts: readonly string[]): void {
  const allowed = new Set(hosts.map((host) => host.toLowerCase().replace(/^\[(.*)\]$/, '$1')));
  scope.addHook('onRequest', async (request) => {
    const name = request.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
    if (!allowed.has(name)) throw new HttpError(421, "The mailbox answers only on this machine's own host names");
  });
}

/** Every write is rate-limited, whatever route adds it. */
export const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

type Counted = (error: Error | null, outcome?: { current: number; ttl: number }) => void;

/**
 * A store for the rate limiter whose windows live in the database, for instances that share one:
 * each counts against the same limit. (One instance alone keeps them in memory, which is cheaper.)
 */
export function sharedWindowStore(windows: Limiter, now: () => number) {
  return class SharedWindowStore {
    // Every limiter here counts over the one window length `windows` keeps.
    incr(key: string, done: Counted): void {
      windows.hit(key).then(
        ({ hits, endsAt }) => done(null, { current: hits, ttl: Math.max(0, endsAt - now()) }),
        (error: Error) => done(error),
      );
    }
    // Keys name their limiter ("ip:…", "user:…"), so every limiter may share one store.
    child(): SharedWindowStore {
      return this;
    }
  };
}

// Writes and code checks, counted per client address before the body is read and per user once
// the caller is known. Only routes registered after this call (in this scope) are limited.
export async function registerWriteLimits(
  app: FastifyInstance,
  limits: WriteLimits,
  store?: ReturnType<typeof sharedWindowStore>,
): Promise<void> {
  await app.register(rateLimit, { global: false, cache: 50_000, ...(store ? { store } : {}) });
  const tooMany = (ttl: number) =>
    new HttpError(
      429,
      `Too many changes in a short time. Please try again in ${Math.max(1, Math.ceil(ttl / 1000))} s.`,
    );
  const perIp = app.createRateLimit({
    max: limits.perIp,
    timeWindow: limits.windowMs,
    keyGenerator: (r) => `ip:${r.ip}`,
  });
  const perUser = app.createRateLimit({
    max: limits.perUser,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `user:${request.caller?.userId ?? ''}`,
  });
  const refuse = async (
    limiter: typeof perIp,
    request: FastifyRequest,
    reply: { header: (name: string, value: string) => unknown },
  ) => {
    const outcome = await limiter(request);
    if (outcome.isAllowed || !outcome.isExceeded) return;
    reply.header('retry-after', String(outcome.ttlInSeconds));
    throw tooMany(outcome.ttl);
  };
  const byAddress: onRequestHookHandler = async (request, reply) => refuse(perIp, request, reply);
  const byUser: preHandlerHookHandler = async (request, reply) => {
    if (request.caller) await refuse(perUser, request, reply);
  };
  const append = <T>(hooks: T | T[] | undefined, hook: T): T[] =>
    hooks === undefined ? [hook] : Array.isArray(hooks) ? [...hooks, hook] : [hooks, hook];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((method) => WRITE_METHODS.has(method))) return;
    route.onRequest = append(route.onRequest, byAddress);
    // after the route's own guards, which name the caller
    route.preHandler = append(route.preHandler, byUser);
  });
}
