import type { TrackPlayer } from '../platform/trackPlayer';
import { deviceChoice } from '../session/deviceChoice';
import { log } from '../session/log';
import { numberOf, readKept, setNewest, writeKept, type KeptNumbers } from './keptNumbers';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How far back a resume starts after a pause of at least so long: the longer away, the more to pick up again. */
export const REWIND_STEPS: readonly (readonly [pausedMs: number, seconds: number])[] = [
  [DAY_MS, 20],
  [HOUR_MS, 10],
  [MINUTE_MS, 3],
];

export const REWIND_ON_RESUME = 'Rewind_On_Resume';
const PAUSES = 'PLAYBACK_PAUSES';

/** On until the user turns it off in the player's menu; kept on the device. */
export const rewindChoice = deviceChoice(REWIND_ON_RESUME, true, 'error in rewind choice');

/** Seconds to go back after a pause of `pausedMs`. */
export function rewindFor(pausedMs: number): number {
  if (!Number.isFinite(pausedMs)) return 0;
  return REWIND_STEPS.find(([least]) => pausedMs >= least)?.[1] ?? 0;
}

/** Where a resume from `seconds` starts after a pause that began at `pausedAt`; never before 0. */
export function rewoundSeconds(seconds: number, pausedAt: number | undefined, now: number): number {
  if (pausedAt === undefined || !(seconds > 0)) return seconds;
  return Math.max(0, seconds - rewindFor(now - pausedAt));
}

// One write at a time: a pause noted while a resume forgets the last one keeps its order.
let writes: Promise<void> = Promise.resolve();
const queued = (change: (pauses: KeptNumbers) => void) =>
  (writes = writes.then(() => writeKept(PAUSES, change, 'error in notePause')));

/** The wall-clock time playback of an item stopped, kept across restarts. */
export function notePause(contentId: number | string | undefined, at: number = Date.now()): Promise<void> {
  if (contentId === undefined || !Number.isFinite(at)) return writes;
  return queued((pauses) => setNewest(pauses, contentId, at));
}

export async function pausedAt(contentId: number | string | undefined): Promise<number | undefined> {
  if (contentId === undefined) return undefined;
  await writes;
  return numberOf(await readKept(PAUSES, 'error in readPauses'), contentId);
}

function forgetPause(contentId: number | string): Promise<void> {
  return queued((pauses) => {
    delete pauses[String(contentId)];
  });
}

/**
 * Where an item resumed from `seconds` starts, now: earlier by the table after a long enough
 * pause, unless the user turned that off. The pause is used up by the resume.
 */
export async function resumePoint(contentId: number | string | undefined, seconds: number): Promise<number> {
  if (contentId === undefined) return seconds;
  const since = await pausedAt(contentId);
  if (since === undefined) return seconds;
  await forgetPause(contentId);
  await rewindChoice.load();
  return rewindChoice.get() ? rewoundSeconds(seconds, since, Date.now()) : seconds;
}

/** Before play is pressed again on the item the player holds: steps back as the pause asks. */
export async function rewindHeld(player: TrackPlayer): Promise<void> {
  try {
    const track = await player.getActiveTrack();
    if (track?.id === undefined) return;
    const position = await player.getPosition();
    const start = await resumePoint(track.id, position);
    if (start !== position) await player.seekTo(start);
  } catch (failure) {
    log('error in rewindHeld', failure);
  }
}
