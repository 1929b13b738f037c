import { isEmptyVar } from '../kit/values';
import { trackPlayer, type TrackPlayer } from '../platform/trackPlayer';
import { apiPath, isDigits, serviceClient } from '../session/client';
import { log } from '../session/log';
import type { ContentItem, Envelope } from '../session/records';
import type { AudioStore } from './AudioContext';
import { forgetTodaysPick } from './finishing';
import { playbackTrack, trackFor } from './playbackService';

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
  const answer = await serviceClient.get<Envelope<ContentItem[]>>(apiPath`user/getSingleContent/${id}`);
  return answer.data.result?.[0];
}

/** The category's other items, or popular content when the category has none. */
export async function getSuggestions(categoryId: unknown, excludeId: unknown): Promise<ContentItem[]> {
  const category = await serviceClient.get<Envelope<ContentItem[]>>(
    apiPath`user/getCategoryContent/${String(categoryId ?? '')}`,
  );
  const same = (entry: ContentItem) => String(entry.content_id) === String(excludeId);
  const list = category.data.contents ?? [];
  if (list.length > 0) return list.filter((entry) => !same(entry));
  const popular = await serviceClient.get<Envelope<ContentItem[]>>('user/getPopularContent/all');
  return (popular.data.contents ?? []).filter((entry) => !same(entry));
}

export function isCurrent(current: ContentItem | null | undefined, item: ContentItem | undefined): boolean {
  return !isEmptyVar(current) && item !== undefined && current?.content_id === item.content_id;
}

/** Starts the item's track at `ms` (a finished item starts over). */
export async function startTrackAt(
  item: ContentItem,
  url: string,
  ms: number | undefined,
  player: TrackPlayer = trackPlayer,
): Promise<void> {
  const held = await player.getActiveTrack();
  // A held track is kept only when it is this item's and still playable; otherwise the item's
  // own track is loaded afresh (a source that failed to load never plays again by itself).
  const playable = held !== undefined && held.id === item.content_id && (await player.getState()) !== 'error';
  if (playable) await player.seekTo(player.getProgress().position);
  else await playbackTrack([trackFor(item, url)], player);
  const seconds = (ms ?? 0) / 1000;
  const finished = Math.floor(seconds) === Math.floor(item.duration ?? 0);
  await player.seekTo(finished ? 0 : seconds);
  await player.play();
}

export type PlayPauseInput = {
  item: ContentItem;
  url: string;
  therapy: number | undefined;
  audio: AudioStore;
  page: string | undefined;
  player?: TrackPlayer;
};

/** The centre button: a fresh start, a toggle of this item, or a switch from another one. */
export async function playPause({ item, url, therapy, audio, page, player = trackPlayer }: PlayPauseInput) {
  const state = audio.getState();
  const set = audio.setters;
  if (isEmptyVar(state.currentAudio) && !state.isPlaying) {
    const resume = state.watchCount.contentId === item.content_id ? state.watchCount.positionLeft : item.position_left;
    await startTrackAt(item, url, resume ?? 0, player);
    set.setCurrentAudio({ ...item, therapy });
    set.setStopAudio(false);
    set.setIsPlaying(true);
    return;
  }
  if (isCurrent(state.currentAudio, item)) {
    if (state.isPlaying) {
      await player.pause();
      set.setIsPlaying(false);
    } else {
      await player.play();
      set.setIsPlaying(true);
    }
    return;
  }
  const previous = state.currentAudio;
  const lastPosition = player.getProgress().position;
  // Set before the reset, so that the idle state of this reset does not end the new item.
  set.setIsSwitched(true);
  set.setWatchCount({ positionLeft: 0 });
  await player.reset();
  set.setIsPlaying(true);
  await startTrackAt(item, url, item.position_left ?? 0, player);
  set.setCurrentAudio({ ...item });
  set.setStopAudio(false);
  set.setAllowLooping(false);
  try {
    await serviceClient.post('user/createWatchHistory', {
      contentId: previous?.content_id,
      timeSeen: lastPosition * 1000,
      isSeen: 1,
      positionLeft: lastPosition * 1000,
      page,
    });
    await forgetTodaysPick(previous?.content_id);
  } catch (failure) {
    log('error in createWatchHistory', failure);
  }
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

/** Save or unsave; gives the new saved flag, or the old one when the call failed. */
export async function toggleSaved(item: ContentItem, saved: boolean): Promise<boolean> {
  try {
    if (saved) await serviceClient.delete(apiPath`user/removeSavedContent/${String(item.content_id)}`);
    else await serviceClient.post('user/saveContent', { contentId: item.content_id });
    return !saved;
  } catch (failure) {
    log('error in saveContent', failure);
    return saved;
  }
}
