/*
 * Follows the catalogue's pictures through three stages: the files in the seed folder, the paths a
 * database holds after migrating, and the link a running service gives out. The catalogue parsed
 * at load and the header check are shared. The last two tests build a temporary database or app of
 * their own and take it down in a finally block, so a failed assertion leaves nothing open.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { call, member, startApp } from './helpers.ts';
import Database from 'better-sqlite3';
import { seedDir } from '../src/app.ts';
import type { Catalogue } from '../src/catalogue/schema.ts';
import { migrationsFor } from '../src/db/migrations.ts';
import { migrate } from '../src/db/database.ts';

const catalogue = JSON.parse(readFileSync(join(seedDir, 'catalogue.json'), 'utf8')) as Catalogue;

/**
 * WebP sits in a RIFF container: bytes 0 to 3 spell RIFF, 4 to 7 hold a size that is skipped here,
 * and 8 to 11 spell WEBP. A PNG renamed to .webp fails, and a buffer that is too short gives false
 * instead of throwing.
 */
const isWebp = (bytes: Buffer) =>
  bytes.subarray(0, 4).toString() === 'RIFF' && bytes.subarray(8, 12).toString() === 'WEBP';

test('every picture the seeds name is a WebP file the service has', () => {
  const feelings = catalogue.feelings.flatMap((feeling) => [feeling, ...feeling.subfeelings]);
  const named = [
    ...catalogue.categories.map((category) => category.picture),
    ...catalogue.items.map((item) => item.picture),
    ...feelings.flatMap((feeling) => [feeling.picture, feeling.female_picture]),
  ];
  // Seven categories, 40 items and 20 feelings and subfeelings with two pictures each make 87. The
  // exact count keeps the loop below from passing on a short or empty list.
  assert.equal(named.length, 7 + 40 + 2 * 20);
  for (const path of named) {
    assert.ok(path && existsSync(join(seedDir, path)), `${path} is missing`);
    assert.ok(isWebp(readFileSync(join(seedDir, path))), `${path} is not WebP`);
  }
  // Each item has a picture of its own.
  const items = catalogue.items.map((item) => item.picture);
  assert.equal(new Set(items).size, items.length);
});

test('a database seeded with the older pictures names the new ones after its upgrade', () => {
  const dir = mkdtempSync(join(tmpdir(), 'solvana-pictures-'));
  const db = new Database(join(dir, 'old.sqlite'));
  try {
    // The schema as it stood before the pictures became WebP.
    const steps = migrationsFor('sqlite');
    // The step is found by a piece of its SQL, so steps appended later do not shift it.
    const last = steps.findIndex((sql) => sql.includes("|| '.webp'"));
    for (const sql of steps.slice(0, last)) db.exec(sql);
    // Records how many steps were run by hand, so that migrate goes on from the next one. With
    // last at 5, steps 0 to 4 have run and step 5 comes next.
    db.pragma(`user_version = ${last}`);
    db.exec(`INSERT INTO categories (category_id, category_name, is_playlist, quick_access, position, thumbnail)
               VALUES (3, 'Sleep Tales', 0, 1, 3, 'images/categories/category-3.jpg');
             INSERT INTO contents (content_id, title, thumbnail, category_id, created_at)
               VALUES (13, 'The Lantern by the Lake', 'images/thumbnails/the-lantern-by-the-lake.jpg', 3, '2026-01-01');
             INSERT INTO emotions (emotion_id, emotion_name, emotion_description, avatar_path, female_avatar_path, background_color)
               VALUES (2, 'Sad', '', 'images/emotions/sad-male.png', 'images/emotions/sad-female.png', '#577590');
             INSERT INTO app_preferences (id, show_video_message, video_message_path, show_update_popup, android_latest_version, ios_latest_version)
               VALUES (1, 1, 'media/welcome.mp4', 1, '1.0.0', '1.0.0');`);
    migrate(db);
    const paths = [
      db.prepare('SELECT thumbnail AS path FROM categories').get(),
      db.prepare('SELECT thumbnail AS path FROM contents').get(),
      db.prepare('SELECT avatar_path AS path FROM emotions').get(),
      db.prepare('SELECT female_avatar_path AS path FROM emotions').get(),
      db.prepare('SELECT video_message_thumbnail_path AS path FROM app_preferences').get(),
    ].map((row) => (row as { path: string }).path);
    // The male and female paths end as one file, and the welcome picture gets a path although the
    // row was inserted without one.
    assert.deepEqual(paths, [
      'images/categories/category-3.webp',
      'images/thumbnails/the-lantern-by-the-lake.webp',
      'images/emotions/sad.webp',
      'images/emotions/sad.webp',
      'images/welcome.webp',
    ]);
    for (const path of paths) assert.ok(existsSync(join(seedDir, path)), path);
  } finally {
    // The database is closed first because some systems refuse to delete an open file.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the welcome video comes with a picture of its own, which the service serves', async () => {
  const t = await startApp();
  try {
    const { token } = await member(t.app, 'welcome@example.com');
    const [prefs] = (await call(t.app, 'GET', '/api/user/getAppPreferences', token)).json().result;
    assert.match(prefs.video_message_thumbnail_link, /^http:\/\/.+\/media\/m-[0-9a-f]{24}\.webp$/);
    // The link is absolute, while inject wants only the path on this app.
    const picture = await t.app.inject({ method: 'GET', url: new URL(prefs.video_message_thumbnail_link).pathname });
    assert.equal(picture.statusCode, 200);
    assert.ok(isWebp(picture.rawPayload));
    assert.equal('video_message_thumbnail_path' in prefs, false);
  } finally {
    await t.close();
  }
});
