import { updateTodaysPicksUnwatched } from '../home/todaysPicks';
import { isEmptyVar } from '../kit/values';
import { trackPlayer, type TrackPlayer } from '../platform/trackPlayer';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import type { AudioStore, CurrentAudio } from './AudioContext';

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
 * when the session is about to end.
 */
export async function awardKarma(item: NonNullable<CurrentAudio>, awaitSeenMark = false): Promise<void> {
  try {
    await serviceClient.put('user/updateKarmaPoint', { karmaPoint: item.karma_point });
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

/** Posts the watch history of the item at `ms`; answers whether the service took it. */
export async function postWatchHistory(
  item: NonNullable<CurrentAudio>,
  ms: number,
  page: string | undefined,
): Promise<boolean> {
  try {
    await serviceClient.post('user/createWatchHistory', {
      contentId: item.content_id,
      timeSeen: ms,
      isSeen: 1,
      page,
      positionLeft: ms,
    });
    return true;
  } catch (failure) {
    log('error in createWatchHistory', failure);
    return false;
  }
}

/** Posts the watch history at `ms`; afterwards a non-repeating item resumes there next time. */
export async function recordWatchHistory(item: NonNullable<CurrentAudio>, ms: number, deps: PlaybackDeps) {
  if (!(await postWatchHistory(item, ms, deps.page()))) return;
  if (item.is_looping) return;
  deps.audio.setters.setWatchCount({ positionLeft: ms, contentId: item.content_id });
  await forgetTodaysPick(item.content_id);
}

/** Resets the player and clears the session; used by every end of playback. */
export async function endPlayback(deps: PlaybackDeps): Promise<void> {
  const player = deps.player ?? trackPlayer;
  const set = deps.audio.setters;
  try {
    await player.reset();
  } catch (failure) {
    log('error in reset', failure);
  }
  set.setIsPlaying(false);
  set.setCurrentAudio(null);
  set.setStopAudio(true);
  try {
    await player.setRate(1);
  } catch (failure) {
    log('error in setRate', failure);
  }
  set.setTrackPosition(0);
}

/** The item reached position `seconds`: award, record, then repeat or end. */
export async function finishItem(item: CurrentAudio, seconds: number, deps: PlaybackDeps): Promise<void> {
  if (seconds === 0 || !hasItem(item)) return;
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
  await awardKarma(item);
  await recordWatchHistory(item, seconds * 1000, deps);
  await endPlayback(deps);
}

/** The mini-player's stop button: records at the present position whatever it is. */
export async function stopItem(deps: PlaybackDeps): Promise<void> {
  const player = deps.player ?? trackPlayer;
  const audio = deps.audio;
  const item = audio.getState().currentAudio;
  if (hasItem(item)) {
    await awardKarma(item);
    await recordWatchHistory(item, player.getProgress().position * 1000, deps);
  }
  const set = audio.setters;
  set.setStopAudio(true);
  set.setIsPlaying(false);
  try {
    await player.reset();
    await player.setRate(1);
  } catch (failure) {
    log('error in stop', failure);
  }
  set.setAllowLooping(false);
  set.setCurrentAudio({});
}
