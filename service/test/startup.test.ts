import assert from 'node:assert/strict';
import { test } from 'node:test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { migrations } from '../src/db/migrations.ts';
import { signInOver, spawnService, testDatabaseUrl } from './helpers.ts';

// A full disk, as the process sees it: every write past 0 bytes fails with EFBIG.
const FULL_DISK = 'ulimit -f 0; trap "" XFSZ';
const isRoot = process.getuid?.() === 0;

// Read-only for this process: root passes permission bits, so the immutable flag stands in for them.
function readOnly(path: string, on: boolean): void {
  if (isRoot) execFileSync('chattr', [on ? '+i' : '-i', path]);
  else execFileSync('chmod', [on ? 'a-w' : 'u+w', path]);
}

const oneLine = (stderr: string) => {
  const lines = stderr.trim().split('\n');
  assert.equal(lines.length, 1, stderr);
  assert.match(lines[0], /^could not start: .+ \(.+\): .+/);
  assert.doesNotMatch(stderr, /\n\s+at /);
  return lines[0];
};

test('a first start on a full disk ends in one line and leaves no empty secret; the next start is sound', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-full-'));
  try {
    const { code, stderr } = await spawnService({ DATA_DIR: dataDir }, FULL_DISK).exited;
    assert.equal(code, 1);
    assert.match(oneLine(stderr), /data folder cannot be written/);
    assert.equal(existsSync(join(dataDir, 'jwt-secret')), false);

    const service = spawnService({ DATA_DIR: dataDir });
    try {
      const base = await service.base;
      assert.ok((await signInOver(base, 'after-full@example.com')).length > 0);
      assert.ok(readFileSync(join(dataDir, 'jwt-secret'), 'utf8').trim().length > 40);
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('an empty secret is refused in one line instead of a service whose sign-ins all fail', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-empty-'));
  try {
    writeFileSync(join(dataDir, 'jwt-secret'), '\n');
    const { code, stderr } = await spawnService({ DATA_DIR: dataDir }).exited;
    assert.equal(code, 1);
    assert.match(oneLine(stderr), /token secret is empty .*jwt-secret/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a read-only data folder is refused at start in one line', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-ro-'));
  readOnly(dataDir, true);
  try {
    const { code, stderr } = await spawnService({ DATA_DIR: dataDir }).exited;
    assert.equal(code, 1);
    assert.match(oneLine(stderr), /data folder cannot be written/);
  } finally {
    readOnly(dataDir, false);
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a port in use is told in one line', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-port-'));
  const first = spawnService({ DATA_DIR: dataDir });
  try {
    const port = new URL(await first.base).port;
    const { code, stderr } = await spawnService({ DATA_DIR: mkdtempSync(join(tmpdir(), 'solvana-port-')), PORT: port })
      .exited;
    assert.equal(code, 1);
    assert.match(oneLine(stderr), /address is in use/);
  } finally {
    await first.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test(
  'health reports a database that can no longer be written',
  { skip: !isRoot && 'needs root for chattr' },
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'solvana-health-'));
    // every call probes anew
    const service = spawnService({ DATA_DIR: dataDir, HEALTH_PROBE_MS: '0' });
    const files = ['solvana.sqlite', 'solvana.sqlite-wal'].map((name) => join(dataDir, name));
    try {
      const base = await service.base;
      assert.equal((await fetch(`${base}/api/health`)).status, 200);
      for (const file of files) readOnly(file, true);
      const res = await fetch(`${base}/api/health`);
      assert.equal(res.status, 503);
      assert.match(((await res.json()) as { message: string }).message, /database cannot be written/);
    } finally {
      for (const file of files) readOnly(file, false);
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

test('a database made by a newer version of the service is refused in one line, and left as it was', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-newer-'));
  try {
    const db = new Database(join(dataDir, 'solvana.sqlite'));
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    const { code, stderr } = await spawnService({ DATA_DIR: dataDir }).exited;
    assert.equal(code, 1);
    assert.match(oneLine(stderr), /schema version \d+, newer than this service knows .*solvana\.sqlite/);
    const after = new Database(join(dataDir, 'solvana.sqlite'), { readonly: true });
    assert.equal(after.pragma('user_version', { simple: true }), migrations.length + 1);
    after.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a PostgreSQL that cannot be reached is refused in one line that keeps the password out', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-nopg-'));
  try {
    // Port 1 on loopback: nothing listens there.
    const { code, stderr } = await spawnService({
      DATA_DIR: dataDir,
      DATABASE_URL: 'postgres://solvana:very-secret-password@127.0.0.1:1/solvana',
    }).exited;
    assert.equal(code, 1);
    assert.match(
      oneLine(stderr),
      /database cannot be reached \(ECONNREFUSED\) \(postgres:\/\/solvana@127\.0\.0\.1:1\/solvana\)/,
    );
    assert.doesNotMatch(stderr, /very-secret-password/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test(
  'a PostgreSQL schema newer than the code is refused in one line',
  { skip: !testDatabaseUrl && 'no PostgreSQL configured: set TEST_DATABASE_URL' },
  async () => {
    const schema = `t_newer_${process.pid}`;
    const admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    const dataDir = mkdtempSync(join(tmpdir(), 'solvana-newer-pg-'));
    try {
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.query(`CREATE TABLE ${schema}.schema_version (version INTEGER NOT NULL)`);
      await admin.query(`INSERT INTO ${schema}.schema_version VALUES (${migrations.length + 1})`);
      const url = new URL(testDatabaseUrl as string);
      url.searchParams.set('options', `-c search_path=${schema}`);
      const { code, stderr } = await spawnService({ DATA_DIR: dataDir, DATABASE_URL: url.toString() }).exited;
      assert.equal(code, 1);
      assert.match(oneLine(stderr), /schema version \d+, newer than this service knows/);
    } finally {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

test(`an instance whose JWT_SECRET differs from the database's first one is refused in one line (${testDatabaseUrl ? 'PostgreSQL' : 'SQLite'})`, async () => {
  const dirs = [1, 2].map(() => mkdtempSync(join(tmpdir(), 'solvana-secret-')));
  const schema = `t_secret_${process.pid}`;
  const admin = testDatabaseUrl ? new pg.Client({ connectionString: testDatabaseUrl }) : null;
  let database: Record<string, string> = {};
  if (admin) {
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const url = new URL(testDatabaseUrl as string);
    url.searchParams.set('options', `-c search_path=${schema}`);
    database = { DATABASE_URL: url.toString() };
  }
  // On SQLite both starts share one data folder, as instances on PostgreSQL share one database.
  const second = admin ? dirs[1] : dirs[0];
  const first = spawnService({ DATA_DIR: dirs[0], JWT_SECRET: 'the-first-secret-of-this-database-000', ...database });
  try {
    await first.base;
    if (!admin) await first.stop();
    const other = spawnService({ DATA_DIR: second, JWT_SECRET: 'another-secret-altogether-0000000000', ...database });
    const { code, stderr } = await other.exited;
    assert.equal(code, 1);
    assert.match(oneLine(stderr), /JWT_SECRET differs from the secret this database was first used with/);
    assert.doesNotMatch(stderr, /the-first-secret|another-secret/);
    const same = spawnService({ DATA_DIR: second, JWT_SECRET: 'the-first-secret-of-this-database-000', ...database });
    await same.base;
    await same.stop();
  } finally {
    await first.stop();
    if (admin) {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    }
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
});
