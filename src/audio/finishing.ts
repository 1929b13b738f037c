import { updateTodaysPicksUnwatched } from '../content/todaysPicks';
import { isEmptyVar } from '../kit/values';
import { trackPlayer, type TrackPlayer } from '../platform/trackPlayer';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { queryClient } from '../session/queryClient';
import { refreshShownUserDetails } from '../session/userDetails';
import type { AudioStore, CurrentAudio } from './AudioContext';
import { rememberPosition } from './positions';
import { notePause } from './resumeRewind';

/** What recording and ending playback work with. */
export type PlaybackDeps = {
  audio: AudioStore;
  player?: TrackPlayer;
  /** The data context's current route, sent as the page of a watch history. */
  page: () => string | undefined;
};

export function hasItem(item: CurrentAudio): item is NonNullable<CurrentAudio> {
  return !isEmptyVar(item);
}

/** Forgets a watched id in today's picks; a missing record is no failure of the caller. */
export async function forgetTodaysPick(contentId: number | undefined): Promise<void> {
  try {
    await updateTodaysPicksUnwatched(contentId);
  } catch (failure) {
    log('error in updateTodaysPicksUnwatched', failure);
  }
}

/**
 * Karma for the item, then the prescription's seen mark: not awaited while playing on, awaited
 * when the session is about to end. The claim names the item, so the service credits it alone.
 * While the session goes on, the user details shown are asked for again, so the new points show.
 */
export async function awardKarma(item: NonNullable<CurrentAudio>, awaitSeenMark = false): Promise<void> {
  try {
    // A record that carries no points (an item stored before they were known, say) has nothing
    // to claim, and the service refuses a claim without them.
    if (typeof item.karma_point === 'number') {
      await serviceClient.put('user/updateKarmaPoint', { karmaPoint: item.karma_point, contentId: item.content_id });
    }
    if (!awaitSeenMark) refreshShownUserDetails(queryClient);
    if (item.therapy !== undefined && item.therapy !== null) {
      const seen = serviceClient
        .put('user/updateIsSeen', { emotionTherapyContentId: item.therapy })
        .catch((failure: unknown) => log('error in updateIsSeen', failure));
      if (awaitSeenMark) await seen;
    }
  } catch (failure) {
    log('error in updateKarmaPoint', failure);
  }
}

/**
 * Posts the watch history of the item at `ms`; answers whether the service took it. The device
 * keeps the position too, for an item later opened offline from the downloads. `keepalive`
 * lets the request outlive a page that is being closed.
 */
export async function postWatchHistory(
  item: Pick<NonNullable<CurrentAudio>, 'content_id'>,
  ms: number,
  page: string | undefined,
  options: { keepalive?: boolean; phrase?: string } = {},
): Promise<boolean> {
  const body = { contentId: item.content_id, timeSeen: ms, isSeen: 1, page, positionLeft: ms };
  // The item stops here: a later opening resumes from this moment's position and time.
  const remembered = Promise.all([rememberPosition(item.content_id, ms), notePause(item.content_id)]);
  try {
    await serviceClient.post(
      'user/createWatchHistory',
      body,
      options.keepalive ? { adapter: 'fetch', fetchOptions: { keepalive: true } } : undefined,
    );
    return true;
  } catch (failure) {
    log(options.phrase ?? 'error in createWatchHistory', failure);
    return false;
  } finally {
    await remembered;
  }
}

/** Posts the watch history at `ms`; afterwards a non-repeating item resumes there next time. */
export async function recordWatchHistory(item: NonNullable<CurrentAudio>, ms: number, deps: PlaybackDeps) {
  if (!(await postWatchHistory(item, ms, deps.page()))) return;
  if (item.is_looping) return;
  deps.audio.setters.setWatchCount({ positionLeft: ms, contentId: item.content_id });
  await forgetTodaysPick(item.content_id);
}

// One end of playback at a time per session: a stop or finish under way absorbs another
// press, and the idle state its own reset causes is not taken for a second finish.
const endings = new WeakMap<AudioStore, Promise<void>>();

function endOnce(audio: AudioStore, work: () => Promise<void>): Promise<void> {
  const running = endings.get(audio);
  if (running) return running;
  const run = work().finally(() => endings.delete(audio));
  endings.set(audio, run);
  return run;
}

export function isEnding(audio: AudioStore): boolean {
  return endings.has(audio);
}

/**
 * Silences the player and clears the session, repeat included, so nothing of this item (its
 * loop, its rate) carries over to the next. Used by every end of playback, before recording.
 */
export async function endPlayback(deps: PlaybackDeps, emptied: CurrentAudio = null): Promise<void> {
  const player = deps.player ?? trackPlayer;
  const set = deps.audio.setters;
  set.setIsPlaying(false);
  try {
    await player.reset();
  } catch (failure) {
    log('error in reset', failure);
  }
  // Cleared only once the player is empty: a reader of the item left behind finds position 0,
  // and a play pressed once the bar is gone is a fresh start.
  set.setCurrentAudio(emptied);
  set.setStopAudio(true);
  set.setAllowLooping(false);
  set.setTrackPosition(0);
  try {
    await player.setRepeatMode('off');
    await player.setRate(1);
  } catch (failure) {
    log('error in setRate', failure);
  }
}

// A sleep timer set to the end of the item claims that end: the item pauses there instead.
const endOfItemRules = new WeakMap<AudioStore, () => boolean>();

export function setEndOfItemRule(audio: AudioStore, claim: (() => boolean) | undefined): void {
  if (claim) endOfItemRules.set(audio, claim);
  else endOfItemRules.delete(audio);
}

/** The item reached position `seconds`: award, record, then repeat or end. */
export async function finishItem(item: CurrentAudio, seconds: number, deps: PlaybackDeps): Promise<void> {
  if (seconds === 0 || !hasItem(item)) return;
  const current = deps.audio.getState().currentAudio;
  if (item === current && endOfItemRules.get(deps.audio)?.()) return stopItem(deps, 'pause', seconds);
  const looping = deps.audio.getState().currentAudio?.is_looping ?? item.is_looping;
  if (looping) {
    // The next pass starts at once: waiting for a slow service first would send the item
    // back to its start in the middle of that pass.
    try {
      await (deps.player ?? trackPlayer).seekTo(0);
    } catch (failure) {
      log('error in seekTo', failure);
    }
    await awardKarma(item);
    await recordWatchHistory(item, seconds * 1000, deps);
    return;
  }
  await endOnce(deps.audio, async () => {
    await endPlayback(deps);
    await awardKarma(item);
    await recordWatchHistory(item, seconds * 1000, deps);
  });
}

/** A stop either empties the player (the stop button) or leaves the item paused (a sleep timer). */
export type StopMode = 'end' | 'pause';

/**
 * The mini-player's stop button: the position is taken at the press and the sound stops at
 * once; the item is then recorded there, whatever the position, while the service takes its time.
 * `seconds` overrides the player's position (an end reached, whose reading may lag).
 */
export function stopItem(deps: PlaybackDeps, mode: StopMode = 'end', seconds?: number): Promise<void> {
  const player = deps.player ?? trackPlayer;
  return endOnce(deps.audio, async () => {
    const item = deps.audio.getState().currentAudio;
    const at = seconds ?? player.getProgress().position;
    if (mode === 'end') await endPlayback(deps, {});
    else await pausePlayback(deps);
    if (!hasItem(item)) return;
    await awardKarma(item);
    await recordWatchHistory(item, at * 1000, deps);
  });
}

async function pausePlayback(deps: PlaybackDeps): Promise<void> {
  deps.audio.setters.setIsPlaying(false);
  try {
    await (deps.player ?? trackPlayer).pause();
  } catch (failure) {
    log('error in pause', failure);
  }
}
