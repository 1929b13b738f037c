/*
 * Checks that captions and transcripts agree across the seed folder, the API and the database
 * migration. The first suite starts the app, signs in a member and follows the cue addresses in
 * its answers back to the seed files. The second runs the media script's functions on the seed
 * folder and on cues broken on purpose. The last test migrates an in-memory database and compares
 * the paths it fills in with the catalogue. The two JSON files are read once at load and shared by
 * the second suite and the last test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { migrations } from '../src/db/migrations.ts';
// @ts-expect-error The media script's own module is plain JavaScript.
import { cueProblems, mediaSeconds, spokenItems, vttOf } from '../scripts/cues.mjs';
import { call, member, startApp, type TestApp } from './helpers.ts';

// the seed folder, and what its media script speaks in each item
const contentDir = join(import.meta.dirname, '..', 'content', 'catalogue');
/**
 * Read while the module loads, so a missing or malformed JSON file stops the run before any test
 * starts.
 */
const catalogue = JSON.parse(readFileSync(join(contentDir, 'catalogue.json'), 'utf8'));
const narration = JSON.parse(readFileSync(join(contentDir, 'narration.json'), 'utf8'));

type Item = Record<string, unknown> & { content_id: number; content_format: string };
type Spoken = { title: string; speech: string; transcript?: string; media: string[] };

describe('transcripts and captions', () => {
  let t: TestApp;
  let token: string;
  // The member needs a running app, so the order is fixed. The tests of this suite share both and
  // only send GET requests.
  before(async () => {
    t = await startApp();
    ({ token } = await member(t.app, 'listener@example.com'));
  });
  after(() => t.close());
  // The status is checked before the body is parsed, so a failure shows the path and the server's
  // own message instead of a JSON error.
  const get = async (path: string) => {
    const res = await call(t.app, 'GET', path, token);
    assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
    return res.json();
  };
  // Only the path of the absolute address goes to inject, as no real port is involved. No token is
  // sent, so the cue file has to be readable without one.
  const served = async (address: string) => {
    const res = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
    assert.equal(res.statusCode, 200, address);
    assert.match(String(res.headers['content-type']), /^text\/vtt/, address);
    return res.body;
  };

  test('a spoken item names its cues, served as WebVTT; items with nothing spoken name none', async () => {
    for (const [id, file] of [
      [1, 'breath-of-calm.vtt'],
      [25, 'morning-stretch.vtt'],
      [32, 'foundations-of-mindfulness-1.vtt'],
    ] as const) {
      const [item] = (await get(`/api/user/getSingleContent/${id}`)).result;
      // The file's readable name does not appear in the address, so only the comparison of
      // contents below ties the address to the right seed file.
      assert.match(item.transcript_url, /^http:\/\/localhost(:\d+)?\/media\/m-[0-9a-f]{24}\.vtt$/, String(id));
      assert.equal(
        await served(item.transcript_url),
        readFileSync(join(contentDir, 'media', file), 'utf8'),
        String(id),
      );
    }
    const [course] = (await get('/api/user/getSingleContent/31')).result;
    // The key has to be absent; a null value would fail here too.
    assert.ok(!('transcript_url' in course));
    const { contents } = await get('/api/user/getNewContent');
    // An empty content_format marks an item with nothing to play, such as a course.
    const playable = (contents as Item[]).filter((item) => item.content_format !== '');
    // The length check matters because every() is true for an empty list.
    assert.ok(playable.length > 0 && playable.every((item) => typeof item.transcript_url === 'string'));
  });

  test('the welcome video names its captions', async () => {
    const [prefs] = (await get('/api/user/getAppPreferences')).result;
    assert.match(prefs.video_message_captions_link, /^http:\/\/.+\/media\/m-[0-9a-f]{24}\.vtt$/);
    assert.match(await served(prefs.video_message_captions_link), /Welcome to Solvana\./);
  });
});

describe('the media script check', () => {
  const items = spokenItems(catalogue, narration) as Spoken[];

  test('every item with sound speaks, and has cues beside its media', () => {
    const withSound = catalogue.items.filter((item: { format: string }) => /audio|video/.test(item.format));
    // The welcome video is kept under catalogue.welcome, outside catalogue.items, hence the one
    // extra.
    assert.equal(items.length, withSound.length + 1, 'every audio and video item and the welcome video');
    // A missing transcript becomes the text "undefined", which fails the pattern and reports the
    // item's title.
    for (const item of items) assert.match(String(item.transcript), /^media\/[a-z0-9-]+\.vtt$/, item.title);
  });

  test('every spoken item has cues that say its text and lie inside each of its files', () => {
    for (const item of items) {
      const vtt = readFileSync(join(contentDir, item.transcript as string), 'utf8');
      // An item can have several media files but has one cue file, so the same cues must fit the
      // length of each.
      for (const rel of item.media) {
        const seconds = mediaSeconds(join(contentDir, rel));
        // Guards the cue check below against a length that was misread as zero or NaN, since both
        // fail this comparison.
        assert.ok(seconds > 15, `${rel} lasts ${seconds} s`);
        assert.deepEqual(cueProblems({ vtt, speech: item.speech, seconds }), [], rel);
      }
    }
  });

  test('the media lengths read from the files are the catalogue durations', () => {
    for (const item of catalogue.items.filter((c: { key: string }) => narration.items[c.key])) {
      // Items with a media list are measured file by file; the others have a single audio path.
      for (const rel of item.media?.map((m: { file: string }) => m.file) ?? [item.audio]) {
        const seconds = mediaSeconds(join(contentDir, rel));
        assert.ok(Math.abs(seconds - item.duration) < 0.2, `${rel}: ${seconds} s, not ${item.duration}`);
      }
    }
  });

  test('the check refuses cues that do not match', () => {
    const speech = 'Breathe in slowly. Let the breath go.';
    // Two sentences, one cue each, with a pause of 0.6 s between 2.9 and 3.5. The broken cases
    // below each change one thing in this pair.
    const good = [
      { start: 1.5, end: 2.9, text: 'Breathe in slowly.' },
      { start: 3.5, end: 4.8, text: 'Let the breath go.' },
    ];
    // The unchanged pair has to pass first, otherwise the refusals below would prove nothing.
    assert.deepEqual(cueProblems({ vtt: vttOf(good), speech, seconds: 20 }), []);
    // Each row holds the cues, a label and the media length in seconds. For example, a start of
    // 2.5 falls before the first cue's end at 2.9, an end of 3.6 leaves 0.1 s for four words, a
    // start of 9 leaves 6.1 s of silence, and a 4 s file ends before the last cue does at 4.8.
    const broken: [string, string, number][] = [
      [vttOf([good[0]]), 'a sentence without a cue', 20],
      [vttOf([good[0], { ...good[1], text: 'Hold it.' }]), 'another text', 20],
      [vttOf([good[0], { ...good[1], start: 2.5 }]), 'overlapping cues', 20],
      [vttOf([good[0], { ...good[1], end: 3.6 }]), 'a cue too short for its words', 20],
      [vttOf([good[0], { ...good[1], start: 9, end: 10.3 }]), 'a long silent stretch', 20],
      [vttOf(good.map((cue) => ({ ...cue, start: cue.start + 5, end: cue.end + 5 }))), 'a late start', 20],
      [vttOf(good), 'cues past the end of the media', 4],
      [vttOf(good).replace('WEBVTT', 'VTT'), 'no header', 20],
      [vttOf(good).replace('00:00:03.500 -->', '3.5 -->'), 'a malformed time', 20],
    ];
    // The label is only the assertion's message; the test asks for at least one problem, not for a
    // particular one.
    for (const [vtt, fault, seconds] of broken) assert.notDeepEqual(cueProblems({ vtt, speech, seconds }), [], fault);
  });
});

test('a database seeded before cues existed gets the seeded items’ cues', () => {
  const db = new Database(':memory:');
  try {
    // The migration is found by its SQL, so adding others before it does not disturb the test.
    const cues = migrations.findIndex((entry) => 'sqlite' in entry && entry.sqlite.includes('transcript_path TEXT'));
    for (const entry of migrations.slice(0, cues)) db.exec(entry.sqlite);
    const insert = db.prepare(
      `INSERT INTO contents (content_id, title, created_at, content_format, content_link, is_playlist)
       VALUES (?, ?, '2024-01-01T00:00:00Z', ?, ?, ?)`,
    );
    // These rows go in before the column exists, as in a database seeded earlier. The video links
    // carry a size suffix such as -360p that the expected cue paths do not have.
    insert.run(1, 'Breath of Calm', 'audio/mpeg', 'media/breath-of-calm.mp3', 0);
    insert.run(25, 'Morning Stretch', 'video/mp4', 'media/morning-stretch-360p.mp4', 0);
    insert.run(32, 'Lesson 1', 'video/mp4', 'media/foundations-of-mindfulness-1-240p.mp4', 0);
    insert.run(31, 'A course', '', null, 1);
    db.prepare(
      `INSERT INTO app_preferences (id, show_video_message, video_message_path, show_update_popup,
         android_latest_version, ios_latest_version) VALUES (1, 1, 'media/welcome.mp4', 1, '1.0.0', '1.0.0')`,
    ).run();
    // Runs only now, because the test is about rows that are already there.
    db.exec((migrations[cues] as { sqlite: string }).sqlite);
    // Sorted by id, so the course (31) comes before the lesson (32) although it was inserted after
    // it.
    const paths = db.prepare('SELECT content_id, transcript_path FROM contents ORDER BY content_id').all();
    assert.deepEqual(paths, [
      { content_id: 1, transcript_path: 'media/breath-of-calm.vtt' },
      { content_id: 25, transcript_path: 'media/morning-stretch.vtt' },
      { content_id: 31, transcript_path: null },
      { content_id: 32, transcript_path: 'media/foundations-of-mindfulness-1.vtt' },
    ]);
    // Guards against the migration and the catalogue drifting apart: both must name the same file
    // for an id. The course has no transcript in the catalogue, and the undefined is turned into
    // null to match the column.
    const seeded = new Map<number, string>(
      catalogue.items.map((item: { id: number; transcript?: string }) => [item.id, item.transcript]),
    );
    for (const row of paths as { content_id: number; transcript_path: string | null }[])
      assert.equal(row.transcript_path, seeded.get(row.content_id) ?? null, 'the seed names the same file');
    const prefs = db.prepare('SELECT video_message_captions_path AS path FROM app_preferences').get();
    assert.deepEqual(prefs, { path: catalogue.welcome.captions });
  } finally {
    db.close();
  }
});
