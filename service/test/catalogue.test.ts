/*
 * Checks that a catalogue survives the trip from database to folder and back, and that an import
 * either lands whole or changes nothing. Tests start from a seeded database exported to a folder,
 * alter a copy of that folder, then import it and look at the result through a fresh export or
 * through the running service. The folder's catalogue.json is parsed and checked first; planning
 * or applying then compares it with the rows, and media files are taken from the same folder.
 * Connections and services are closed in finally blocks, and where a database passes between the
 * two, the first is usually closed before the second opens.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import sharp from 'sharp';
import { contentDir } from '../src/app.ts';
import { CatalogueError, applyImport, exportCatalogue, planImport, readFolder } from '../src/catalogue/folder.ts';
import { catalogueSchema, type Catalogue } from '../src/catalogue/schema.ts';
import { openPostgres, openSqlite, type Db } from '../src/db/database.ts';
import type { Build } from '../src/db/engine.ts';
import { call, freshDatabase, member, startApp } from './helpers.ts';

/**
 * Where one test database lives. With a databaseUrl the rows are in that Postgres schema and
 * dataDir serves for the media; without one, dataDir is also what SQLite is opened on.
 */
type Database = ReturnType<typeof freshDatabase> & { dataDir: string };
/**
 * One temporary root for the whole run. Every folder and data directory made below sits inside it,
 * so the single recursive removal after the last test clears them all.
 */
const work = mkdtempSync(join(tmpdir(), 'solvana-catalogue-test-'));
test.after(() => rmSync(work, { recursive: true, force: true }));
let made = 0;
/**
 * Gives a new path on each call, f1, then f2, and creates nothing on disk. The export, the copy or
 * the database that receives the path has to make the folder.
 */
const folderName = () => join(work, `f${(made += 1)}`);

// A database as the command opens it: migrated, not seeded.
async function open(where: Database): Promise<Db> {
  // SQLite can be handed back at once, while the Postgres handle must not be used until ready()
  // has settled.
  if (!where.databaseUrl) return openSqlite(where.dataDir);
  const opened = openPostgres(where.databaseUrl, where.databaseSchema);
  await opened.ready();
  return opened.db;
}
/**
 * The spread comes first so that dataDir is always a folder of this test's own, whatever
 * freshDatabase returns.
 */
const emptyDatabase = (): Database => ({ ...freshDatabase(), dataDir: folderName() });
/**
 * Media belongs to one database and lies under its dataDir; contentDir comes from the app and is
 * the same for all of them.
 */
const filesOf = (where: Database) => ({ mediaDir: join(where.dataDir, 'media'), contentDir });

// Everything of the catalogue a database holds, as its own export writes it.
async function snapshot(db: Db, where: Database): Promise<string> {
  // Exports into a new folder each time, so two snapshots of one database never overwrite each
  // other. Only the JSON text is returned: media shows up by its name there, not by its bytes.
  const dir = folderName();
  await exportCatalogue(db, filesOf(where), dir);
  return readFileSync(join(dir, 'catalogue.json'), 'utf8');
}
/**
 * Sorted, because the order of a directory read is not fixed. A name with a dot is taken for a
 * file and gets the length of its base64 text; a name without one is taken for a folder, which
 * cannot be read as a file. The length is a size in steps of three bytes: files of 10 and 12 bytes
 * both give 16. Equal contents therefore need a check of their own.
 */
const listing = (dir: string) =>
  readdirSync(dir, { recursive: true })
    .map(String)
    .sort()
    .map((name) => (name.includes('.') ? `${name} ${readFileSync(join(dir, name)).toString('base64').length}` : name));

/**
 * Starting the service is what fills the database with the seed, since open() alone leaves it
 * empty. The service is closed before the export opens its own connection, and that one is closed
 * too, so a caller may open the returned database again.
 */
async function seededExport(): Promise<{ where: Database; dir: string }> {
  const where = emptyDatabase();
  const t = await startApp({ ...where });
  await t.close();
  const db = await open(where);
  const dir = folderName();
  try {
    await exportCatalogue(db, filesOf(where), dir);
  } finally {
    await db.close();
  }
  return { where, dir };
}

/**
 * Works on a full copy, media included, so one export can serve many edits without being altered.
 * The change mutates the parsed catalogue and its return value is ignored, which lets callers pass
 * a bare assignment. The cast checks nothing, so a change may also write values the type forbids.
 */
const edit = (dir: string, change: (catalogue: Catalogue) => void) => {
  const copy = folderName();
  cpSync(dir, copy, { recursive: true });
  const file = join(copy, 'catalogue.json');
  const catalogue = JSON.parse(readFileSync(file, 'utf8')) as Catalogue;
  change(catalogue);
  writeFileSync(file, JSON.stringify(catalogue));
  return copy;
};

test('the published schema is the one imports are checked with', async () => {
  const published = JSON.parse(readFileSync(new URL('../catalogue.schema.json', import.meta.url), 'utf8'));
  // The schema object goes through JSON first, because strict deep equality would otherwise see
  // keys holding undefined, which a published file cannot contain.
  assert.deepEqual(published, JSON.parse(JSON.stringify(catalogueSchema)));
  const t = await startApp();
  try {
    assert.deepEqual((await t.app.inject({ method: 'GET', url: '/api/catalogue.schema.json' })).json(), published);
  } finally {
    await t.close();
  }
});

/**
 * Decides which items must have cues. An audio/mpeg talk passes; a course does not, even when its
 * format begins with video/.
 */
const playable = (item: Catalogue['items'][number]) => /^(audio|video)\//.test(item.format) && !item.is_course;

test('export, import into an empty database, export again: the same files; a second import changes nothing', async () => {
  const { dir } = await seededExport();
  const exported = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as Catalogue;
  // Every item with sound carries its cues, and the welcome video its captions, as the seed has them.
  const spoken = exported.items.filter(playable);
  // The count guards the check beside it: every() is true for an empty list, so a seed that lost
  // its spoken items would otherwise pass.
  assert.ok(spoken.length > 30 && spoken.every((item) => /^media\/m-[0-9a-f]{24}\.vtt$/.test(item.transcript ?? '')));
  assert.match(exported.welcome.captions ?? '', /^media\/m-[0-9a-f]{24}\.vtt$/);
  // [^]* also runs over line ends, which a plain dot would not, so the words may stand in any cue
  // of the file.
  assert.match(readFileSync(join(dir, exported.welcome.captions!), 'utf8'), /^WEBVTT\n[^]*Welcome to Solvana\./);
  const where = emptyDatabase();
  const db = await open(where);
  // Ids belong to the database and keys to the catalogue. The map from key to id is filled while
  // the connection is open and used further down to build the service's addresses.
  const ids = new Map<string, number>();
  try {
    // The folder is passed twice: readFolder turns catalogue.json into a checked catalogue, and
    // the path tells the import where the media files are.
    const first = await applyImport(db, readFolder(dir), dir, filesOf(where).mediaDir);
    assert.equal(first.changes.filter((c) => c.kind === 'add' && c.entry === 'item').length, 40);
    const rows = await db
      .prepare<{ content_id: number; catalogue_key: string }>(() => sql`SELECT content_id, catalogue_key FROM contents`)
      .all();
    for (const row of rows) ids.set(row.catalogue_key, row.content_id);
    const again = folderName();
    await exportCatalogue(db, filesOf(where), again);
    // The listing compares names and rough sizes over the whole folder; the assertion after it
    // compares the JSON character by character.
    assert.deepEqual(listing(again), listing(dir));
    assert.equal(
      readFileSync(join(again, 'catalogue.json'), 'utf8'),
      readFileSync(join(dir, 'catalogue.json'), 'utf8'),
    );
    const before = await snapshot(db, where);
    // The same folder is applied to a database that already holds it, so the change list must be
    // empty and the snapshot must match the one taken just before.
    const second = await applyImport(db, readFolder(dir), dir, filesOf(where).mediaDir);
    assert.deepEqual(second.changes, []);
    assert.equal(await snapshot(db, where), before);
  } finally {
    await db.close();
  }
  // The service on the imported database answers each item's cues and the welcome captions, as WebVTT.
  const t = await startApp({ ...where });
  try {
    const { token } = await member(t.app, 'reader@example.com');
    // The service gives absolute addresses while inject wants a path, so the host is cut off
    // first. The body is compared with the file in the first export, which proves that the cues
    // passed through the import unaltered.
    const served = async (address: unknown, file: string) => {
      const res = await t.app.inject({ method: 'GET', url: new URL(String(address)).pathname });
      assert.equal(res.statusCode, 200, String(address));
      assert.match(String(res.headers['content-type']), /^text\/vtt/, String(address));
      assert.equal(res.body, readFileSync(join(dir, file), 'utf8'), String(address));
    };
    for (const item of spoken) {
      const answer = (await call(t.app, 'GET', `/api/user/getSingleContent/${ids.get(item.key)}`, token)).json() as {
        result: { transcript_url?: string; content_link: string | null }[];
      };
      const [shown] = answer.result;
      await served(shown.transcript_url, item.transcript!);
      // the player opens a video at its link: the default quality's file
      const file = item.audio ?? item.media!.find((m) => m.default)!.file;
      assert.equal(new URL(String(shown.content_link)).pathname, `/${file}`, item.key);
    }
    const course = exported.items.find((item) => item.is_course)!;
    const [shown] = (await call(t.app, 'GET', `/api/user/getSingleContent/${ids.get(course.key)}`, token)).json()
      .result as Record<string, unknown>[];
    // The field has to be absent for a course; a null would fail here, as the in operator looks at
    // the key and not at its value.
    assert.ok(!('transcript_url' in shown));
    const [prefs] = (await call(t.app, 'GET', '/api/user/getAppPreferences', token)).json().result;
    await served(prefs.video_message_captions_link, exported.welcome.captions!);
  } finally {
    await t.close();
  }
});

test('a refused import names the file, the entry and the field, and changes nothing', async () => {
  const { dir } = await seededExport();
  // Looks up the index in the copy it is given, so the cases do not depend on where the first
  // audio item stands in the seed.
  const audio = (c: Catalogue) => c.items.findIndex((i) => i.format === 'audio/mpeg');
  // Each case is a name shown on failure, a change to a good catalogue and the message expected.
  // Where two entries share a key or id, the later one is reported: items[6] takes the key of
  // items[7], yet items[7] is named. Sub-feelings are numbered across all feelings: the second one
  // of feelings[2] is number 7, as the two feelings before it hold six. The m flag lets ^ and $
  // pin one line of a longer message.
  const cases: [string, (c: Catalogue) => void, RegExp][] = [
    [
      'a negative duration',
      (c) => (c.items[3].duration = -1),
      /^catalogue\.json: items\[3\]\.duration: must be zero or more$/m,
    ],
    [
      'an audio item of no length',
      (c) => (c.items[audio(c)].duration = 0),
      /items\[\d+\]\.duration: must be a positive number/,
    ],
    [
      'a text for a number',
      (c) => ((c.items[2] as unknown as Record<string, unknown>).karma = 'ten'),
      /items\[2\]\.karma: must be a whole number/,
    ],
    [
      'a field no entry has',
      (c) => ((c.categories[1] as unknown as Record<string, unknown>).colour = 'red'),
      /categories\[1\]\.colour: is not a field/,
    ],
    [
      'a missing field',
      (c) => delete (c.items[1] as Partial<Catalogue['items'][0]>).title,
      /items\[1\]\.title: is required/,
    ],
    [
      'an unknown category',
      (c) => (c.items[5].category = 'nowhere'),
      /items\[5\]\.category: no category has the key nowhere/,
    ],
    ['a key used twice', (c) => (c.items[6].key = c.items[7].key), /items\[7\]\.key: .* is used by an earlier entry/],
    ['an id asked for twice', (c) => (c.items[9].id = c.items[4].id), /items\[9\]\.id: 5 is used by an earlier entry/],
    [
      'a sub-feeling id asked for twice, under two feelings',
      (c) => (c.feelings[2].subfeelings[1].id = c.feelings[0].subfeelings[0].id),
      /subfeelings \(over every feeling\)\[7\]\.id: 101 is used by an earlier entry/,
    ],
    ['an id of no number', (c) => (c.categories[0].id = 0), /categories\[0\]\.id: must be at least 1/],
    [
      'a prescription of no item',
      (c) => (c.feelings[0].subfeelings[0].prescriptions = ['gone']),
      /feelings\[0\]\.subfeelings\[0\]\.prescriptions\[0\]: no audio item has the key gone/,
    ],
    ['a file outside the folder', (c) => (c.items[0].picture = '../secret.webp'), /items\[0\]\.picture: /],
    [
      'a missing file',
      (c) => (c.items[1].picture = 'media/missing.webp'),
      /items\[1\]\.picture: media\/missing\.webp cannot be read \(ENOENT\)/,
    ],
    [
      'a missing transcript',
      (c) => (c.items[audio(c)].transcript = 'media/missing.vtt'),
      /^catalogue\.json: items\[\d+\]\.transcript: media\/missing\.vtt cannot be read \(ENOENT\)$/m,
    ],
    [
      'a transcript in another format',
      (c) => (c.items[audio(c)].transcript = 'media/talk.srt'),
      /^catalogue\.json: items\[\d+\]\.transcript: media\/talk\.srt is not a WebVTT file \(its first line must begin with WEBVTT\)$/m,
    ],
    [
      'a transcript whose first word only starts like WEBVTT',
      (c) => (c.items[audio(c)].transcript = 'media/almost.vtt'),
      /items\[\d+\]\.transcript: media\/almost\.vtt is not a WebVTT file/,
    ],
    [
      'the sound itself for a transcript',
      (c) => (c.items[audio(c)].transcript = c.items[audio(c)].audio),
      /items\[\d+\]\.transcript: media\/m-[0-9a-f]{24}\.mp3 is not a WebVTT file/,
    ],
    [
      'captions that are the video',
      (c) => (c.welcome.captions = c.welcome.video),
      /^catalogue\.json: welcome\.captions: media\/m-[0-9a-f]{24}\.mp4 is not a WebVTT file/m,
    ],
    [
      'a transcript of a course',
      (c) => (c.items[c.items.findIndex((i) => i.is_course)].transcript = c.items[audio(c)].transcript),
      /items\[\d+\]\.transcript: belongs to audio and video items only/,
    ],
  ];
  // Both files are written before any case copies the folder, so every copy has them. No entry
  // refers to them in the unedited catalogue, and the good import below still goes through.
  writeFileSync(join(dir, 'media/talk.srt'), '1\n00:00:01,000 --> 00:00:03,000\nA talk.\n');
  // The signature must end where the word ends: one more letter makes it a different word, though
  // the file name and the cues look right.
  writeFileSync(join(dir, 'media/almost.vtt'), 'WEBVTTX\n\n00:01.000 --> 00:03.000\nA talk.\n');
  const where = emptyDatabase();
  const db = await open(where);
  try {
    // A good import comes first, so the refused ones face a database and a media folder with
    // something in them to damage.
    await applyImport(db, readFolder(dir), dir, filesOf(where).mediaDir);
    const before = await snapshot(db, where);
    const mediaBefore = readdirSync(filesOf(where).mediaDir).sort();
    for (const [name, change, message] of cases) {
      // Every bad folder also carries one valid edit. Should an import apply the good entries and
      // skip the bad one, the new title would show in the snapshot at the end.
      const bad = edit(dir, (c) => {
        change(c);
        c.items[0].title = 'Changed, but refused';
      });
      // readFolder throws synchronously. Inside an async function that becomes a rejection, so one
      // assertion covers errors found while reading and errors found while applying.
      await assert.rejects(
        async () => applyImport(db, readFolder(bad), bad, filesOf(where).mediaDir),
        (error: unknown) => error instanceof CatalogueError && message.test(error.message),
        name,
      );
    }
    // edit() cannot be used here, as it always writes well-formed JSON. The pattern below starts
    // with the error's name because assert.throws matches it against the error turned into a
    // string.
    const broken = folderName();
    cpSync(dir, broken, { recursive: true });
    writeFileSync(join(broken, 'catalogue.json'), '{"format":');
    assert.throws(() => readFolder(broken), /^CatalogueError: catalogue\.json: is not JSON/);
    // Compared once after all the cases, so a difference here says that some refused import left a
    // trace, not which one.
    assert.equal(await snapshot(db, where), before);
    assert.deepEqual(readdirSync(filesOf(where).mediaDir).sort(), mediaBefore);
  } finally {
    await db.close();
  }
});

test('an added entry gets the id it asks for while no row holds it, else the next; one found by its key keeps its own', async () => {
  const { where, dir } = await seededExport();
  const seed = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as Catalogue;
  // Looks in the catalogue as exported, because the edit below removes item 18 and gives item 7
  // another id.
  const keyOf = (id: number) => seed.items.find((i) => i.id === id)!.key;
  const edited = edit(dir, (c) => {
    // The new items are copies of item 1 without its id, so their media already exists and the
    // last of them asks for no id at all.
    const { id: _, ...talk } = c.items.find((i) => i.id === 1)!;
    // item 18 leaves the catalogue; its id stays its own until it has gone, so it is not given again
    c.items = c.items.filter((i) => i.id !== 18);
    // Prescriptions naming the removed item have to go with it, since a key that no item has is
    // refused.
    c.feelings.forEach((f) =>
      f.subfeelings.forEach((s) => (s.prescriptions = s.prescriptions.filter((k) => k !== keyOf(18)))),
    );
    c.items.push(
      { ...talk, key: 'free-id', title: 'Free', id: 900 },
      { ...talk, key: 'held-id', title: 'Held', id: 18 },
      { ...talk, key: 'no-id', title: 'None' },
    );
    // an item found by its key keeps its id, whatever the folder asks
    c.items.find((i) => i.id === 7)!.id = 950;
  });
  const db = await open(where);
  try {
    // Removing item 18 needs no flag here, as no user of this database has listened to it.
    await applyImport(db, readFolder(edited), edited, filesOf(where).mediaDir);
    const rows = await db
      .prepare<{ content_id: number; catalogue_key: string }>(() => sql`SELECT content_id, catalogue_key FROM contents`)
      .all();
    const id = new Map(rows.map((r) => [r.catalogue_key, Number(r.content_id)]));
    // 900 is free and is granted. The row of item 18 still holds its id when the second entry asks
    // for it, so that one gets the next, 901, and the entry without an id gets 902. Item 7 keeps 7
    // despite asking for 950, and the key of item 18 has no row left.
    assert.deepEqual(
      ['free-id', 'held-id', 'no-id', keyOf(7), keyOf(18)].map((key) => id.get(key)),
      [900, 901, 902, 7, undefined],
    );
  } finally {
    await db.close();
  }
});

test('cues are known by their first line and stored as .vtt; the plan shows them changing', async () => {
  const { dir } = await seededExport();
  const where = emptyDatabase();
  const db = await open(where);
  try {
    await applyImport(db, readFolder(dir), dir, filesOf(where).mediaDir);
    const original = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as Catalogue;
    const talk = original.items.find((i) => i.format === 'audio/mpeg')!;
    // A course can be in video/mp4 too, and a course may have no transcript, so playable() has to
    // narrow the search.
    const film = original.items.find((i) => i.format === 'video/mp4' && playable(i))!;
    // a byte order mark, a header after the signature and Windows line ends; a file of the signature alone
    const words = '\uFEFFWEBVTT Words\r\n\r\n00:00:01.000 --> 00:00:02.000\r\nHello.\r\n';
    // Three changes to cues in one folder: replaced by a .txt file, taken away, and replaced by a
    // file with no extension. Neither new name ends in .vtt, so only the contents can qualify
    // them.
    const edited = edit(dir, (c) => {
      c.items.find((i) => i.key === talk.key)!.transcript = 'media/words.txt';
      delete c.items.find((i) => i.key === film.key)!.transcript;
      c.welcome.captions = 'media/welcome-captions';
    });
    writeFileSync(join(edited, 'media/words.txt'), words);
    writeFileSync(join(edited, 'media/welcome-captions'), 'WEBVTT');
    const plan = await planImport(db, readFolder(edited));
    // The plan names stored fields such as transcript_path, not the folder's own transcript.
    // Taking cues away is reported as a change of the item, just like replacing them.
    assert.deepEqual(plan.changes, [
      { kind: 'change', entry: 'item', key: talk.key, fields: ['transcript_path'] },
      { kind: 'change', entry: 'item', key: film.key, fields: ['transcript_path'] },
      { kind: 'change', entry: 'preferences', key: 'welcome and preferences', fields: ['video_message_captions_path'] },
    ]);
    await applyImport(db, readFolder(edited), edited, filesOf(where).mediaDir);
    const now = JSON.parse(await snapshot(db, where)) as Catalogue;
    const stored = now.items.find((i) => i.key === talk.key)!.transcript!;
    assert.match(stored, /^media\/m-[0-9a-f]{24}\.vtt$/);
    // Compared with the mark and the Windows line ends still in place: storing gives the file a
    // new name but must not rewrite its text.
    assert.equal(readFileSync(join(filesOf(where).mediaDir, stored.slice('media/'.length)), 'utf8'), words);
    assert.equal(now.items.find((i) => i.key === film.key)!.transcript, undefined);
    assert.match(now.welcome.captions!, /^media\/m-[0-9a-f]{24}\.vtt$/);
    // The folder still says words.txt while the database has a name ending in .vtt. Importing
    // again must see the same cues, not a different name.
    assert.deepEqual((await applyImport(db, readFolder(edited), edited, filesOf(where).mediaDir)).changes, []);
  } finally {
    await db.close();
  }
});

test('an import failing inside its transaction changes nothing, the files it copied included', async () => {
  const { dir } = await seededExport();
  const where = emptyDatabase();
  const db = await open(where);
  // The same database, whose 30th write inside the import fails.
  let writes = 0;
  // Wraps the real handle so that only run() is counted; the other query methods pass straight
  // through. 29 writes succeed before the error, so there is work to undo by then.
  const failing: Db = {
    ...db,
    prepare: <Row, Args extends readonly unknown[]>(build: Build<Args>) => {
      const query = db.prepare<Row, Args>(build);
      return {
        ...query,
        run: async (...args: Args) => {
          writes += 1;
          if (writes === 30) throw new Error('disk full');
          return query.run(...(args as unknown as Args));
        },
      };
    },
  };
  try {
    await assert.rejects(applyImport(failing, readFolder(dir), dir, filesOf(where).mediaDir), /disk full/);
    // Reads through the unwrapped handle, as the question is what the database itself holds after
    // the failure.
    assert.equal(JSON.parse(await snapshot(db, where)).items.length, 0);
    // The media folder itself must still be there, since reading a missing one throws; only the
    // files copied into it have to be gone.
    assert.deepEqual(readdirSync(filesOf(where).mediaDir), []);
  } finally {
    await db.close();
  }
});

test("an import that edits an item keeps users' history and saved marks on it; removals need --allow-removals", async () => {
  const where = emptyDatabase();
  // Service and direct connection take turns on one database: the user's marks are made through
  // the service, the imports run with it closed, and a new service then reads the result. The
  // token is kept through every restart.
  let t = await startApp({ ...where });
  const { token } = await member(t.app, 'listener@example.com');
  assert.equal(
    (await call(t.app, 'POST', '/api/user/createWatchHistory', token, { contentId: 1, timeSeen: 5000, isSeen: 1 }))
      .statusCode,
    200,
  );
  assert.equal((await call(t.app, 'POST', '/api/user/saveContent', token, { contentId: 1 })).statusCode, 200);
  await t.close();
  let db = await open(where);
  const dir = folderName();
  try {
    await exportCatalogue(db, filesOf(where), dir);
    const key = (JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as Catalogue).items[0].key;
    // Two edits at once, a new title and a new place in the list. The plan below reports only the
    // title for this item, so moving it counts neither as a change nor as a removal and an
    // addition.
    const edited = edit(dir, (c) => {
      c.items[0].title = 'Breath of Calm, read anew';
      // moved to the end: the key, not the place, names it
      c.items.push(c.items.shift()!);
    });
    const dry = await planImport(db, readFolder(edited));
    assert.deepEqual(
      dry.changes.filter((c) => c.key === key),
      [
        {
          kind: 'change',
          entry: 'item',
          key,
          // the seed came in as a folder, so its files and keys are the export's already
          fields: ['title'],
        },
      ],
    );
    await applyImport(db, readFolder(edited), edited, filesOf(where).mediaDir);
    assert.deepEqual((await applyImport(db, readFolder(edited), edited, filesOf(where).mediaDir)).changes, []);
    // Removing the item they listened to is refused without the flag, and changes nothing.
    const without = edit(edited, (c) => {
      c.items = c.items.filter((i) => i.key !== key);
      for (const f of c.feelings)
        for (const s of f.subfeelings) s.prescriptions = s.prescriptions.filter((k) => k !== key);
    });
    await assert.rejects(
      applyImport(db, readFolder(without), without, filesOf(where).mediaDir),
      new RegExp(`removing item ${key}, which users have listened to, needs --allow-removals`),
    );
  } finally {
    await db.close();
  }
  t = await startApp({ ...where });
  try {
    const played = (await call(t.app, 'GET', '/api/user/getRecentlyPlayed?page=1', token)).json() as {
      result: { content_id: number; title: string; time_seen: number }[];
    };
    // The id, the new title and the old position of 5000 come back together: the history row still
    // points at the same content row, which was updated in place.
    assert.deepEqual(
      played.result.map((r) => [r.content_id, r.title, r.time_seen]),
      [[1, 'Breath of Calm, read anew', 5000]],
    );
    const saved = (await call(t.app, 'GET', '/api/user/getSavedContent/all', token)).json() as {
      result: { content_id: number }[];
    };
    assert.deepEqual(
      saved.result.map((r) => r.content_id),
      [1],
    );
  } finally {
    await t.close();
  }
  db = await open(where);
  try {
    const exported = folderName();
    await exportCatalogue(db, filesOf(where), exported);
    // A new export lists the item first again, although the edited folder had it last. Taking the
    // first key therefore still picks content 1, as the 404 at the end confirms.
    const key = (JSON.parse(readFileSync(join(exported, 'catalogue.json'), 'utf8')) as Catalogue).items[0].key;
    const without = edit(exported, (c) => {
      c.items = c.items.filter((i) => i.key !== key);
      for (const f of c.feelings)
        for (const s of f.subfeelings) s.prescriptions = s.prescriptions.filter((k) => k !== key);
    });
    // The same removal as the refused one, now with the flag. The user's history of the item goes
    // with it, which the last service start checks.
    const done = await applyImport(db, readFolder(without), without, filesOf(where).mediaDir, { allowRemovals: true });
    assert.deepEqual(
      done.changes.filter((c) => c.kind === 'remove'),
      [{ kind: 'remove', entry: 'item', key }],
    );
  } finally {
    await db.close();
  }
  t = await startApp({ ...where });
  try {
    assert.deepEqual((await call(t.app, 'GET', '/api/user/getRecentlyPlayed?page=1', token)).json().result, []);
    assert.equal((await call(t.app, 'GET', '/api/user/getSingleContent/1', token)).statusCode, 404);
  } finally {
    await t.close();
  }
});

test('a running service shows an import within a few seconds', async () => {
  const where = emptyDatabase();
  const t = await startApp({ ...where });
  try {
    const { token } = await member(t.app, 'watcher@example.com');
    const title = async () =>
      ((await call(t.app, 'GET', '/api/user/getSingleContent/1', token)).json() as { result: { title: string }[] })
        .result[0].title;
    assert.equal(await title(), 'Breath of Calm');
    // A second connection beside the running service, as when the import is run as a separate
    // command. The service is never told; it has to notice the change by itself.
    const db = await open(where);
    try {
      const dir = folderName();
      await exportCatalogue(db, filesOf(where), dir);
      const edited = edit(dir, (c) => (c.items[0].title = 'Renamed'));
      await applyImport(db, readFolder(edited), edited, filesOf(where).mediaDir);
    } finally {
      await db.close();
    }
    // Polls every 100 ms for at most 5 seconds. The loop ends quietly when time runs out, so the
    // assertion after it is what decides.
    const until = Date.now() + 5000;
    while ((await title()) !== 'Renamed' && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
    assert.equal(await title(), 'Renamed');
  } finally {
    await t.close();
  }
});

test('a kept home answer and its tag follow an import: a client holding the old one gets the new', async () => {
  const where = emptyDatabase();
  const t = await startApp({ ...where });
  try {
    const { token } = await member(t.app, 'holder@example.com');
    // With a tag it asks the way a client holding an earlier answer does, and gets 304 as long as
    // that answer is current.
    const featured = (held?: string) =>
      t.app.inject({
        method: 'GET',
        url: '/api/user/getFeaturedContent?page=1',
        headers: { authorization: `Bearer ${token}`, ...(held ? { 'if-none-match': held } : {}) },
      });
    const first = await featured();
    const held = String(first.headers.etag);
    // Shows that the tag works before the import. Without this, a service that never answered 304
    // would pass the later checks too.
    assert.equal((await featured(held)).statusCode, 304);
    const [slide] = (first.json() as { contents: { title: string }[] }).contents;
    const db = await open(where);
    try {
      const dir = folderName();
      await exportCatalogue(db, filesOf(where), dir);
      const edited = edit(dir, (c) => {
        // The home answer need not follow the catalogue's order, so the item behind the first
        // slide is found by its title.
        const item = c.items.find((entry) => entry.title === slide.title);
        assert.ok(item, slide.title);
        item.title = 'Renamed by the import';
      });
      await applyImport(db, readFolder(edited), edited, filesOf(where).mediaDir);
    } finally {
      await db.close();
    }
    const until = Date.now() + 5000;
    // Keeps asking with the old tag: 304 means the service still stands by the old answer, and
    // anything else ends the wait.
    while ((await featured(held)).statusCode === 304 && Date.now() < until)
      await new Promise((r) => setTimeout(r, 100));
    const fresh = await featured(held);
    assert.equal(fresh.statusCode, 200);
    assert.notEqual(fresh.headers.etag, held);
    assert.equal((fresh.json() as { contents: { title: string }[] }).contents[0].title, 'Renamed by the import');
    // The new tag must be usable in its turn, otherwise the client would download the answer again
    // on every visit.
    assert.equal((await featured(String(fresh.headers.etag))).statusCode, 304);
  } finally {
    await t.close();
  }
});

test("an audio item's length and level come from its file; a file that cannot be measured is refused", async () => {
  const { dir } = await seededExport();
  // Writes a duration and a gain that are both wrong for the tone, so the right values can only
  // come from measuring the file.
  const loud = edit(dir, (c) => {
    const i = c.items.findIndex((item) => item.format === 'audio/mpeg');
    c.items[i].audio = 'media/tone.mp3';
    c.items[i].duration = 999;
    c.items[i].gain = 1;
  });
  // Needs ffmpeg on the path. It makes a three-second tone at raised volume, after the edit
  // because the copied folder must exist first. The output path is a separate argument, so a space
  // in it would do no harm.
  execFileSync('ffmpeg', [
    ...'-v error -f lavfi -i sine=frequency=440:duration=3 -af volume=4'.split(' '),
    join(loud, 'media/tone.mp3'),
  ]);
  const where = emptyDatabase();
  const db = await open(where);
  try {
    await applyImport(db, readFolder(loud), loud, filesOf(where).mediaDir);
    const items = JSON.parse(await snapshot(db, where)).items as Catalogue['items'];
    // The stated 999 seconds must have given way to the measured 3, which is also how the tone is
    // found, since storing renames its file.
    const tone = items.find((item) => item.audio?.endsWith('.mp3') && item.duration === 3);
    assert.ok(tone, 'the tone lasts 3 s, whatever the file said');
    const others = items.filter((item) => item !== tone && item.gain !== undefined).map((item) => item.gain!);
    // far louder than the spoken items, so turned well down; an item quieter than the reference plays at 1
    assert.ok(tone.gain! < Math.min(...others) / 2, String(tone.gain));
    assert.equal(Math.max(...others), 1);
    // Only the bytes change; name and catalogue stay as they were when the import succeeded. The
    // refusal shows that the file is measured again on each import.
    writeFileSync(join(loud, 'media/tone.mp3'), 'not audio at all');
    await assert.rejects(
      applyImport(db, readFolder(loud), loud, filesOf(where).mediaDir),
      /catalogue\.json: items\[\d+\]\.audio: media\/tone\.mp3 cannot be measured/,
    );
  } finally {
    await db.close();
  }
});

test('pictures are stored as WebP at the size their cards draw, and a file that is no picture is refused', async () => {
  const { dir } = await seededExport();
  const big = edit(dir, (c) => (c.items[0].picture = 'media/photo.png'));
  // A 3:2 picture, so that a mere reduction in size would not give the square expected below.
  await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#336699' } })
    .png()
    .toFile(join(big, 'media/photo.png'));
  const where = emptyDatabase();
  const db = await open(where);
  try {
    await applyImport(db, readFolder(big), big, filesOf(where).mediaDir);
    const stored = (JSON.parse(await snapshot(db, where)) as Catalogue).items[0].picture!;
    assert.match(stored, /^media\/m-[0-9a-f]{24}\.webp$/);
    const exported = folderName();
    await exportCatalogue(db, filesOf(where), exported);
    const meta = await sharp(
      join(
        exported,
        (JSON.parse(readFileSync(join(exported, 'catalogue.json'), 'utf8')) as Catalogue).items[0].picture!,
      ),
    ).metadata();
    // Format, width and height are read from the exported file itself, as a name ending in .webp
    // would prove nothing about its contents.
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 400, 400]);
    // The .png name stays, so the refusal has to come from trying to read the picture.
    writeFileSync(join(big, 'media/photo.png'), 'not a picture');
    await assert.rejects(
      applyImport(db, readFolder(big), big, filesOf(where).mediaDir),
      /catalogue\.json: items\[0\]\.picture: media\/photo\.png is not a picture that can be read/,
    );
  } finally {
    await db.close();
  }
});
