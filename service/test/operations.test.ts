/*
 * Puts the service under strain and checks what it answers: a full disk, a lost database, foreign
 * host names, overlong addresses, slow senders and too many connections. Each test starts its own
 * app with settings that bring the condition about quickly, and closes it in `finally`, so no
 * state passes between tests. The probe test runs only on SQLite and the lost-database test only
 * on PostgreSQL, since each depends on how that database is reached.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { connect, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { call, member, onPostgres, startApp, testDatabaseUrl } from './helpers.ts';

/**
 * Returns the status with the body, because a 503 from health carries a message that the tests
 * read too.
 */
const health = async (t: Awaited<ReturnType<typeof startApp>>) => {
  const res = await call(t.app, 'GET', '/api/health');
  return { status: res.statusCode, body: res.json() as { status: string; message?: string } };
};

test('health probes the database once per period, however often it is asked', { skip: onPostgres }, async () => {
  const t = await startApp({ health: { probeMs: 5000 } });
  // Reads the time of the last probe from the SQLite file through a second, read-only connection,
  // closed after each read.
  const checkedAt = () => {
    const db = new Database(join(t.dataDir, 'solvana.sqlite'), { readonly: true });
    try {
      return (db.prepare('SELECT checked_at FROM health_checks').get() as { checked_at: number }).checked_at;
    } finally {
      db.close();
    }
  };
  try {
    const start = t.clock.now;
    assert.equal((await health(t)).status, 200);
    // 50 steps of 50 ms move the clock by 2500 ms, half the period, so the stored time must still
    // be `start`.
    for (let i = 0; i < 50; i++) {
      t.clock.now += 50;
      assert.equal((await health(t)).status, 200);
    }
    assert.equal(checkedAt(), start);
    // Exactly one full period after the first probe the next one is due, so the boundary itself
    // counts.
    t.clock.now = start + 5000;
    await health(t);
    assert.equal(checkedAt(), start + 5000);
  } finally {
    await t.close();
  }
});

test('health answers 503 on a nearly full disk, in words without folders', async () => {
  // About nine petabytes must be free, so the disk counts as nearly full on ordinary machines.
  const t = await startApp({ health: { minFreeBytes: Number.MAX_SAFE_INTEGER } });
  try {
    const { status, body } = await health(t);
    assert.equal(status, 503);
    assert.match(body.message ?? '', /^The disk of the data folder is nearly full \(\d+ MB free\)$/);
    assert.ok(!(body.message ?? '').includes(t.dataDir));
  } finally {
    await t.close();
  }
});

// PostgreSQL behind a relay that the test cuts: the service loses its database while running.
test(
  'while the database cannot be reached, the API answers 503 and health tells no address',
  { skip: !onPostgres },
  async () => {
    const target = new URL(testDatabaseUrl ?? '');
    const sockets = new Set<Socket>();
    // Each client gets its own upstream connection. Both ends go into `sockets`, because closing
    // the relay later stops new connections but leaves open ones running.
    const relay = createServer((client) => {
      const upstream = connect(Number(target.port), target.hostname);
      sockets.add(client).add(upstream);
      client.pipe(upstream).pipe(client);
      // When either end fails or closes, both go. A second destroy() does nothing, so the two
      // close events cannot chase each other.
      const drop = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('error', drop).on('close', drop);
      upstream.on('error', drop).on('close', drop);
    });
    // Port 0 lets the system choose, so the real port is known only once listening has begun.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    const port = (relay.address() as { port: number }).port;
    const url = new URL(target);
    url.port = String(port);
    // The zeros keep an earlier probe or a cached answer from hiding the cut.
    const t = await startApp({ databaseUrl: url.toString(), health: { probeMs: 0 }, cacheStaleMs: 0 });
    try {
      const { token } = await member(t.app, 'offline@example.com');
      assert.equal((await call(t.app, 'GET', '/api/user/details', token)).statusCode, 200);
      // The relay stops listening first; otherwise the service could reconnect as soon as its
      // sockets were destroyed.
      relay.close();
      for (const socket of sockets) socket.destroy();
      const details = await call(t.app, 'GET', '/api/user/details', token);
      assert.equal(details.statusCode, 503, details.body);
      assert.equal(details.json().message, 'The service cannot reach its database. Please try again shortly.');
      const { status, body } = await health(t);
      assert.equal(status, 503);
      assert.equal(body.message, 'The database cannot be written');
    } finally {
      // Closing may fail with the database gone, and that must not mask the result of the test.
      await t.close().catch(() => undefined);
    }
  },
);

test('the dev mailbox answers only its own host names', async () => {
  const t = await startApp({ devHosts: ['localhost', '127.0.0.1', 'box.local'] });
  try {
    const ask = (host: string) => t.app.inject({ method: 'GET', url: '/dev/mailbox.json', headers: { host } });
    // The port and the case are ignored: `BOX.local:80` matches `box.local`.
    for (const host of ['localhost:8080', '127.0.0.1', 'BOX.local:80'])
      assert.equal((await ask(host)).statusCode, 200, host);
    // `localhost.example.com` begins with a listed name and is still refused, so the whole name
    // has to match.
    for (const host of ['rebound.example.com', 'evil.example:8080', '127.0.0.2', 'localhost.example.com']) {
      const res = await ask(host);
      assert.equal(res.statusCode, 421, host);
      assert.equal(typeof res.json().message, 'string');
    }
    // only the mailbox: the API answers any name
    assert.equal(
      (await t.app.inject({ method: 'GET', url: '/api/health', headers: { host: 'x.example' } })).statusCode,
      200,
    );
  } finally {
    await t.close();
  }
});

test('an address too long for the router answers 414 in the service shape, without echoing it', async () => {
  const t = await startApp();
  try {
    const res = await t.app.inject({ method: 'GET', url: `/api/user/getWatchHistory/${'7'.repeat(300)}` });
    assert.equal(res.statusCode, 414);
    // The whole body is compared, so none of the 300 digits can appear in it.
    assert.deepEqual(res.json(), { message: 'The address is too long' });
  } finally {
    await t.close();
  }
});

test('a deleted account leaves its address in no send window and no mail', async () => {
  // The high limit per IP leaves the limit per address as the one that decides.
  const t = await startApp({ sendLimits: { perAddress: 3, perIp: 1000 } });
  try {
    const email = 'leaving@example.com';
    const { token } = await member(t.app, email);
    const send = () => call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
    // signing up took one of the three
    assert.deepEqual(
      [(await send()).statusCode, (await send()).statusCode, (await send()).statusCode],
      [200, 200, 429],
    );
    assert.equal((await call(t.app, 'DELETE', '/api/user/deleteUser', token)).statusCode, 200);
    assert.deepEqual((await call(t.app, 'GET', `/dev/mailbox.json?to=${email}`)).json(), []);
    // The clock has not moved, so three more sends fit only because the deletion emptied the
    // address's count.
    for (let i = 0; i < 3; i++) assert.equal((await send()).statusCode, 200, `send ${i + 1} after deletion`);
  } finally {
    await t.close();
  }
});

// A socket to the listening app; `closed` tells when the server ended it.
const open = (port: number) => {
  const socket = connect(port, '127.0.0.1');
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
  // An `error` event without a listener would throw; `close` still follows it, so `closed`
  // resolves either way.
  socket.on('error', () => undefined);
  return { socket, closed, ready: new Promise((resolve) => socket.once('connect', resolve)) };
};

test('a body trickled in is cut at the request timeout, and connections past the ceiling are closed', async () => {
  const t = await startApp({ timeouts: { requestMs: 1500, headersMs: 1000, keepAliveMs: 500 }, maxConnections: 4 });
  try {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as { port: number };
    const slow = open(port);
    await slow.ready;
    const started = Date.now();
    // The blank line completes the headers, so what stays open is the body: 1000 bytes are
    // announced and none sent yet.
    slow.socket.write(
      'POST /api/v2/user/sendOTP HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    // At one byte per 100 ms the body would take 100 seconds, far past the 1500 ms allowed, though
    // the connection is never idle for long.
    const trickle = setInterval(() => slow.socket.write(' '), 100);
    const cutAfter = (await slow.closed) - started;
    clearInterval(trickle);
    assert.ok(cutAfter >= 1400 && cutAfter < 4000, `cut after ${cutAfter} ms`);

    const held = [1, 2, 3, 4].map(() => open(port));
    await Promise.all(held.map((c) => c.ready));
    // A client can see its connection open before the server has counted it, so the four get a
    // moment to register.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = open(port);
    // `closed` resolves to a time, so -1 can only mean that 400 ms passed with the connection
    // still open.
    const closedAt = await Promise.race([extra.closed, new Promise<number>((r) => setTimeout(() => r(-1), 400))]);
    assert.notEqual(closedAt, -1, 'the connection past the ceiling stayed open');
    for (const c of held) c.socket.destroy();
  } finally {
    await t.close();
  }
});
