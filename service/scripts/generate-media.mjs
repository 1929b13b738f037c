#!/usr/bin/env node
// Draws the catalogue's media and the service's own icons from content/catalogue.json into content/;
// the catalogue's pictures come from the app's artwork script (scripts/generate-artwork.mjs).
// Needs ffmpeg (with librsvg, libx264, libmp3lame) and espeak-ng; run it only when the
// catalogue changes and commit the outputs, so other machines need nothing beyond npm.
// Usage: node scripts/generate-media.mjs [--force | --check]
// --check writes nothing: it holds every spoken item's cues to its text and to the sound of each of its files.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
  statSync,
  readdirSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { cueProblems, mediaSeconds, readVtt, sentencesOf, spokenItems, vttOf } from './cues.mjs';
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

/** A file's first sound track through a filter, as raw 16-bit mono samples. */
function pcmOf(file, filter, rate) {
  return execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-i',
      file,
      '-map',
      '0:a:0',
      '-af',
      filter,
      '-ar',
      String(rate),
      '-ac',
      '1',
      '-f',
      's16le',
      '-',
    ],
    { maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

const WINDOW_S = 0.1;

/**
 * Where the voice is heard in a file: the share of loud 100 ms windows inside the cues and outside
 * them. The tones under the voice are filtered out first; what is left above 1 kHz is speech.
 */
function loudness(file, cues) {
  const pcm = pcmOf(file, 'highpass=f=1000,highpass=f=1000', 8000);
  const size = 8000 * WINDOW_S;
  const levels = [];
  for (let at = 0; at + size * 2 <= pcm.length; at += size * 2) {
    let sum = 0;
    for (let i = 0; i < size; i += 1) sum += pcm.readInt16LE(at + i * 2) ** 2;
    levels.push(Math.sqrt(sum / size));
  }
  const loud = Math.max(...levels) / 8;
  const inside = [];
  const outside = [];
  levels.forEach((level, i) => {
    const t = i * WINDOW_S;
    const margin = 0.3;
    if (cues.some((cue) => t >= cue.start && t + WINDOW_S <= cue.end)) inside.push(level > loud);
    else if (!cues.some((cue) => t + WINDOW_S > cue.start - margin && t < cue.end + margin)) outside.push(level > loud);
  });
  const share = (list) => list.filter(Boolean).length / Math.max(1, list.length);
  return { inside: share(inside), outside: share(outside) };
}

if (process.argv.includes('--check')) {
  const problems = [];
  for (const item of spokenItems(catalogue)) {
    const vtt = existsSync(join(root, item.transcript ?? '')) ? readFileSync(join(root, item.transcript), 'utf8') : '';
    if (!vtt) problems.push(`${item.title}: no cues at ${item.transcript}`);
    for (const rel of item.media) {
      const file = join(root, rel);
      problems.push(
        ...cueProblems({ vtt, speech: item.speech, seconds: mediaSeconds(file) }).map((p) => `${rel}: ${p}`),
      );
      const { cues } = readVtt(vtt);
      const heard = loudness(file, cues);
      if (heard.inside < 0.6 || heard.outside > 0.05)
        problems.push(
          `${rel}: voice in ${Math.round(heard.inside * 100)} % of the cues, ${Math.round(heard.outside * 100)} % outside`,
        );
    }
  }
  console.log(problems.length === 0 ? 'every spoken item has cues that match its sound' : problems.join('\n'));
  rmSync(work, { recursive: true, force: true });
  process.exit(problems.length === 0 ? 0 : 1);
}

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

const RATE = 22050;
const LEAD_S = 1.5;
const PAUSE_S = 0.6;
const FADE_S = 2;
// espeak pads its own silence around a sentence; cut it, so each cue starts and ends with the voice.
const TRIM =
  'silenceremove=start_periods=1:start_threshold=-45dB,areverse,silenceremove=start_periods=1:start_threshold=-45dB,areverse';

/**
 * Speaks a text sentence by sentence and lays the sentences end to end with short pauses, so each
 * cue's times are the samples its sentence really takes. Gives a raw 16-bit track and the cues.
 */
function narrate(text, seconds, name) {
  const lead = Math.round(LEAD_S * RATE);
  const pause = Math.round(PAUSE_S * RATE);
  const parts = [Buffer.alloc(lead * 2)];
  const cues = [];
  let at = lead;
  for (const [i, sentence] of sentencesOf(text).entries()) {
    const wav = join(work, 'sentence.wav');
    run('espeak-ng', ['-v', 'en-us', '-s', '135', '-p', '40', '-w', wav, sentence]);
    const pcm = pcmOf(wav, TRIM, RATE);
    if (i > 0) {
      parts.push(Buffer.alloc(pause * 2));
      at += pause;
    }
    cues.push({ start: at / RATE, end: (at + pcm.length / 2) / RATE, text: sentence });
    parts.push(pcm);
    at += pcm.length / 2;
  }
  if (at / RATE > seconds - FADE_S)
    throw new Error(`${name}: the speech lasts ${at / RATE} s, past the fade of its ${seconds} s`);
  const raw = join(work, `${name}.raw`);
  writeFileSync(raw, Buffer.concat(parts));
  return { raw, cues };
}

const narrations = new Map();
/** The item's narration, spoken once for all its files; its cues are written beside them. */
function narrationOf(text, seconds, cuesRel) {
  if (!narrations.has(cuesRel)) {
    const narration = narrate(text, seconds, basename(cuesRel, '.vtt'));
    writeFileSync(out(cuesRel), vttOf(narration.cues));
    narrations.set(cuesRel, narration);
  }
  return narrations.get(cuesRel);
}

const speechInput = (raw) => ['-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', raw];

function speak(text, seconds, rel, cuesRel) {
  if (!due(rel) && !due(cuesRel)) return;
  const { raw } = narrationOf(text, seconds, cuesRel);
  ffmpeg([
    ...speechInput(raw),
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=196:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=294:duration=${seconds}`,
    '-filter_complex',
    `[0:a]apad[s];[1:a][2:a]amix=inputs=2,volume=0.12,tremolo=f=0.25:d=0.6[t];` +
      `[s][t]amix=inputs=2:duration=shortest:normalize=0,atrim=0:${seconds},afade=t=in:d=1,afade=t=out:st=${seconds - FADE_S}:d=${FADE_S}[a]`,
    '-map',
    '[a]',
    '-ac',
    '1',
    '-ar',
    String(RATE),
    '-b:a',
    '16k',
    out(rel),
  ]);
}

/**
 * A video with its narration and, for phones (whose players take only the tracks a file carries),
 * its cues as an English text track. A film drawn before keeps its picture: only sound and text change.
 */
function film({ title, seconds, width, height, colors, rel, speech, cuesRel, withTitle = true }) {
  // Cues spoken afresh in this run are new to every file of the item, not only to the first.
  const newCues = cuesRel !== undefined && (due(cuesRel) || narrations.has(cuesRel));
  if (!due(rel) && !newCues) return;
  const narration = speech ? narrationOf(speech, seconds, cuesRel) : undefined;
  const redraw = force || !existsSync(join(root, rel));
  const size = Math.round(height / 9);
  const safe = title.replace(/[':\\%]/g, '');
  const text = withTitle
    ? `,drawtext=fontfile=${font}:text='${safe}':fontcolor=white@0.92:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2`
    : '';
  const kept = join(work, 'kept.mp4');
  if (!redraw) copyFileSync(join(root, rel), kept);
  const picture = redraw
    ? [
        '-f',
        'lavfi',
        '-i',
        `gradients=s=${width}x${height}:c0=${colors[0]}:c1=${colors[1]}:x0=0:y0=0:x1=${width}:y1=${height}:speed=0.02:r=12:d=${seconds}`,
      ]
    : ['-i', kept];
  const tone = `[1:a]volume=0.1${narration ? '[t];[2:a]apad[s];[s][t]amix=inputs=2:duration=shortest:normalize=0,' : ','}`;
  ffmpeg([
    ...picture,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=220:duration=${seconds}`,
    ...(narration ? [...speechInput(narration.raw), '-i', join(root, cuesRel)] : []),
    '-filter_complex',
    (redraw ? `[0:v]format=yuv420p${text}[v];` : '') +
      `${tone}afade=t=in:d=1,afade=t=out:st=${Math.max(0, seconds - FADE_S)}:d=${FADE_S}[a]`,
    '-map',
    redraw ? '[v]' : '0:v:0',
    '-map',
    '[a]',
    ...(narration
      ? ['-map', '3:s', '-c:s', 'mov_text', '-metadata:s:s:0', 'language=eng', '-metadata:s:s:0', 'title=English']
      : []),
    '-t',
    String(seconds),
    ...(redraw
      ? ['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '36', '-g', '48', '-pix_fmt', 'yuv420p']
      : ['-c:v', 'copy']),
    '-c:a',
    'aac',
    '-ac',
    '1',
    '-ar',
    String(RATE),
    '-b:a',
    '16k',
    '-movflags',
    '+faststart',
    out(rel),
  ]);
}

/**
 * The timer's bells: struck partials that fade away, no voice in them, and the silent bed a sit
 * keeps playing so a locked phone lets it run. Each bell is a sum of inharmonic partials, as a
 * struck bowl, chime or gong sounds.
 */
const BELLS = {
  bowl: {
    seconds: 6,
    partials: [
      [220, 1, 1.6],
      [597, 0.5, 1.1],
      [1144, 0.25, 0.7],
    ],
  },
  chime: {
    seconds: 4,
    partials: [
      [880, 1, 1.0],
      [2429, 0.35, 0.5],
      [3520, 0.15, 0.3],
    ],
  },
  gong: {
    seconds: 8,
    partials: [
      [110, 1, 2.6],
      [163, 0.6, 2.0],
      [231, 0.4, 1.4],
      [356, 0.2, 0.9],
    ],
  },
};
const BED_SECONDS = 30;

function timerSounds() {
  for (const [name, { seconds, partials }] of Object.entries(BELLS)) {
    const rel = `media/bells/${name}.mp3`;
    if (!due(rel)) continue;
    const sum = partials.map(([hz, level, decay]) => `${level}*sin(2*PI*${hz}*t)*exp(-t/${decay})`).join('+');
    const peak = partials.reduce((total, [, level]) => total + level, 0);
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `aevalsrc=(${sum})/${peak}*0.8*min(1\\,t*200):s=${RATE}:d=${seconds}`,
      '-af',
      `afade=t=out:st=${seconds - 1}:d=1`,
      '-ac',
      '1',
      '-b:a',
      '32k',
      out(rel),
    ]);
  }
  const bed = 'media/bells/bed.mp3';
  if (due(bed)) {
    ffmpeg(['-f', 'lavfi', '-i', `anullsrc=r=${RATE}:cl=mono`, '-t', String(BED_SECONDS), '-b:a', '8k', out(bed)]);
  }
}

try {
  timerSounds();
  for (const [rel, svg] of drawAssets()) svgTo(rel, svg);
  for (const [rel, svg] of drawWebPictures()) svgTo(rel, svg);
  for (const [rel, svg] of drawBackground()) svgTo(rel, svg, { jpeg: true });
  for (const item of catalogue.contents) {
    const colour = palette[item.category % palette.length];
    if (item.format.startsWith('audio')) speak(item.speech, item.duration, item.link, item.transcript);
    if (item.format.startsWith('video')) {
      for (const media of item.media) {
        film({
          title: item.title,
          seconds: item.duration,
          width: media.width,
          height: media.height,
          colors: [colour, palette[(item.id + 3) % palette.length]],
          rel: media.path,
          speech: item.speech,
          cuesRel: item.transcript,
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
    speech: welcome.speech,
    cuesRel: welcome.captions,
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
