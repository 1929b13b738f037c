#!/usr/bin/env node
// Draws the catalogue's media and the service's own icons from content/catalogue.json into content/;
// the catalogue's pictures come from the app's artwork script (scripts/generate-artwork.mjs).
// Needs ffmpeg (with librsvg, libx264, libmp3lame) and espeak-ng; run it only when the
// catalogue changes and commit the outputs, so other machines need nothing beyond npm.
// Usage: node scripts/generate-media.mjs [--force]
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
  statSync,
  readdirSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { drawAssets, drawBackground, drawWebPictures } from './pictures.mjs';

/**
 * Resolved from the script's own location, so the script gives the same result from any working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');
const force = process.argv.includes('--force');
const catalogue = JSON.parse(readFileSync(join(root, 'catalogue.json'), 'utf8'));
/**
 * Sits outside content/, so the intermediate files never count in the size printed at the end.
 */
const work = mkdtempSync(join(tmpdir(), 'solvana-media-'));
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/**
 * A non-zero exit throws and stops the script; stderr is piped so the tool's own message ends up
 * in that error. No shell is involved, so catalogue text needs no shell quoting.
 */
const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
const ffmpeg = (args) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
/**
 * ffmpeg does not create missing folders, so the parent is made here, just before each write.
 */
const out = (rel) => {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  return file;
};
/**
 * Existence is the only test: after a change to a drawing or a catalogue entry, the output must be
 * deleted or --force given.
 */
const due = (rel) => force || !existsSync(join(root, rel));

function svgTo(rel, svg, { jpeg = false } = {}) {
  if (!due(rel)) return;
  const src = join(work, 'in.svg');
  writeFileSync(src, svg);
  ffmpeg(['-i', src, '-frames:v', '1', ...(jpeg ? ['-q:v', '6'] : []), out(rel)]);
}

/**
 * Indexed modulo its length, so adding or removing a colour can shift the colours of existing
 * films.
 */
const palette = ['#7FB7E6', '#F3A76B', '#7C83E8', '#6CC3A5', '#E7A1C0', '#B9A6E8', '#8FCFD1'];

function speak(text, seconds, rel) {
  if (!due(rel)) return;
  const speech = join(work, 'speech.wav');
  run('espeak-ng', ['-v', 'en-us', '-s', '135', '-p', '40', '-w', speech, text]);
  // The fade-out takes the last two seconds: a 60-second clip starts it at 58, and one shorter
  // than two seconds starts it at 0.
  const fadeAt = Math.max(0, seconds - 2);
  // Speech starts after 1.5 seconds and is padded with endless silence, so the two tones, which
  // last exactly the wanted time, decide where the mix ends. Speech that runs past that point is
  // cut.
  ffmpeg([
    '-i',
    speech,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=196:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=294:duration=${seconds}`,
    '-filter_complex',
    `[0:a]aresample=22050,adelay=1500|1500,apad[s];[1:a][2:a]amix=inputs=2,volume=0.12,tremolo=f=0.25:d=0.6[t];` +
      `[s][t]amix=inputs=2:duration=shortest:normalize=0,atrim=0:${seconds},afade=t=in:d=1,afade=t=out:st=${fadeAt}:d=2[a]`,
    '-map',
    '[a]',
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '16k',
    out(rel),
  ]);
}

function film({ title, seconds, width, height, colors, rel, withTitle = true }) {
  if (!due(rel)) return;
  const size = Math.round(height / 9);
  // These characters have a meaning in ffmpeg's filter syntax and would break the quoted text, so
  // "It's 5%" is drawn as "Its 5".
  const safe = title.replace(/[':\\%]/g, '');
  // Starts with a comma because it is appended to the format filter; the empty string leaves that
  // chain valid.
  const text = withTitle
    ? `,drawtext=fontfile=${font}:text='${safe}':fontcolor=white@0.92:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2`
    : '';
  // At 12 frames a second, a keyframe interval of 48 gives a seek point at least every four
  // seconds. The faststart flag moves the index to the front, so playback can begin before the
  // whole file has arrived.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${width}x${height}:c0=${colors[0]}:c1=${colors[1]}:x0=0:y0=0:x1=${width}:y1=${height}:speed=0.02:r=12:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=220:duration=${seconds}`,
    '-filter_complex',
    `[0:v]format=yuv420p${text}[v];[1:a]volume=0.1,afade=t=in:d=1,afade=t=out:st=${Math.max(0, seconds - 2)}:d=2[a]`,
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-t',
    String(seconds),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '36',
    '-g',
    '48',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '16k',
    '-movflags',
    '+faststart',
    out(rel),
  ]);
}

try {
  for (const [rel, svg] of drawAssets()) svgTo(rel, svg);
  for (const [rel, svg] of drawWebPictures()) svgTo(rel, svg);
  for (const [rel, svg] of drawBackground()) svgTo(rel, svg, { jpeg: true });
  for (const item of catalogue.contents) {
    // With seven colours, category 9 takes index 2.
    const colour = palette[item.category % palette.length];
    if (item.format.startsWith('audio')) speak(item.speech, item.duration, item.link);
    if (item.format.startsWith('video')) {
      // One film per listed size, all with the same title, length and colours.
      for (const media of item.media) {
        film({
          title: item.title,
          seconds: item.duration,
          width: media.width,
          height: media.height,
          colors: [colour, palette[(item.id + 3) % palette.length]],
          rel: media.path,
          withTitle: true,
        });
      }
    }
  }
  const welcome = catalogue.preferences.video_message;
  film({
    title: 'Welcome to Solvana',
    seconds: welcome.duration,
    width: welcome.width,
    height: welcome.height,
    colors: ['#7FB7E6', '#7C83E8'],
    rel: welcome.path,
  });
} finally {
  // Also runs when a tool fails; the error still propagates, so no total is printed then.
  rmSync(work, { recursive: true, force: true });
}

let total = 0;
const walk = (dir) => {
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, name.name);
    if (name.isDirectory()) walk(path);
    else total += statSync(path).size;
  }
};
// Counts everything under content/, including files this run skipped.
walk(root);
console.log(`content/ holds ${(total / 1024 / 1024).toFixed(2)} MB`);
