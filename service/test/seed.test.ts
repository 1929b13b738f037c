/*
 * Starts the service on databases in various states and checks what importing the seed catalogue
 * does to them: a fresh one, one already seeded, one with a changed seed, one from before the
 * import was recorded, and one shared by two starting instances. The usual course is to start the
 * app, close it, then open the same database directly and compare a JSON snapshot of its rows with
 * an earlier one. A database is described by a small record of settings, and passing the same
 * record again is what makes a second start a restart. The suite runs on SQLite or PostgreSQL,
 * depending on the environment.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { seedDir } from '../src/app.ts';
import { measured, readFolder } from '../src/catalogue/folder.ts';
import type { Catalogue } from '../src/catalogue/schema.ts';
import { openPostgres, openSqlite, type Db } from '../src/db/database.ts';
import { call, freshDatabase, member, onPostgres, startApp, type TestApp } from './helpers.ts';

const work = mkdtempSync(join(tmpdir(), 'solvana-seed-test-'));
// All data folders and seed copies lie under this one folder, so a single removal clears them.
test.after(() => rmSync(work, { recursive: true, force: true }));
let made = 0;
/**
 * Gives a new path, d1, d2 and so on, without creating the folder; that is left to whoever uses
 * it.
 */
const place = () => join(work, `d${(made += 1)}`);
const seed = JSON.parse(readFileSync(join(seedDir, 'catalogue.json'), 'utf8')) as Catalogue;

type Where = ReturnType<typeof freshDatabase> & { dataDir: string };
/**
 * Each call stands for an installation of its own. Tests keep the result and pass it again when
 * they need the same database and media.
 */
const fresh = (): Where => ({ ...freshDatabase(), dataDir: place() });

/**
 * With no database URL the data lives in a SQLite file inside the data folder. A PostgreSQL
 * database has to be awaited until ready before its handle is used.
 */
async function open(where: Where): Promise<Db> {
  if (!where.databaseUrl) return openSqlite(where.dataDir);
  const opened = openPostgres(where.databaseUrl, where.databaseSchema);
  await opened.ready();
  return opened.db;
}

/**
 * Opens a connection of its own and closes it even when the body throws, so a failed assertion
 * does not leave a handle that would keep the test process alive.
 */
async function inDb<T>(where: Where, body: (db: Db) => Promise<T>): Promise<T> {
  const db = await open(where);
  try {
    return await body(db);
  } finally {
    await db.close();
  }
}

/**
 * Builds the query through the layer both databases share, so the same text serves either. It is
 * used for UPDATE as well, where the returned rows are ignored.
 */
const rows = (db: Db, text: ReturnType<typeof sql>) => db.prepare<Record<string, unknown>>(() => text).all();

// Every catalogue row and the import bookkeeping, to tell whether a start wrote anything.
const everything = (db: Db) =>
  Promise.all([
    rows(db, sql`SELECT * FROM categories ORDER BY category_id`),
    rows(db, sql`SELECT * FROM contents ORDER BY content_id`),
    rows(db, sql`SELECT * FROM media_files ORDER BY content_id, position`),
    rows(db, sql`SELECT * FROM emotions ORDER BY emotion_id`),
    rows(db, sql`SELECT * FROM subemotions ORDER BY subemotion_id`),
    rows(db, sql`SELECT * FROM app_preferences`),
    rows(db, sql`SELECT * FROM countries ORDER BY position`),
    rows(db, sql`SELECT * FROM catalogue_state`),
  ]).then((all) => JSON.stringify(all));

/**
 * Options come after the settings, so a test can swap the seed folder while the database and data
 * folder stay the same.
 */
const started = (where: Where, options: { seedDir?: string } = {}) => startApp({ ...where, ...options });

// The first record an endpoint answers, as the app reads it.
const firstOf = async (t: TestApp, token: string, url: string) =>
  ((await call(t.app, 'GET', url, token)).json() as { result: Record<string, unknown>[] }).result[0];

test('a fresh data folder starts with the seed imported, ids and all, and a second start writes nothing', async () => {
  const where = fresh();
  const t = await started(where);
  try {
    const { token } = await member(t.app, 'first@example.com');
    // the items the app's journeys open by id
    for (const [id, title] of [
      [1, 'Breath of Calm'],
      [7, seed.items.find((i) => i.id === 7)!.title],
      [18, seed.items.find((i) => i.id === 18)!.title],
      [25, 'Morning Stretch'],
    ] as const) {
      const item = await firstOf(t, token, `/api/user/getSingleContent/${id}`);
      assert.equal(item.title, title, String(id));
      // Fetching the file shows that the link leads to something in the media folder, not just
      // that the row holds a string.
      const file = await t.app.inject({ method: 'GET', url: new URL(String(item.content_link)).pathname });
      assert.equal(file.statusCode, 200, String(id));
    }
    assert.equal((await firstOf(t, token, '/api/user/getSingleSubEmotion/101')).subemotion_name, 'Joyful');
  } finally {
    await t.close();
  }
  const first = await inDb(where, async (db) => {
    // PostgreSQL's driver returns COUNT as a string and SQLite's as a number, so both are made
    // numbers here. The table name goes through sql.table because an identifier cannot be a bound
    // parameter.
    const count = async (table: string) =>
      Number((await rows(db, sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))[0].n);
    assert.deepEqual(
      [await count('categories'), await count('contents'), await count('emotions'), await count('subemotions')],
      [7, 40, 5, 15],
    );
    assert.equal(await count('countries'), 52);
    const ids = await rows(db, sql`SELECT content_id, catalogue_key FROM contents ORDER BY content_id`);
    // The seed need not list its items by id, so its pairs are sorted to match the query's order.
    assert.deepEqual(
      ids.map((r) => [Number(r.content_id), r.catalogue_key]),
      seed.items.map((i) => [i.id, i.key]).sort((a, b) => Number(a[0]) - Number(b[0])),
    );
    const subs = await rows(db, sql`SELECT subemotion_id FROM subemotions ORDER BY subemotion_id`);
    assert.deepEqual(
      subs.map((r) => Number(r.subemotion_id)),
      seed.feelings.flatMap((f) => f.subfeelings.map((s) => s.id)).sort((a, b) => a! - b!),
    );
    const [state] = await rows(db, sql`SELECT version, seed_digest, seed_version FROM catalogue_state`);
    // One import has happened, and seed_version says that it was the seed's. The two numbers being
    // equal is what a later start goes by.
    assert.equal(Number(state.version), 1);
    assert.equal(Number(state.seed_version), 1);
    assert.match(String(state.seed_digest), /^[0-9a-f]{64}$/);
    return everything(db);
  });
  const files = readdirSync(join(where.dataDir, 'media')).sort();
  // Checking for more than 100 files keeps the name check from passing on an empty folder, as
  // every is true for an empty list.
  assert.ok(files.length > 100 && files.every((name) => /^m-[0-9a-f]{24}\.[a-z0-9]+$/.test(name)));

  // Starts and stops at once; the import is part of starting, so nothing needs to be requested.
  await (await started(where)).close();
  assert.equal(await inDb(where, everything), first);
  assert.deepEqual(readdirSync(join(where.dataDir, 'media')).sort(), files);

  // an instance of the same database with a media folder of its own has the seed's files too
  const own = place();
  await (await startApp({ ...where, mediaDir: own })).close();
  // The database already has the seed, so no import is due here, yet the empty folder is filled.
  // Copying the files therefore cannot depend on an import taking place.
  assert.deepEqual(readdirSync(own).sort(), files);
  assert.equal(await inDb(where, everything), first);
});

/**
 * Copies the whole seed folder, since the catalogue names its files by relative path, and edits
 * only the copy. The shared seed stays as it is for the other tests.
 */
const changedSeed = (change: (catalogue: Catalogue) => void) => {
  const dir = place();
  cpSync(seedDir, dir, { recursive: true });
  const copy = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as Catalogue;
  change(copy);
  writeFileSync(join(dir, 'catalogue.json'), JSON.stringify(copy));
  return dir;
};

test('a changed seed is applied at the next start like an import, keeping ids and history; never over an import of ours', async () => {
  const where = fresh();
  let t = await started(where);
  const { token, userId } = await member(t.app, 'listener@example.com');
  // A saved item hangs on the content id. It would be lost or point elsewhere if the changed seed
  // were applied by deleting rows and adding them again.
  await call(t.app, 'POST', '/api/user/saveContent', token, { contentId: 18 });
  await t.close();
  const renamed = changedSeed((c) => {
    c.items.find((i) => i.id === 18)!.title = 'A title the seed gave later';
  });
  t = await started(where, { seedDir: renamed });
  try {
    // The token from before the restart still works, because the session is kept in the same
    // database.
    assert.equal((await firstOf(t, token, '/api/user/getSingleContent/18')).title, 'A title the seed gave later');
  } finally {
    await t.close();
  }
  const afterSeed = await inDb(where, async (db) => {
    assert.equal(Number((await rows(db, sql`SELECT COUNT(*) AS n FROM contents`))[0].n), 40);
    const saved = await rows(db, sql`SELECT content_id FROM saved WHERE user_id = ${userId}`);
    assert.deepEqual(
      saved.map((r) => Number(r.content_id)),
      [18],
    );
    const [state] = await rows(db, sql`SELECT version, seed_version FROM catalogue_state`);
    // The first seed made both numbers 1 and the changed one made both 2, so the catalogue still
    // counts as the seed's own.
    assert.deepEqual([Number(state.version), Number(state.seed_version)], [2, 2]);
    // someone imports a catalogue of their own (here: a version bump, as every import makes)
    await rows(db, sql`UPDATE catalogue_state SET version = version + 1`);
    // The snapshot is taken after the bump, with version at 3 and seed_version at 2. That gap
    // marks a catalogue imported by someone else.
    return everything(db);
  });
  const later = changedSeed((c) => {
    c.items.find((i) => i.id === 18)!.title = 'Not over an import';
  });
  await (await started(where, { seedDir: later })).close();
  // The digest is part of the snapshot, so the skipped seed is not recorded as applied either.
  assert.equal(await inDb(where, everything), afterSeed);
});

test('a changed seed that drops an item someone listened to is refused at start: the service starts, the catalogue stays', async () => {
  const where = fresh();
  let t = await started(where);
  const { token } = await member(t.app, 'kept@example.com');
  // The play gives item 18 a history, which is what makes its removal a matter for refusal.
  const listened = await call(t.app, 'POST', '/api/user/createWatchHistory', token, {
    contentId: 18,
    timeSeen: 10_000,
    isSeen: 1,
    positionLeft: 10_000,
    page: 'Home',
  });
  assert.equal(listened.statusCode, 200, listened.body);
  await t.close();
  const before = await inDb(where, everything);
  // The item's key is also taken out of every prescription list. Otherwise the catalogue would
  // name an item it no longer has, and the refusal could come from that instead of from the
  // removal.
  const dropped = changedSeed((c) => {
    const key = c.items.find((i) => i.id === 18)!.key;
    c.items = c.items.filter((i) => i.id !== 18);
    for (const f of c.feelings)
      for (const s of f.subfeelings) s.prescriptions = s.prescriptions.filter((k) => k !== key);
  });
  // The logger writes its lines here, since the refusal shows only as a warning and the start
  // itself succeeds.
  const warnings: string[] = [];
  t = await startApp({
    ...where,
    seedDir: dropped,
    logger: { level: 'warn', stream: { write: (line: string) => warnings.push(line) } },
  });
  try {
    assert.equal((await firstOf(t, token, '/api/user/getSingleContent/18')).content_id, 18);
  } finally {
    await t.close();
  }
  // The refused import must leave no partial change, whether in the rows or in the recorded
  // version and digest.
  assert.equal(await inDb(where, everything), before);
  assert.ok(
    warnings.some((line) => /seed catalogue was not imported.*removing item .* needs --allow-removals/.test(line)),
    warnings.join(''),
  );
});

test('a database seeded before the seed was a folder takes it by the keys its names give, ids kept', async () => {
  const where = fresh();
  // A full start builds the tables and rows; the updates below then strip away what the older
  // seeding did not have.
  await (await started(where)).close();
  // as the earlier seeding left it: no keys, files under their own names, no import recorded
  await inDb(where, async (db) => {
    for (const table of ['categories', 'contents', 'emotions', 'subemotions'])
      await rows(db, sql`UPDATE ${sql.table(table)} SET catalogue_key = NULL`);
    await rows(db, sql`UPDATE contents SET content_link = 'media/breath-of-calm.mp3' WHERE content_id = 1`);
    await rows(db, sql`UPDATE catalogue_state SET version = 0, seed_digest = NULL, seed_version = NULL`);
  });
  await (await started(where)).close();
  await inDb(where, async (db) => {
    const items = await rows(db, sql`SELECT content_id, catalogue_key, content_link FROM contents ORDER BY content_id`);
    assert.equal(items.length, 40);
    // With the keys gone, rows can only be matched through their names. A row that failed to match
    // would turn up as an extra item or under a new id.
    assert.deepEqual(
      items.map((r) => [Number(r.content_id), r.catalogue_key]),
      seed.items.map((i) => [i.id, i.key]).sort((a, b) => Number(a[0]) - Number(b[0])),
    );
    // The plain file name set above is replaced by the name the media folder uses.
    assert.match(String(items[0].content_link), /^media\/m-[0-9a-f]{24}\.mp3$/);
    const [state] = await rows(db, sql`SELECT version, seed_digest FROM catalogue_state`);
    // The version goes from 0 to 1, so taking over the old rows counts as one import.
    assert.equal(Number(state.version), 1);
    assert.ok(state.seed_digest);
  });
});

test('the seed states each audio item’s length and gain as measuring its file gives them', async () => {
  const folder = readFolder(seedDir);
  const found = await measured(folder);
  // Only items with audio are measured, so the sizes agree only if none was missed and no other
  // item was added.
  assert.equal(found.size, seed.items.filter((i) => i.audio).length);
  for (const item of seed.items.filter((i) => i.audio)) {
    const m = found.get(item.key)!;
    // The seed states whole seconds, so a file measured at 61.4 has to be listed as 61. The gain
    // is compared exactly, without rounding here.
    assert.equal(Math.round(m.seconds), item.duration, item.key);
    assert.equal(m.gain, item.gain, item.key);
  }
});

test(
  'instances starting together on one PostgreSQL database import the seed once',
  { skip: onPostgres ? false : 'no PostgreSQL configured: set TEST_DATABASE_URL' },
  async () => {
    // Has no data folder, so each instance below gets its own while all of them share the database
    // and schema.
    const database = freshDatabase();
    // the schema made and migrated first, as one database is before its instances start
    await inDb({ ...database, dataDir: place() }, async () => undefined);
    // Waits for both starts even if one fails. With Promise.all the first failure would end the
    // wait and leave the other app running with no handle to close it.
    const starts = await Promise.allSettled([1, 2].map(() => startApp({ ...database, dataDir: place() })));
    for (const start of starts) if (start.status === 'fulfilled') await start.value.close();
    // Checked only after the started apps are closed, so a failure here does not keep the process
    // open.
    for (const start of starts)
      assert.equal(start.status, 'fulfilled', String((start as PromiseRejectedResult).reason));
    await inDb({ ...database, dataDir: place() }, async (db) => {
      // Two imports would show as a version of 2, and rows added twice as a count above 40.
      assert.equal(Number((await rows(db, sql`SELECT COUNT(*) AS n FROM contents`))[0].n), 40);
      assert.equal(Number((await rows(db, sql`SELECT version FROM catalogue_state`))[0].version), 1);
    });
  },
);
