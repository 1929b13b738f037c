import type { FastifyInstance, FastifyReply, FastifyRequest, onResponseHookHandler } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';
import type { Db } from './db/database.ts';
import type { AnswerCache } from './http/cache.ts';

// Seconds; most answers here are well under a millisecond, the slow tail is what an operator looks for.
const REQUEST_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];
const QUERY_BUCKETS = [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.5, 1];

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

export type Metrics = {
  registry: Registry;
  // for the not-found handler, which no route's hook sees
  countUnmatched: (request: FastifyRequest, reply: FastifyReply) => void;
  text: () => Promise<string>;
  contentType: string;
};

// A request id from a proxy in front is kept when it is plainly an id; anything else gets a new one,
// so no client can write arbitrary text into the log lines.
// Made ids are this process's random prefix and a count: unique across instances, and cheaper than
// a UUID per request.
const GIVEN_ID = /^[A-Za-z0-9._:-]{1,64}$/;
const PROCESS_ID = randomBytes(6).toString('base64url');
let made = 0;
export function requestId(request: { headers: Record<string, string | string[] | undefined> }): string {
  const given = request.headers['x-request-id'];
  if (typeof given === 'string' && GIVEN_ID.test(given)) return given;
  made += 1;
  return `${PROCESS_ID}-${made.toString(36)}`;
}

type Labels = Record<string, string>;
type Tally = { labels: Labels; count: number; sum: number; buckets: number[] };

/**
 * A histogram whose observation is a few additions on a record kept per label set: prom-client's own
 * hashes the labels on every observation, which cost the home reads a tenth of their throughput.
 * The registry formats it like any of its metrics; with `counter`, the counts are also published as
 * a counter of that name.
 */
function tallies(
  registry: Registry,
  name: string,
  help: string,
  bounds: number[],
  counter?: { name: string; help: string },
) {
  const records: Tally[] = [];
  const add = (labels: Labels) => {
    const tally: Tally = { labels, count: 0, sum: 0, buckets: bounds.map(() => 0) };
    records.push(tally);
    return (value: number) => {
      tally.count += 1;
      tally.sum += value;
      for (let i = 0; i < bounds.length; i++) {
        if (value <= bounds[i]) {
          tally.buckets[i] += 1;
          break;
        }
      }
    };
  };
  registry.registerMetric({
    name,
    help,
    type: 'histogram',
    aggregator: 'sum',
    get: async () => ({
      name,
      help,
      type: 'histogram',
      aggregator: 'sum',
      values: records.flatMap(({ labels, count, sum, buckets }) => {
        let below = 0;
        return [
          ...bounds.map((le, i) => {
            below += buckets[i];
            return { metricName: `${name}_bucket`, labels: { ...labels, le }, value: below };
          }),
          { metricName: `${name}_bucket`, labels: { ...labels, le: '+Inf' }, value: count },
          { metricName: `${name}_sum`, labels, value: sum },
          { metricName: `${name}_count`, labels, value: count },
        ];
      }),
    }),
  } as unknown as Parameters<Registry['registerMetric']>[0]);
  if (counter) {
    registry.registerMetric({
      ...counter,
      type: 'counter',
      aggregator: 'sum',
      get: async () => ({
        ...counter,
        type: 'counter',
        aggregator: 'sum',
        values: records.map(({ labels, count }) => ({ labels, value: count })),
      }),
    } as unknown as Parameters<Registry['registerMetric']>[0]);
  }
  return add;
}

/**
 * Counters and histograms of one app, in a registry of its own (several apps may share a process).
 * Each route × status pair's children are looked up once and kept, so a request costs a few
 * additions: the home reads are held to a share of a bare route's throughput.
 */
export function registerMetrics(app: FastifyInstance, db: Db, cache: AnswerCache): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 });
  const requests = tallies(
    registry,
    'http_request_duration_seconds',
    'Time from a request arriving to its answer being sent, by method, route and status',
    REQUEST_BUCKETS,
    { name: 'http_requests_total', help: 'Answers given, by method, route and status' },
  );
  const refusals = new Counter({
    name: 'limiter_refusals_total',
    help: 'Requests refused by a rate limit (429), by route',
    labelNames: ['route'],
    registers: [registry],
  });
  const uploads = new Counter({
    name: 'uploads_total',
    help: 'Requests that sent pictures (multipart forms), by route and status',
    labelNames: ['route', 'status'],
    registers: [registry],
  });
  const queries = tallies(
    registry,
    'db_query_duration_seconds',
    'Database statements, by engine and kind (select, insert, update, delete, other)',
    QUERY_BUCKETS,
  );
  const byKind = new Map<string, (seconds: number) => void>();
  db.observe((kind, took) => {
    let observe = byKind.get(kind);
    if (!observe) {
      observe = queries({ engine: db.engine, kind });
      byKind.set(kind, observe);
    }
    observe(took / 1000);
  });
  new Gauge({
    name: 'db_pool_connections',
    help: 'PostgreSQL pool connections: total, idle, and clients waiting for one',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const use = db.poolUse?.();
      if (!use) return;
      this.set({ state: 'total' }, use.total);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  new Gauge({
    name: 'answer_cache_lookups',
    help: 'Answer cache lookups since start, by kind of answer and outcome (hit, miss)',
    labelNames: ['kind', 'outcome'],
    registers: [registry],
    collect() {
      for (const [kind, counts] of Object.entries(cache.stats().lookups)) {
        this.set({ kind, outcome: 'hit' }, counts.hits);
        this.set({ kind, outcome: 'miss' }, counts.misses);
      }
    },
  });
  new Gauge({
    name: 'answer_cache_bytes',
    help: 'Bytes the answer cache holds, as its ceiling counts them',
    registers: [registry],
    collect() {
      this.set(cache.stats().bytes);
    },
  });
  new Gauge({
    name: 'answer_cache_entries',
    help: 'Answers the cache holds',
    registers: [registry],
    collect() {
      this.set(cache.stats().entries);
    },
  });

  // Each route gets its own hook, which knows its labels: reading them from the request per answer
  // (request.routeOptions builds an object each time) costs the small reads a share of their throughput.
  const counting = (method: string, route: string): onResponseHookHandler => {
    const byStatus = new Map<number, (seconds: number) => void>();
    return (request, reply, done) => {
      const status = reply.statusCode;
      let observe = byStatus.get(status);
      if (!observe) {
        observe = requests({ method, route, status: String(status) });
        byStatus.set(status, observe);
      }
      observe(reply.elapsedTime / 1000);
      if (status === 429) refusals.labels(route).inc();
      if (request.headers['content-type']?.startsWith('multipart/')) uploads.labels(route, String(status)).inc();
      done();
    };
  };
  const append = <T>(hooks: T | T[] | undefined, hook: T): T[] =>
    hooks === undefined ? [hook] : Array.isArray(hooks) ? [...hooks, hook] : [hooks, hook];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) route.onResponse = append(route.onResponse, counting(method, route.url));
  });
  // Addresses no route serves share one label, so scans of random paths cannot grow the series.
  const unmatched = new Map<string, onResponseHookHandler>();
  const countUnmatched = (request: FastifyRequest, reply: FastifyReply) => {
    let hook = unmatched.get(request.method);
    if (!hook) {
      hook = counting(request.method, 'unmatched');
      unmatched.set(request.method, hook);
    }
    const count = hook;
    reply.raw.once('finish', () => count.call(app, request, reply, () => undefined));
  };
  const metrics = { registry, text: () => registry.metrics(), contentType: registry.contentType, countUnmatched };
  app.decorate('metrics', metrics);
  return metrics;
}

const sameSecret = (given: string, expected: string): boolean => {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
};

/** GET /metrics on the main port, for a bearer of the token only. */
export function metricsRoute(app: FastifyInstance, metrics: Metrics, token: string): void {
  app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice(7) : '';
    if (!sameSecret(given, token)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send({ message: 'A metrics token is needed' });
    }
    return reply.type(metrics.contentType).send(await metrics.text());
  });
}

/** The metrics alone on a port of their own (for a network only the scraper reaches). */
export function serveMetrics(metrics: Metrics, host: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    metrics.text().then(
      (text) => response.writeHead(200, { 'content-type': metrics.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('metrics failed\n'),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
