// The spoken items' WebVTT cues: how the media script writes them, and the checks that hold them to
// their media (run by the service tests, with node alone, and by the media script's --check).
import { readFileSync } from 'node:fs';

/** The sentences of a spoken text, each with its closing mark. */
export function sentencesOf(text) {
  return (text.match(/[^.!?]+[.!?]+/g) ?? [text]).map((sentence) => sentence.trim()).filter(Boolean);
}

const stamp = (seconds) => {
  const ms = Math.round(seconds * 1000);
  const pad = (n, width = 2) => String(n).padStart(width, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
};

/** cues: { start, end, text }[] in seconds. */
export function vttOf(cues) {
  return `WEBVTT\n\n${cues.map((cue, i) => `${i + 1}\n${stamp(cue.start)} --> ${stamp(cue.end)}\n${cue.text}\n`).join('\n')}`;
}

const TIMING = /^(\d{2,}):(\d{2}):(\d{2})\.(\d{3}) --> (\d{2,}):(\d{2}):(\d{2})\.(\d{3})$/;

/** Reads back what vttOf writes; a malformed block is a problem, not a guess. */
export function readVtt(text) {
  const blocks = text
    .replace(/\r\n?/g, '\n')
    .trim()
    .split(/\n{2,}/);
  if (blocks[0] !== 'WEBVTT') return { cues: [], problems: ['the file does not begin with WEBVTT'] };
  const cues = [];
  const problems = [];
  for (const block of blocks.slice(1)) {
    const lines = block.split('\n');
    const timing = lines.findIndex((line) => line.includes('-->'));
    const m = timing === -1 ? null : TIMING.exec(lines[timing]);
    if (!m) {
      problems.push(`no timing line in "${block.slice(0, 40)}"`);
      continue;
    }
    const seconds = (h, min, s, ms) => Number(h) * 3600 + Number(min) * 60 + Number(s) + Number(ms) / 1000;
    cues.push({
      start: seconds(m[1], m[2], m[3], m[4]),
      end: seconds(m[5], m[6], m[7], m[8]),
      text: lines.slice(timing + 1).join(' '),
    });
  }
  return { cues, problems };
}

// Samples per frame and the sample rates of MPEG audio, by version (bits 19-20 of the header).
const MP3_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const MP3_KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Seconds of a Layer III file, counted frame by frame. */
function mp3Seconds(bytes) {
  let at = 0;
  if (bytes.toString('latin1', 0, 3) === 'ID3') {
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let seconds = 0;
  while (at + 4 <= bytes.length) {
    const header = bytes.readUInt32BE(at);
    if (header >>> 21 !== 0x7ff) break;
    const version = (header >>> 19) & 3;
    const rate = MP3_RATES[version]?.[(header >>> 10) & 3];
    const kbps = (version === 3 ? MP3_KBPS_V1 : MP3_KBPS_V2)[(header >>> 12) & 15];
    if (!rate || !kbps) break;
    const samples = version === 3 ? 1152 : 576;
    seconds += samples / rate;
    at += Math.floor(((samples / 8) * kbps * 1000) / rate) + ((header >>> 9) & 1);
  }
  return seconds;
}

/** Seconds of an MP4 file, from its movie header. */
function mp4Seconds(bytes) {
  const at = bytes.indexOf('mvhd', 0, 'latin1');
  if (at < 4) return 0;
  const version = bytes[at + 4];
  const timescale = version === 1 ? bytes.readUInt32BE(at + 24) : bytes.readUInt32BE(at + 16);
  const duration = version === 1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20);
  return timescale > 0 ? duration / timescale : 0;
}

export function mediaSeconds(file) {
  const bytes = readFileSync(file);
  return file.endsWith('.mp3') ? mp3Seconds(bytes) : mp4Seconds(bytes);
}

// Speech as espeak speaks it: from about 1.5 to 4 words a second, never faster, never slower.
const WORDS_PER_SECOND = [1.2, 4.5];
const LONGEST_GAP_S = 1.5;
const LATEST_FIRST_CUE_S = 3;

/**
 * What is wrong with one spoken item's cues: they must say its text, sentence by sentence, in
 * order, each as long as its words take to say, one after the other with short pauses, from near
 * the start, and end inside the media.
 */
export function cueProblems({ vtt, speech, seconds }) {
  const { cues, problems } = readVtt(vtt);
  const sentences = sentencesOf(speech);
  if (cues.length !== sentences.length) problems.push(`${cues.length} cues for ${sentences.length} sentences`);
  cues.forEach((cue, i) => {
    if (cue.text !== sentences[i]) problems.push(`cue ${i} says "${cue.text}", not "${sentences[i]}"`);
    if (!(cue.end > cue.start)) problems.push(`cue ${i} ends before it starts`);
    const words = cue.text.split(/\s+/).length;
    const pace = words / (cue.end - cue.start);
    if (pace < WORDS_PER_SECOND[0] || pace > WORDS_PER_SECOND[1])
      problems.push(`cue ${i} lasts ${(cue.end - cue.start).toFixed(2)} s for ${words} words`);
    const next = cues[i + 1];
    if (next && next.start < cue.end) problems.push(`cue ${i + 1} starts before cue ${i} ends`);
    if (next && next.start - cue.end > LONGEST_GAP_S)
      problems.push(`a pause of ${next.start - cue.end} s after cue ${i}`);
  });
  if (cues.length > 0 && cues[0].start > LATEST_FIRST_CUE_S)
    problems.push(`the first cue starts at ${cues[0].start} s`);
  const last = cues.at(-1);
  if (last && last.end > seconds) problems.push(`the last cue ends at ${last.end} s, after the media's ${seconds} s`);
  return problems;
}

/** Every spoken item of the catalogue: its text, its cues file and the media files it is heard in. */
export function spokenItems(catalogue, narration) {
  const items = catalogue.items
    .filter((item) => narration.items[item.key])
    .map((item) => ({
      title: item.title,
      speech: narration.items[item.key],
      transcript: item.transcript,
      media: item.format.startsWith('video') ? item.media.map((m) => m.file) : [item.audio],
    }));
  const { welcome } = catalogue;
  if (narration.welcome?.speech)
    items.push({
      title: 'welcome',
      speech: narration.welcome.speech,
      transcript: welcome.captions,
      media: [welcome.video],
    });
  return items;
}
