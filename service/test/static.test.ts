import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { seedDir } from '../src/app.ts';
import type { Catalogue } from '../src/catalogue/schema.ts';
import { startApp, type TestApp } from './helpers.ts';

const ASSETS = [
  'Symbol.png',
  'Play.png',
  'Pause.png',
  'Play-2.png',
  'Pause2.png',
  'PlayWhite.png',
  'Pause-Overlay.png',
  'Forward.png',
  'Backward.png',
  'like.png',
  'search.png',
  'share-two.png',
  'share-two-white.png',
  'Gear.png',
  'Gear-white.png',
  'GreenTick.png',
  'check-circle.png',
  'NoData.png',
  'play-badge.png',
  'home.png',
  'google.png',
  'facebook.png',
  'apple.png',
  'email.png',
  'logo-horizontal.png',
  'Vertical-Dark.png',
  'Vertical-Light.png',
];
const WEB_PICTURES = [
  'web/morning.jpg',
  'web/evening.jpg',
  'web/night.jpg',
  'web/logo.png',
  'web/magnifier.png',
  'web/sun.png',
  'web/entry-home.png',
  'web/entry-explore.png',
  'emotions/default.png',
];

const catalogue = JSON.parse(readFileSync(join(seedDir, 'catalogue.json'), 'utf8')) as Catalogue;

describe('pictures and media', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('every named picture is served as an image', async () => {
    const paths = [...ASSETS.map((name) => `/assets/${name}`), ...WEB_PICTURES.map((path) => `/images/${path}`)];
    for (const path of paths) {
      const res = await t.app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 200, path);
      assert.match(String(res.headers['content-type']), /^image\/(png|jpeg)/, path);
    }
  });

  test('every picture and media file the catalogue names exists', () => {
    const paths = new Set<string>([catalogue.welcome.video]);
    for (const c of catalogue.categories) if (c.picture) paths.add(c.picture);
    for (const item of catalogue.items) {
      if (item.picture) paths.add(item.picture);
      if (item.audio) paths.add(item.audio);
      for (const m of item.media ?? []) paths.add(m.file);
    }
    for (const e of catalogue.feelings)
      for (const f of [e, ...e.subfeelings]) paths.add(f.picture).add(f.female_picture);
    assert.ok(paths.size > 100, String(paths.size));
    for (const path of paths) assert.ok(statSync(join(seedDir, path)).size > 0, path);
  });

  test('the catalogue holds real audio of 20 to 90 s, two short ones, and videos in several qualities', () => {
    const audio = catalogue.items.filter((item) => item.format.includes('audio'));
    assert.ok(audio.length >= 10);
    assert.ok(audio.every((item) => item.duration >= 20 && item.duration <= 90));
    assert.ok(audio.filter((item) => item.duration <= 25).length >= 2);
    for (const item of audio) {
      const head = readFileSync(join(seedDir, item.audio ?? '')).subarray(0, 3);
      assert.ok(head.toString('latin1') === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0), item.audio);
    }
    const videos = catalogue.items.filter((item) => item.format.includes('video') && (item.media ?? []).length >= 2);
    assert.ok(videos.length >= 6);
    for (const video of videos) {
      for (const m of video.media ?? [])
        assert.equal(readFileSync(join(seedDir, m.file)).toString('latin1', 4, 8), 'ftyp', m.file);
    }
  });

  // at the seed's own names too, the addresses it had before it was imported like any catalogue
  test('media answers with type, length and byte ranges', async () => {
    const file = 'media/breath-of-calm.mp3';
    const size = statSync(join(seedDir, file)).size;
    const whole = await t.app.inject({ method: 'GET', url: `/${file}` });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-type'], 'audio/mpeg');
    assert.equal(Number(whole.headers['content-length']), size);
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    const part = await t.app.inject({ method: 'GET', url: `/${file}`, headers: { range: 'bytes=100-199' } });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 100-199/${size}`);
    assert.equal(Number(part.headers['content-length']), 100);
    assert.deepEqual(part.rawPayload, readFileSync(join(seedDir, file)).subarray(100, 200));
    const video = await t.app.inject({
      method: 'GET',
      url: '/media/morning-stretch-360p.mp4',
      headers: { range: 'bytes=0-' },
    });
    assert.equal(video.statusCode, 206);
    assert.equal(video.headers['content-type'], 'video/mp4');
  });

  test('paths cannot climb out of the served folders', async () => {
    const secret = 'decoy-secret-in-the-data-folder';
    writeFileSync(join(t.dataDir, 'jwt-secret'), secret);
    for (const url of [
      '/media/../catalogue.json',
      '/media/%2e%2e/catalogue.json',
      '/uploads/../jwt-secret',
      '/uploads/%2e%2e/jwt-secret',
      '/assets/..%2f..%2fpackage.json',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.ok(
        !res.body.includes('"categories"') && !res.body.includes(secret) && !res.body.includes('"dependencies"'),
        url,
      );
    }
  });

  test('without a web build, / says so', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /web build is missing/);
  });
});

describe('the web app', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'solvana-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Solvana</title><div id="root"></div>');
    writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
    mkdirSync(join(webDir, 'assets', 'assets', 'Fonts'), { recursive: true });
    writeFileSync(join(webDir, 'assets', 'assets', 'Fonts', 'DMSans-Bold.abc.ttf'), 'font bytes');
    const hashed = 'index-0123456789abcdef0123456789abcdef.js';
    const script = 'console.log("entry");'.repeat(200);
    writeFileSync(join(webDir, hashed), script);
    writeFileSync(join(webDir, `${hashed}.br`), brotliCompressSync(script));
    writeFileSync(join(webDir, `${hashed}.gz`), gzipSync(script));
    t = await startApp({ webDir });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('is served at /, and deep links answer index.html', async () => {
    for (const url of ['/', '/Podcast/42', '/Explore?title=Saved']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>Solvana<\/title>/, url);
    }
    const script = await t.app.inject({ method: 'GET', url: '/app.js' });
    assert.equal(script.body, 'console.log(1)');
    // the export's own bundled files under /assets/ are served beside the service's pictures
    const font = await t.app.inject({ method: 'GET', url: '/assets/assets/Fonts/DMSans-Bold.abc.ttf' });
    assert.equal(font.statusCode, 200);
    assert.equal(font.body, 'font bytes');
    assert.equal((await t.app.inject({ method: 'GET', url: '/assets/Play.png' })).statusCode, 200);
  });

  test("sends the build's compressed copies to browsers that take them, and keeps hashed files for good", async () => {
    const url = '/index-0123456789abcdef0123456789abcdef.js';
    const br = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), 'console.log("entry");'.repeat(200));
    assert.match(String(br.headers['cache-control']), /immutable/);
    const gz = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    const plain = await t.app.inject({ method: 'GET', url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, 'console.log("entry");'.repeat(200));
    // unhashed names (the page itself) must be asked for again
    const page = await t.app.inject({ method: 'GET', url: '/' });
    assert.doesNotMatch(String(page.headers['cache-control'] ?? ''), /immutable/);
  });

  test("the service's own pictures under /assets/ reach a browser that takes compressed copies", async () => {
    // They have no compressed copy, and the web build's folder is looked in after theirs.
    for (const url of ['/assets/Symbol.png', '/assets/assets/Fonts/DMSans-Bold.abc.ttf']) {
      const answer = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
      assert.equal(answer.statusCode, 200, url);
    }
  });

  test('unknown API, asset and media paths are 404s, not the app', async () => {
    for (const url of ['/api/user/nothing', '/assets/missing.png', '/media/missing.mp3']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
    assert.equal(typeof (await t.app.inject({ method: 'GET', url: '/api/user/nothing' })).json().message, 'string');
  });
});
