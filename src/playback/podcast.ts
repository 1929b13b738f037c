import { readEnvelope } from '../session/readEnvelope';
import { isEmptyVar } from '../kit/values';
import { trackPlayer, type TrackPlayer } from '../platform/trackPlayer';
import { apiPath, isDigits, serviceClient } from '../session/client';
import { log } from '../session/log';
import type { ContentItem } from '../content/records';
import type { AudioStore } from '../audio/AudioContext';
import { endPlayback, forgetTodaysPick, hasItem, postWatchHistory } from '../audio/finishing';
import { playbackTrack, trackFor } from '../audio/playbackService';
import { rewindHeld, resumePoint } from '../audio/resumeRewind';

export const SPEEDS = ['1.0', '1.5', '2.0'] as const;

/** "1.0" → "1.5" → "2.0" → "1.0"; anything else goes back to "1.0". */
export function nextSpeed(label: string): string {
  const index = SPEEDS.indexOf(label as (typeof SPEEDS)[number]);
  return index === -1 || index === SPEEDS.length - 1 ? SPEEDS[0] : SPEEDS[index + 1];
}

export function speedLabel(rate: number): string {
  return rate.toFixed(1);
}

/** The item named by a link or a card; an id that is not digits loads nothing. */
export async function loadContent(id: unknown): Promise<ContentItem | undefined> {
  if (!isDigits(id)) return undefined;
  const answer = await serviceClient.get<unknown>(apiPath`user/getSingleContent/${id}`);
  // A page that is not the service's answer is a failure, not an item that does not exist.
  const result = readEnvelope<ContentItem[]>(answer.data, 'user/getSingleContent').result;
  return Array.isArray(result) ? result[0] : undefined;
}

export function isCurrent(current: ContentItem | null | undefined, item: ContentItem | undefined): boolean {
  return !isEmptyVar(current) && item !== undefined && current?.content_id === item.content_id;
}

/** Where a start at `ms` begins, in seconds: a finished item starts over. */
export function resumeSeconds(ms: number | undefined, duration: number | undefined): number {
  const seconds = (ms ?? 0) / 1000;
  return Math.floor(seconds) === Math.floor(duration ?? 0) ? 0 : seconds;
}

/**
 * Starts the item's track at `ms` (a finished item starts over). `wanted` is asked before the
 * sound starts: a pause, a stop or another item pressed while the source connected wins.
 */
export async function startTrackAt(
  item: ContentItem,
  url: string,
  ms: number | undefined,
  player: TrackPlayer = trackPlayer,
  wanted: () => boolean = () => true,
): Promise<void> {
  const held = await player.getActiveTrack();
  // A held track is kept only when it is this item's and still playable; otherwise the item's
  // own track is loaded afresh (a source that failed to load never plays again by itself).
  const playable = held !== undefined && held.id === item.content_id && (await player.getState()) !== 'error';
  if (playable) await player.seekTo(player.getProgress().position);
  else await playbackTrack([trackFor(item, url)], player);
  await player.seekTo(await resumePoint(item.content_id, resumeSeconds(ms, item.duration)));
  if (wanted()) await player.play();
}

export type PlayPauseInput = {
  item: ContentItem;
  url: string;
  therapy: number | undefined;
  audio: AudioStore;
  page: string | undefined;
  player?: TrackPlayer;
};

/**
 * Plays the item the session now holds. A source that cannot be played leaves the player on
 * nothing; a start that a pause or a stop overtook is no failure.
 */
async function startHeld(input: PlayPauseInput, ms: number, player: TrackPlayer): Promise<void> {
  const { audio, item } = input;
  const held = audio.getState().currentAudio;
  const wanted = () => {
    const state = audio.getState();
    return state.isPlaying && state.currentAudio === held;
  };
  try {
    await startTrackAt(item, input.url, ms, player, wanted);
  } catch (failure) {
    log('error in playbackTrack', failure);
    if (wanted()) await endPlayback({ audio, player, page: () => input.page });
  }
}

/** The centre button: a fresh start, a toggle of this item, or a switch from another one. */
export async function playPause(input: PlayPauseInput) {
  const { item, therapy, audio, page, player = trackPlayer } = input;
  const state = audio.getState();
  const set = audio.setters;
  // Where this item was asked to start (its screen's load, a transcript line), else where it was left.
  const resume = state.watchCount.contentId === item.content_id ? state.watchCount.positionLeft : item.position_left;
  if (isEmptyVar(state.currentAudio) && !state.isPlaying) {
    // The session names the item at once, so the bar and the lock screen show what is loading.
    set.setCurrentAudio({ ...item, therapy });
    set.setStopAudio(false);
    set.setIsPlaying(true);
    await startHeld(input, resume ?? 0, player);
    return;
  }
  if (isCurrent(state.currentAudio, item)) {
    if (state.isPlaying) {
      await player.pause();
      set.setIsPlaying(false);
    } else {
      await rewindHeld(player);
      await player.play();
      set.setIsPlaying(true);
    }
    return;
  }
  const previous = state.currentAudio;
  const lastPosition = player.getProgress().position;
  // The item that was current is recorded at its own position before the player moves on.
  const recorded = (async () => {
    if (!hasItem(previous)) return;
    if (await postWatchHistory(previous, lastPosition * 1000, page)) await forgetTodaysPick(previous.content_id);
  })();
  // Set before the reset, so that the idle state of this reset does not end the new item.
  set.setIsSwitched(true);
  set.setWatchCount({ positionLeft: 0 });
  set.setAllowLooping(false);
  await player.reset();
  set.setCurrentAudio({ ...item });
  set.setStopAudio(false);
  set.setIsPlaying(true);
  await startHeld(input, resume ?? 0, player);
  await recorded;
}

/** A 10-second skip; only for the item that is current. */
export async function skip(seconds: number, current: boolean, player: TrackPlayer = trackPlayer): Promise<void> {
  if (!current) return;
  try {
    await player.seekTo(Math.max(0, (await player.getPosition()) + seconds));
  } catch (failure) {
    log(seconds < 0 ? 'Error jumping backward:' : 'Error jumping forward:', failure);
  }
}

/** Repeat on or off for the item that plays, in the player and on the item itself. */
export function toggleRepeat(audio: AudioStore, player: TrackPlayer = trackPlayer): void {
  const next = !audio.getState().allowLooping;
  audio.setters.setAllowLooping(next);
  player.setRepeatMode(next ? 'track' : 'off').catch((failure: unknown) => log('Error enabling looping:', failure));
  audio.setters.setCurrentAudio((previous) => (previous ? { ...previous, is_looping: next } : previous));
}

/** The next speed of the cycle, for the player at `rate`. */
export function cycleSpeed(rate: number, player: TrackPlayer = trackPlayer): void {
  const next = nextSpeed(speedLabel(rate));
  player.setRate(Number(next)).catch((failure: unknown) => log('error in setRate', failure));
}
