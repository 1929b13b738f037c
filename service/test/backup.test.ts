/*
 * Checks that a backup carries the database, the uploads and the media files into another store.
 * The tests fill an app over HTTP, back it up, close it, restore, and start a new app on the
 * result, reading it back with the token issued before the backup. Two tests call backup and
 * restore directly; the last runs the command script as a child process. Each works in a temporary
 * directory that it removes at the end, and the first two also drop their PostgreSQL schema if
 * they have one.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { backup, restore, type Store } from '../src/backup.ts';
import { PNG, bearer, call, freshDatabase, member, multipart, startApp, testDatabaseUrl } from './helpers.ts';

/**
 * Partial, because the database options may be absent; url and schema are then undefined in the
 * store.
 */
type Options = Partial<ReturnType<typeof freshDatabase>>;
/**
 * Built from the same directory and options that startApp receives, so backup and restore work on
 * the very data the app serves.
 */
const storeOf = (dataDir: string, options: Options): Store => ({
  dataDir,
  uploadsDir: join(dataDir, 'uploads'),
  mediaDir: join(dataDir, 'media'),
  databaseUrl: options.databaseUrl,
  schema: options.databaseSchema,
});

// Empties a PostgreSQL schema the way a fresh database would be: nothing of the service in it.
async function dropSchema(options: Options): Promise<void> {
  // Without a schema there is nothing to drop, and no connection is attempted.
  if (!options.databaseSchema) return;
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  await client.query(`DROP SCHEMA IF EXISTS ${options.databaseSchema} CASCADE`);
  await client.end();
}

const journals = async (app: Awaited<ReturnType<typeof startApp>>['app'], token: string) =>
  (
    (await call(app, 'GET', '/api/user/getMyJournals', token)).json() as { result: { journal_title: string }[] }
  ).result.map((j) => j.journal_title);

async function withAvatar(app: Awaited<ReturnType<typeof startApp>>['app'], token: string): Promise<string> {
  const form = multipart({}, [{ name: 'avatar', filename: 'me.png', type: 'image/png', bytes: PNG }]);
  const res = await app.inject({
    method: 'PUT',
    url: '/api/user/update',
    headers: { ...bearer(token), ...form.headers },
    payload: form.payload,
  });
  assert.equal(res.statusCode, 200, res.body);
  // Keeps only the path of the absolute address, so the picture can be requested from the first
  // app and later from the restored one.
  return new URL((res.json() as { result: { picture_url: string }[] }).result[0].picture_url).pathname;
}

test('a backup taken during writes restores with every write acknowledged before it, and the pictures', async () => {
  const work = mkdtempSync(join(tmpdir(), 'solvana-backup-test-'));
  const database = freshDatabase();
  // The write limits are raised to a million because the loop below posts journals without pause
  // and would fail on the first refusal.
  const first = await startApp({
    dataDir: join(work, 'first'),
    writeLimits: { perUser: 1e6, perIp: 1e6 },
    ...database,
  });
  const file = join(work, 'backup.tar.gz');
  let token = '';
  let avatar = '';
  let served: Buffer = Buffer.alloc(0);
  const acknowledged: string[] = [];
  let before: string[] = [];
  try {
    ({ token } = await member(first.app, 'kept@example.com'));
    avatar = await withAvatar(first.app, token);
    served = (await first.app.inject({ method: 'GET', url: avatar })).rawPayload;
    // a file of an imported catalogue, which the database would name
    writeFileSync(join(first.dataDir, 'media', 'm-0123456789abcdef01234567.webp'), 'catalogue picture');
    let writing = true;
    // Writes one journal after another while the test goes on. A title is recorded only after its
    // 200; any other status rejects the promise, which surfaces at the await below.
    const writer = (async () => {
      for (let i = 0; writing; i++) {
        const title = `entry ${i}`;
        const res = await call(first.app, 'POST', '/api/user/createJournal', token, {
          journalTitle: title,
          journalDescription: 'text',
        });
        if (res.statusCode === 200) acknowledged.push(title);
        if (res.statusCode !== 200) throw new Error(`write answered ${res.statusCode}`);
      }
    })();
    // Lets at least 30 writes through, so the backup starts in the middle of a running stream.
    while (acknowledged.length < 30) await new Promise((resolve) => setTimeout(resolve, 5));
    // A copy taken just before the backup: these titles must be restored. With entry 0 to 29 in
    // it, an entry 35 acknowledged during the backup may be in the archive or not.
    before = [...acknowledged];
    const manifest = await backup(storeOf(first.dataDir, database), file);
    writing = false;
    // The loop finishes its current request before the app is closed.
    await writer;
    assert.equal(manifest.uploads, 1);
    // the seed's files, imported at the first start, and the one written here
    const media = readdirSync(join(first.dataDir, 'media'));
    assert.ok(media.length > 100 && media.includes('m-0123456789abcdef01234567.webp'), String(media.length));
    assert.equal(manifest.media, media.length);
  } finally {
    await first.close();
  }
  // On PostgreSQL both apps use the same schema, so it must be emptied first or the restore would
  // refuse a target that holds data. Otherwise the new directory alone makes the target empty.
  await dropSchema(database);
  const target = storeOf(join(work, 'second'), database);
  await restore(target, file);
  const second = await startApp({ dataDir: target.dataDir, ...database });
  try {
    const restored = new Set(await journals(second.app, token));
    const missing = before.filter((title) => !restored.has(title));
    assert.deepEqual(missing, []);
    // nothing that was never acknowledged
    for (const title of restored) assert.ok(acknowledged.includes(title), title);
    const picture = await second.app.inject({ method: 'GET', url: avatar });
    assert.equal(picture.statusCode, 200);
    // Rules out that the comparison below passes merely because both pictures are empty.
    assert.ok(served.length > 0);
    assert.deepEqual(picture.rawPayload, served);
    assert.equal(
      (await second.app.inject({ method: 'GET', url: '/media/m-0123456789abcdef01234567.webp' })).body,
      'catalogue picture',
    );
    // the seeded catalogue's files came back with the database that names them
    const item = (await call(second.app, 'GET', '/api/user/getSingleContent/1', token)).json() as {
      result: { content_link: string }[];
    };
    const audio = await second.app.inject({ method: 'GET', url: new URL(item.result[0].content_link).pathname });
    assert.equal(audio.statusCode, 200);
    assert.ok(audio.rawPayload.length > 10_000);
  } finally {
    await second.close();
    await dropSchema(database);
    rmSync(work, { recursive: true, force: true });
  }
});

test('a restore into a store that holds data is refused and changes nothing; --force replaces it', async () => {
  const work = mkdtempSync(join(tmpdir(), 'solvana-backup-test-'));
  const database = freshDatabase();
  const store = storeOf(join(work, 'data'), database);
  const file = join(work, 'backup.tar.gz');
  let token = '';
  let t = await startApp({ dataDir: store.dataDir, ...database });
  try {
    ({ token } = await member(t.app, 'refused@example.com'));
    await call(t.app, 'POST', '/api/user/createJournal', token, {
      journalTitle: 'in the backup',
      journalDescription: 'x',
    });
    // Taken between the two journals, so the archive knows the first and only the live store has
    // the second.
    await backup(store, file);
    await call(t.app, 'POST', '/api/user/createJournal', token, { journalTitle: 'after it', journalDescription: 'x' });
  } finally {
    await t.close();
  }
  await assert.rejects(restore(store, file), /the target is not empty .*add --force/);
  // a file that is not a backup is refused before anything is touched, even with --force
  const broken = join(work, 'broken.tar.gz');
  writeFileSync(broken, 'not a backup');
  // force switches off the check for an empty target, so this refusal has to come from reading the
  // file.
  await assert.rejects(restore(store, broken, { force: true }), /not a readable backup/);
  t = await startApp({ dataDir: store.dataDir, ...database });
  try {
    // Both journals survive, so neither refused restore changed the store. Sorting keeps the check
    // independent of the order in which the route lists them.
    assert.deepEqual((await journals(t.app, token)).sort(), ['after it', 'in the backup']);
  } finally {
    await t.close();
  }
  await restore(store, file, { force: true });
  t = await startApp({ dataDir: store.dataDir, ...database });
  try {
    // The forced restore replaces instead of merging: the journal written after the backup is
    // gone. The token still works because its session was in the archive.
    assert.deepEqual(await journals(t.app, token), ['in the backup']);
  } finally {
    await t.close();
    await dropSchema(database);
    rmSync(work, { recursive: true, force: true });
  }
});

// Skipped when a PostgreSQL test database is set, since the commands here are told their store by
// DATA_DIR alone.
test(
  'the commands back up and restore the store the settings name, and refuse what they cannot do',
  { skip: testDatabaseUrl !== undefined },
  async () => {
    const work = mkdtempSync(join(tmpdir(), 'solvana-backup-cli-'));
    const script = join(import.meta.dirname, '..', 'scripts', 'backup.ts');
    // Resolves with the exit code even when the command fails, so refusals can be checked like
    // successes. INIT_CWD is the directory against which the relative archive name is resolved, as
    // the path in the output confirms.
    const cli = (env: Record<string, string>, ...args: string[]) =>
      new Promise<{ code: number | null; out: string }>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
          env: { ...process.env, INIT_CWD: work, ...env },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        // Both output streams are gathered into one text, so a message is found whichever stream
        // it was written to.
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('exit', (code) => resolve({ code, out }));
      });
    try {
      // Starting and closing an app is enough to create a store worth backing up.
      const t = await startApp({ dataDir: join(work, 'live') });
      await t.close();
      const made = await cli({ DATA_DIR: join(work, 'live') }, 'backup', 'nightly.tar.gz');
      assert.equal(made.code, 0, made.out);
      assert.match(made.out, new RegExp(`to ${join(work, 'nightly.tar.gz')}`));
      const refused = await cli({ DATA_DIR: join(work, 'live') }, 'restore', 'nightly.tar.gz');
      assert.equal(refused.code, 1);
      assert.match(refused.out, /restore failed: the target is not empty/);
      const restored = await cli({ DATA_DIR: join(work, 'empty') }, 'restore', 'nightly.tar.gz');
      assert.equal(restored.code, 0, restored.out);
      // Exit code 2 marks a call without a file name, as opposed to 1 for a restore that was
      // refused.
      assert.equal((await cli({}, 'backup')).code, 2);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
);
