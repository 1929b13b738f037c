/** One cue of a WebVTT file: seconds, and its words as plain text. */
export type Cue = { start: number; end: number; text: string };

const TIME = /^(?:(\d{2,}):)?([0-5]\d):([0-5]\d)\.(\d{3})$/;

function seconds(stamp: string): number | undefined {
  const m = TIME.exec(stamp);
  if (!m) return undefined;
  return Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  nbsp: ' ',
  lrm: '',
  rlm: '',
  quot: '"',
  apos: "'",
};

/** A cue's payload as a reader sees it: markup (voices, styles, inner times) gone, entities read. */
function plain(lines: string[]): string {
  return lines
    .join(' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[\da-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16));
      if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The cues of a WebVTT file, ordered by start. A file without the WEBVTT signature is refused;
 * a block whose timing cannot be read is skipped, as players skip it.
 */
export function parseWebVtt(text: string): Cue[] {
  const blocks = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/);
  const header = blocks.shift() ?? '';
  if (!/^WEBVTT(?:[ \t].*)?(?:\n|$)/.test(header)) throw new Error('not a WebVTT file');
  const cues: Cue[] = [];
  for (const block of blocks) {
    const lines = block.split('\n').filter((line, i) => i > 0 || line.trim() !== '');
    const at = lines.findIndex((line) => line.includes('-->'));
    // NOTE, STYLE and REGION blocks carry no timing; an identifier line may stand above it.
    if (at === -1 || at > 1) continue;
    const [from, rest = ''] = lines[at].split('-->');
    const start = seconds(from.trim());
    const end = seconds(rest.trim().split(/[ \t]+/)[0]);
    if (start === undefined || end === undefined || end < start) continue;
    const words = plain(lines.slice(at + 1));
    if (words) cues.push({ start, end, text: words });
  }
  return cues.sort((a, b) => a.start - b.start);
}

/**
 * The cue being spoken at a position: the last one begun, through the pause after it; none before
 * the first or after the last has ended.
 */
export function cueAt(cues: readonly Cue[], position: number): number {
  let found = -1;
  for (let i = 0; i < cues.length && cues[i].start <= position; i += 1) found = i;
  if (found === -1) return -1;
  const next = cues[found + 1];
  return position < (next ? next.start : cues[found].end) ? found : -1;
}
