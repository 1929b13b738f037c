/*
 * Tests what the service does with uploaded pictures: refusing them by their claimed size,
 * redrawing them within limits, and leaving nothing behind when storing fails. The helpers build
 * pictures in memory, wrap them in multipart forms and inject them into the app. The suite shares
 * one app with a set pixel limit, while the last test starts its own with the uploads folder on a
 * tiny memory disk. Both also look into uploads-partial under the app's data folder, which must
 * end up empty.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { bearer, call, member, multipart, startApp, type TestApp } from './helpers.ts';

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data, so an empty IEND has length 0 and takes 12 bytes.
 */
const chunk = (type: string, data: Buffer) => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};
// A PNG whose header claims width x height, with a little data: a decoder asked to draw it would
// need width x height x 3 bytes.
function claimedPng(width: number, height: number): Buffer {
  // IHDR is 13 bytes: width, height, then bit depth 8, colour type 2 (RGB) and zeros for
  // compression, filter and interlace. This gives the 3 bytes per pixel mentioned above.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The whole file is 121 bytes whatever size it claims: 8 for the signature, then chunks of 25,
  // 76 and 12.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.alloc(64)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * The EXIF note is put in on purpose, so that finding no EXIF in the stored picture shows it was
 * dropped.
 */
const picture = (width: number, height: number, format: 'png' | 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: { r: 20, g: 120, b: 200 } } })
    .withMetadata({ exif: { IFD0: { Copyright: 'hidden-note' } } })
    .toFormat(format)
    .toBuffer();
// Noise does not compress: the picture's size on disk stays near width x height x 3.
const noise = (width: number, height: number) =>
  sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();

/**
 * The form's headers must travel with its payload, because a multipart body can only be split by
 * the boundary named in its content type.
 */
const upload = (t: TestApp, method: 'PUT' | 'POST', url: string, token: string, body: ReturnType<typeof multipart>) =>
  t.app.inject({ method, url, headers: { ...bearer(token), ...body.headers }, payload: body.payload });
/**
 * The part is labelled PNG whatever the bytes are; the avatar test sends a JPEG this way.
 */
const avatarForm = (bytes: Buffer) => multipart({}, [{ name: 'avatar', filename: 'a.png', type: 'image/png', bytes }]);
const TICKET = { issueType: 'Bug', contactNumber: '123456', issueDescription: 'It stops.' };
/**
 * All shots share one field name, and the index only keeps their file names apart.
 */
const ticketForm = (...shots: Buffer[]) =>
  multipart(
    TICKET,
    shots.map((bytes, i) => ({ name: 'screenshot', filename: `${i}.png`, type: 'image/png', bytes })),
  );
/**
 * rawPayload keeps the bytes as a Buffer; reading the picture as text would corrupt it.
 */
const served = async (t: TestApp, url: string) =>
  (await t.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload;

describe('pictures are checked by their header and drawn anew', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp({ maxPicturePixels: 4096 * 4096 });
    ({ token } = await member(t.app, 'pictures@example.com'));
  });
  after(() => t.close());

  test('a picture claiming more pixels than the limit is refused, as avatar and as screenshot', async () => {
    // The limit is 16,777,216 pixels. 4097 × 4096 is 16,781,312, just one column over, and 60,000
    // × 60,000 would need 10.8 GB to draw.
    for (const [width, height] of [
      [60_000, 60_000],
      [4097, 4096],
      [5000, 4000],
    ]) {
      const bytes = claimedPng(width, height);
      for (const res of [
        await upload(t, 'PUT', '/api/user/update', token, avatarForm(bytes)),
        await upload(t, 'POST', '/api/user/createTicket', token, ticketForm(bytes)),
      ]) {
        assert.equal(res.statusCode, 400, `${width} x ${height}`);
        assert.equal(res.json().message, 'Pictures may be at most 4096 × 4096 pixels');
      }
    }
    // Six refused uploads must leave no partial file behind.
    assert.deepEqual(readdirSync(join(t.dataDir, 'uploads-partial')), []);
  });

  test('avatars are kept as WebP within 512 px, screenshots within 2048 px, without their metadata', async () => {
    const avatar = await upload(t, 'PUT', '/api/user/update', token, avatarForm(await picture(1200, 800, 'jpeg')));
    assert.equal(avatar.statusCode, 200, avatar.body);
    const kept = await sharp(await served(t, avatar.json().result[0].picture_url)).metadata();
    // The longer side shrinks to 512 and the other follows: 800 × 512 / 1200 is 341.3, kept as
    // 341.
    assert.deepEqual([kept.format, kept.width, kept.height, kept.exif], ['webp', 512, 341, undefined]);

    const ticket = await upload(
      t,
      'POST',
      '/api/user/createTicket',
      token,
      ticketForm(await picture(3000, 1000, 'png')),
    );
    assert.equal(ticket.statusCode, 200, ticket.body);
    // image_urls is a JSON string inside the JSON answer, so it is parsed a second time.
    const [{ url }] = JSON.parse(ticket.json().result[0].image_urls) as { url: string }[];
    const shot = await sharp(await served(t, url)).metadata();
    // 1000 × 2048 / 3000 is 682.7, rounded to 683. Unlike avatars, screenshots keep their format.
    assert.deepEqual([shot.format, shot.width, shot.height, shot.exif], ['png', 2048, 683, undefined]);
    // smaller ones keep their size
    const small = await upload(t, 'POST', '/api/user/createTicket', token, ticketForm(await picture(300, 200, 'jpeg')));
    const [{ url: smallUrl }] = JSON.parse(small.json().result[0].image_urls) as { url: string }[];
    const kept300 = await sharp(await served(t, smallUrl)).metadata();
    assert.deepEqual([kept300.format, kept300.width, kept300.height], ['jpeg', 300, 200]);
  });
});

// A memory disk with room for one screenshot but not two (needs root and mount).
const canMount = (() => {
  // getuid does not exist on Windows; the optional call then gives undefined, and the test is
  // skipped.
  if (process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), 'solvana-mount-'));
  try {
    // Tries a real mount, since root inside a container may still be denied it.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe]);
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
})();

test(
  'a ticket whose second screenshot finds the disk full keeps nothing',
  { skip: !canMount && 'needs root and tmpfs' },
  async () => {
    const uploadsDir = mkdtempSync(join(tmpdir(), 'solvana-full-'));
    mkdirSync(uploadsDir, { recursive: true });
    // Mounted before the app starts, so the app finds the small disk in place. It holds 65,536
    // bytes, while two noise pictures carry 86,400 bytes of raw pixels.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k,mode=700', 'tmpfs', uploadsDir]);
    const t = await startApp({ uploadsDir });
    try {
      const { token } = await member(t.app, 'full@example.com');
      // ~43 KB each: the first fits, the second does not.
      const res = await upload(
        t,
        'POST',
        '/api/user/createTicket',
        token,
        ticketForm(await noise(120, 120), await noise(120, 120)),
      );
      assert.equal(res.statusCode, 503, res.body);
      assert.equal(res.json().message, 'The service cannot store pictures right now. Please try again later.');
      // The first screenshot did fit, so an empty folder shows that it was removed again when the
      // second failed.
      assert.deepEqual(readdirSync(uploadsDir), []);
      assert.deepEqual(readdirSync(join(t.dataDir, 'uploads-partial')), []);
      assert.deepEqual((await call(t.app, 'GET', '/api/user/getMyTickets', token)).json().result, []);
    } finally {
      // The order matters: a file still open would keep the disk busy, and the folder cannot be
      // removed while it is a mount point.
      await t.close();
      execFileSync('umount', [uploadsDir]);
      rmSync(uploadsDir, { recursive: true, force: true });
    }
  },
);
