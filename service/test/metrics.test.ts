/*
 * Checks who may read the metrics, what requests add to them, and how request ids tie answers to
 * log lines. The counting tests fetch /metrics as text, pick out one series with `value` and
 * compare its figure with what the requests before it should have added. The logging tests hand
 * the logger a stream that parses each JSON line into an array. Most tests use an in-process app
 * from `startApp`; one builds its own to add a route, and the last runs a real child process.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { buildApp, serviceLogger } from '../src/app.ts';
import { call, freshDatabase, member, onPostgres, spawnService, startApp } from './helpers.ts';

const TOKEN = 'metrics-token-for-tests';
const scrape = async (app: Awaited<ReturnType<typeof startApp>>['app']) =>
  (await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).body;
// The value of one series, or 0 when the series has not appeared yet.
const value = (text: string, series: string): number => {
  // The space after the name makes the match exact, so a longer name with the same start is not
  // taken. For the line "answer_cache_bytes 2048" the name has 18 characters, and the slice from
  // 19 gives 2048. Labels must be written in the order they are printed.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line ? Number(line.slice(series.length + 1)) : 0;
};

test('metrics are not served without a token setting, and only to its bearer with one', async () => {
  const closed = await startApp();
  try {
    assert.equal((await closed.app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404);
    // nothing can read them, so nothing is counted: no answer or statement pays for it
    assert.equal(closed.app.hasDecorator('metrics'), false);
  } finally {
    await closed.close();
  }
  const t = await startApp({ metricsToken: TOKEN });
  try {
    // No header, a wrong token, the right token with one character more, which a prefix comparison
    // would let through, and the right token without its scheme.
    for (const authorization of [undefined, 'Bearer wrong', `Bearer ${TOKEN}x`, TOKEN]) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization ? { authorization } : {},
      });
      assert.equal(res.statusCode, 401, String(authorization));
      assert.doesNotMatch(res.body, /http_requests_total/);
    }
    const res = await t.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
  } finally {
    await t.close();
  }
});

test('a request is counted by route and status, timed, and its queries and cache lookups show', async () => {
  const t = await startApp({ metricsToken: TOKEN });
  try {
    const { token } = await member(t.app, 'counted@example.com');
    // The label is the route without its query string: the requests below ask for ?page=1 and
    // still land in this series.
    const series = 'http_requests_total{method="GET",route="/api/user/getFeaturedContent",status="200"}';
    // Counters only grow, so the checks below work from this figure and do not assume the sign-up
    // left it at 0.
    const before = value(await scrape(t.app), series);
    assert.equal((await call(t.app, 'GET', '/api/user/getFeaturedContent?page=1', token)).statusCode, 200);
    const once = await scrape(t.app);
    assert.equal(value(once, series), before + 1);
    assert.equal(
      value(
        once,
        'http_request_duration_seconds_count{method="GET",route="/api/user/getFeaturedContent",status="200"}',
      ),
      before + 1,
    );
    // The same address and user as before, so that this answer can come from the cache.
    await call(t.app, 'GET', '/api/user/getFeaturedContent?page=1', token);
    const twice = await scrape(t.app);
    assert.equal(value(twice, series), before + 2);
    // the second answer came from the cache
    assert.ok(value(twice, 'answer_cache_lookups{kind="catalogue",outcome="hit"}') >= 1);
    assert.ok(value(twice, 'answer_cache_bytes') > 0);
    const engine = onPostgres ? 'postgres' : 'sqlite';
    assert.ok(value(twice, `db_query_duration_seconds_count{engine="${engine}",kind="select"}`) > 0);
    // The inserts come from the sign-up in `member`; the reads of featured content need not write
    // anything.
    assert.ok(value(twice, `db_query_duration_seconds_count{engine="${engine}",kind="insert"}`) > 0);
    assert.match(twice, /^nodejs_eventloop_lag_p99_seconds /m);
    if (onPostgres) assert.ok(value(twice, 'db_pool_connections{state="total"}') >= 1);
    // Addresses no route serves share one label.
    await t.app.inject({ method: 'POST', url: `/api/no-such-${Math.random()}` });
    // Exactly 1: were the raw address the label, this series would be absent and `value` would
    // give 0.
    assert.equal(value(await scrape(t.app), 'http_requests_total{method="POST",route="unmatched",status="404"}'), 1);
  } finally {
    await t.close();
  }
});

test('refusals of a rate limit are counted', async () => {
  const t = await startApp({ metricsToken: TOKEN, writeLimits: { perIp: 2 } });
  try {
    // Injected requests share one client address, so with `perIp` at 2 the third is refused, which
    // makes one refusal. The limit of 5 in the default `sendLimits` is not reached.
    for (let i = 0; i < 3; i++)
      await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email: 'x@example.com' });
    assert.equal(value(await scrape(t.app), 'limiter_refusals_total{route="/api/v2/user/sendOTP"}'), 1);
  } finally {
    await t.close();
  }
});

test('every answer carries a request id, which every log line of that request names', async () => {
  const lines: { reqId?: string; msg?: string }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One write may hold several lines, and the filter drops the empty piece after the last line
      // break. `done` must be called or the stream passes on no further writes.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  // The lines looked for below are written at info, so a higher level would leave nothing to find.
  const t = await startApp({ logger: { level: 'info', stream } });
  try {
    const ids = new Set<string>();
    for (const url of ['/api/health', '/api/user/getFeaturedContent', '/assets/Play.png', '/nowhere', '/metrics']) {
      const res = await t.app.inject({ method: 'GET', url });
      const id = res.headers['x-request-id'];
      assert.equal(typeof id, 'string', url);
      ids.add(String(id));
      // Looked up by the id from the answer's header, which proves that header and log carry the
      // same one.
      const own = lines.filter((line) => line.reqId === id);
      assert.ok(
        own.some((line) => line.msg === 'incoming request') && own.some((line) => line.msg === 'request completed'),
        url,
      );
    }
    // One id for each of the five addresses; a repeated id would make the set smaller.
    assert.equal(ids.size, 5);
    // A proxy's id is kept; text that is not plainly an id is replaced.
    const kept = await t.app.inject({ method: 'GET', url: '/api/health', headers: { 'x-request-id': 'lb-42.abc' } });
    assert.equal(kept.headers['x-request-id'], 'lb-42.abc');
    const forged = await t.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { 'x-request-id': 'a\nb {"x":1}' },
    });
    // The shape of a generated id: eight word characters or dashes, a dash, then lower-case
    // letters or digits, as in x1Y-_z9Q-1a. The text sent above cannot match, with its line break,
    // spaces and braces.
    assert.match(String(forged.headers['x-request-id']), /^[\w-]{8}-[0-9a-z]+$/);
  } finally {
    await t.close();
  }
});

test("at the service's own level, warn, requests write no lines of their own, and failures still do", async () => {
  const lines: { reqId?: string; msg?: string; level?: number }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-quiet-'));
  // Built directly because `startApp` returns an app that is already ready, and Fastify takes no
  // new routes after that. The failing route below has to be added first.
  const app = buildApp({
    dataDir,
    jwtSecret: 'test-secret-that-is-long-enough-for-hs256',
    print: () => undefined,
    logger: { ...serviceLogger('warn'), stream },
    ...freshDatabase(),
  });
  app.get('/api/broken', async () => {
    throw new Error('the disk went away');
  });
  try {
    await app.ready();
    for (const url of ['/api/health', '/api/user/getFeaturedContent', '/nowhere'])
      await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer x' } });
    // Has to come before the failing request, whose own line would be counted here.
    assert.equal(lines.length, 0, `no line for answered requests: ${JSON.stringify(lines)}`);
    const broken = await app.inject({ method: 'GET', url: '/api/broken' });
    assert.equal(broken.statusCode, 500);
    const failure = lines.find((line) => line.msg === 'request failed');
    assert.ok(failure, JSON.stringify(lines));
    // The id a client sees on the 500 answer leads to the log line of its failure.
    assert.equal(failure.reqId, broken.headers['x-request-id']);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test(
  'METRICS_PORT serves the metrics on a port of their own, and not on the main one',
  { skip: onPostgres },
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'solvana-metrics-'));
    const service = spawnService({ DATA_DIR: dataDir, METRICS_PORT: '0' });
    // Attached before anything is awaited, because a listener added later would miss output
    // already delivered to the one in `spawnService`. Port 0 means the address is known only from
    // this line.
    const printed = new Promise<string>((resolve) => {
      let seen = '';
      service.child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /Metrics at (\S+)/.exec(seen);
        if (match) resolve(match[1]);
      });
    });
    try {
      const base = await service.base;
      // This request is also the one counted below: the main port has no such route, so it adds 1
      // under "unmatched" with status 404. It must come before the metrics are fetched.
      assert.equal((await fetch(`${base}/metrics`)).status, 404);
      // Sent without an authorization header; the separate port answers 200 without a token.
      const res = await fetch(await printed);
      assert.equal(res.status, 200);
      assert.match(await res.text(), /http_requests_total\{method="GET",route="unmatched",status="404"\} 1/);
    } finally {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
