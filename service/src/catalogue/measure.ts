import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type Measured = { seconds: number; lufs: number };

// ffprobe and ffmpeg (Debian's ffmpeg package), run without a shell on a file of the folder.
const FFPROBE = process.env.FFPROBE || 'ffprobe';
const FFMPEG = process.env.FFMPEG || 'ffmpeg';

/** An audio file's length and its integrated loudness (EBU R 128, LUFS). */
export async function measureAudio(file: string): Promise<Measured> {
  const probe = await run(FFPROBE, [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'default=nw=1:nk=1',
    '--',
    file,
  ]);
  const seconds = Number(probe.stdout.trim());
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error('no length could be read');
  const loud = await run(
    FFMPEG,
    ['-nostats', '-hide_banner', '-nostdin', '-i', file, '-af', 'ebur128', '-f', 'null', '-'],
    {
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // The summary at the end: "I:  -21.5 LUFS".
  const found = [...loud.stderr.matchAll(/^\s*I:\s+(-?[\d.]+|-inf) LUFS/gm)].at(-1)?.[1];
  if (found === undefined) throw new Error('no loudness could be measured');
  return { seconds, lufs: found === '-inf' ? -70 : Number(found) };
}

/**
 * The level each item is played at: every item louder than the reference (EBU R 128's -23 LUFS) is
 * turned down to it. A player can only turn down (0-1), so a quieter item plays as it is; a fixed
 * reference, not the catalogue's quietest item, keeps one quiet file from muting all the others and
 * an added item from changing every other item's gain. Silence (below -70 LUFS) sets no level.
 */
export const REFERENCE_LUFS = -23;

export function gains(loudness: Map<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, lufs] of loudness) {
    const gain = lufs > -70 ? Math.min(1, 10 ** ((REFERENCE_LUFS - lufs) / 20)) : 1;
    out.set(key, Math.round(gain * 1000) / 1000);
  }
  return out;
}
