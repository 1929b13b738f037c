/*
 * Checks that sign-in codes, sessions, limits, journals and cached answers hold across two running
 * copies of the service. The setup creates a schema, points both processes at it through the
 * connection string, and keeps their base addresses for the tests, which then send plain HTTP
 * requests to one or the other. All tests share that schema, so each signs in with an e-mail
 * address of its own. The teardown stops the processes before it removes what they were using.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { spawnService, testDatabaseUrl, type ServiceProcess } from './helpers.ts';

// Two service processes on two ports, one PostgreSQL database: what one writes, the other sees.
const title = testDatabaseUrl
  ? 'two instances on one PostgreSQL database'
  : 'two instances on one PostgreSQL database (skipped: no PostgreSQL configured, set TEST_DATABASE_URL)';

describe(title, { skip: testDatabaseUrl ? false : 'no PostgreSQL configured: set TEST_DATABASE_URL' }, () => {
  // The process id keeps parallel test processes apart. The name goes into SQL unquoted, which
  // works because it holds only lower-case letters, digits and underscores.
  const schema = `t_instances_${process.pid}`;
  const folders: string[] = [];
  let a: ServiceProcess;
  let b: ServiceProcess;
  let baseA: string;
  let baseB: string;

  // Parses every answer as JSON, refusals included. The content type is sent only along with a
  // body, because Fastify rejects an empty body that is labelled as JSON.
  const json = async (base: string, method: string, path: string, token?: string, body?: unknown) => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const codeFor = async (base: string, email: string) => {
    const mails = (await (await fetch(`${base}/dev/mailbox.json?to=${encodeURIComponent(email)}`)).json()) as {
      code: string;
    }[];
    assert.ok(mails.length > 0, `no mail for ${email} at ${base}`);
    return mails[0].code;
  };
  // `sendVia` only sends the code; `verifyVia` both reads the mailbox and verifies. The send must
  // succeed, but the second answer is returned unchecked so a test can expect a refusal.
  const signIn = async (sendVia: string, verifyVia: string, email: string) => {
    assert.equal((await json(sendVia, 'POST', '/api/v2/user/sendOTP', undefined, { email })).status, 200);
    return json(verifyVia, 'POST', '/api/user/verifyOTP', undefined, { email, otp: await codeFor(verifyVia, email) });
  };

  before(async () => {
    const url = testDatabaseUrl as string;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    // The schema has to exist before the services connect, since a search_path that names a
    // missing schema leaves them nowhere to create tables.
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const shared = new URL(url);
    // PostgreSQL applies this when a connection opens, so every connection of both services finds
    // unqualified table names in the test's schema. It replaces any `options` already in the URL.
    shared.searchParams.set('options', `-c search_path=${schema}`);
    const uploads = mkdtempSync(join(tmpdir(), 'solvana-shared-uploads-'));
    folders.push(uploads);
    const start = () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'solvana-instance-'));
      folders.push(dataDir);
      // The data folder is separate for each process, while uploads, database and signing secret
      // are common. The limits per IP are raised because all requests come from one machine and
      // would otherwise add up across tests.
      return spawnService({
        DATA_DIR: dataDir,
        UPLOADS_DIR: uploads,
        DATABASE_URL: shared.toString(),
        JWT_SECRET: 'one-secret-shared-by-both-instances-of-the-service',
        DEVICE_LIMIT: '2',
        SEND_LIMIT_PER_IP: '1000',
        WRITE_LIMIT_PER_IP: '100000',
      });
    };
    // Both at once: the migrations and the seed run once, whichever instance comes first.
    a = start();
    b = start();
    // If either process exits before it listens, its promise rejects with its stderr and the setup
    // fails.
    [baseA, baseB] = await Promise.all([a.base, b.base]);
  });

  after(async () => {
    // The optional calls cover a setup that failed before both processes were started.
    await Promise.all([a?.stop(), b?.stop()]);
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    const admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  });

  test('a code sent through one verifies on the other, once', async () => {
    const email = 'across@example.com';
    await json(baseA, 'POST', '/api/v2/user/sendOTP', undefined, { email });
    // Reading the mail through B shows that it comes from the shared database and not from A's
    // memory.
    const code = await codeFor(baseB, email);
    const first = await json(baseB, 'POST', '/api/user/verifyOTP', undefined, { email, otp: code });
    assert.equal(first.status, 200);
    assert.equal(typeof first.body.token, 'string');
    const again = await json(baseA, 'POST', '/api/user/verifyOTP', undefined, { email, otp: code });
    assert.equal(again.status, 400, 'a used code is used on every instance');
    // The token of one instance serves the other.
    assert.equal((await json(baseA, 'GET', '/api/user/details', first.body.token as string)).status, 200);
  });

  test('the device limit counts the sessions made through both', async () => {
    const email = 'devices@example.com';
    assert.equal((await signIn(baseA, baseA, email)).status, 200);
    assert.equal((await signIn(baseB, baseB, email)).status, 200);
    // The limit is 2, and A and B have made one session each. This sign-in is verified by B, which
    // alone has seen only one session so far, so a count kept per process would let it in.
    const third = await signIn(baseA, baseB, email);
    assert.equal(third.status, 403);
    assert.equal(third.body.shouldLogout, true);
  });

  test('a journal written through one is read through the other', async () => {
    const { body } = await signIn(baseA, baseA, 'journal@example.com');
    const token = body.token as string;
    const made = await json(baseA, 'POST', '/api/user/createJournal', token, {
      journalTitle: 'Across',
      journalDescription: 'Written on A',
    });
    assert.equal(made.status, 200);
    const read = await json(baseB, 'GET', '/api/user/getMyJournals', token);
    assert.deepEqual(
      (read.body.result as { journal_title: string }[]).map((row) => row.journal_title),
      ['Across'],
    );
  });

  test('the send limit of an address is one limit over both', async () => {
    const email = 'limit@example.com';
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Even turns go to A and odd ones to B, three sends each. Counted per process, neither would
      // reach the limit of five; counted together, the sixth send gets 429.
      const via = i % 2 === 0 ? baseA : baseB;
      statuses.push((await json(via, 'POST', '/api/v2/user/sendOTP', undefined, { email })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  });

  test('a logout or a play through one reaches the other within the cache bound', async () => {
    const { body } = await signIn(baseA, baseA, 'stale@example.com');
    const token = body.token as string;
    // B has the session and the recently played answer in memory now.
    const empty = await json(baseB, 'GET', '/api/user/getRecentlyPlayed?page=1', token);
    // This empty answer is what B could go on serving from memory, which gives the later read
    // something to disprove.
    assert.deepEqual(empty.body.result, []);
    const played = await json(baseA, 'POST', '/api/user/createWatchHistory', token, {
      contentId: 1,
      timeSeen: 5000,
      isSeen: 0,
      positionLeft: 5000,
    });
    assert.equal(played.status, 200);
    // After 1.1 seconds B must show the play recorded through A; this wait is the longest
    // staleness the test accepts.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const recent = await json(baseB, 'GET', '/api/user/getRecentlyPlayed?page=1', token);
    assert.deepEqual(
      (recent.body.result as { content_id: number }[]).map((row) => row.content_id),
      [1],
    );
    assert.equal((await json(baseA, 'DELETE', '/api/user/logout', token)).status, 200);
    // B has just served this session again, so the logout gets a full wait of its own before B
    // must refuse the token.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await json(baseB, 'GET', '/api/user/details', token)).status, 401);
  });
});
