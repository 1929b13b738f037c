import { isEmptyVar, stringExists } from '../../kit/values';
import { trackPlayer, type TrackPlayer } from '../../platform/trackPlayer';
import type { ContentItem } from '../../content/records';
import type { AudioStore } from '../../audio/AudioContext';
import { watchHistory } from '../downloads';
import { awardKarma, endPlayback } from '../../audio/finishing';

/** What plays: a quality label, its address, where to resume (seconds) and whether the sheet is wanted. */
export type Quality = {
  resolution?: string;
  url?: string;
  position?: number;
  isClicked: boolean;
};

/** The video view's latest report, in seconds. */
export type VideoProgressRecord = {
  currentTime?: number;
  seekableDuration?: number;
  isBuffering?: boolean;
  finished?: boolean;
};

export const PORTRAIT_VIDEO_HEIGHT = 260;

/** The item's own quality: its default entry's label and the address to play, no position. */
export function initialQuality(item: ContentItem, url: string | undefined): Quality {
  const entry = (item.media_files ?? []).find((file) => file.is_default === true || file.is_default === 1);
  return { resolution: entry?.quality, url, isClicked: false };
}

/** A chosen quality's position first, then the item's own resume point, else the start. */
export function resumePosition(quality: Quality, item: ContentItem | undefined): number {
  if (quality.position !== undefined && quality.position > 0) return quality.position;
  const left = (item?.position_left ?? 0) / 1000;
  return left > 0 ? left : 0;
}

/** A report whose time stands still marks the previous record as buffering instead. */
export function nextProgress(
  previous: VideoProgressRecord,
  report: { currentTime: number; seekableDuration: number },
): VideoProgressRecord {
  if (report.currentTime === previous.currentTime) return { ...previous, isBuffering: true };
  return { currentTime: report.currentTime, seekableDuration: report.seekableDuration };
}

/** The box height for a video of natural size w × h; unknown sizes keep the portrait default. */
export function videoHeightFor(width: number, height: number, windowWidth: number): number {
  if (!(width > 0) || !(height > 0)) return PORTRAIT_VIDEO_HEIGHT;
  return (height / width) * windowWidth + 24;
}

export function downloadLabel(isDownloaded: boolean, uploadProgress: number): string {
  if (isDownloaded) return 'Downloaded';
  if (uploadProgress > 0 && uploadProgress < 1) return `Downloading ${(uploadProgress * 100).toFixed(1)} %`;
  return 'Download';
}

export function hasQualityChoice(item: ContentItem | undefined): boolean {
  return (item?.media_files?.length ?? 0) > 1;
}

/** Whether the open rule sends this item to the audio player. */
export function opensPodcast(item: ContentItem): boolean {
  const format = item.content_format;
  if (item.isDownloaded === true) return !stringExists(format, 'video') && stringExists(format, 'audio');
  if (isEmptyVar(format)) return false;
  const therapy = item.emotion_therapy_content_id;
  if (therapy !== undefined && therapy !== null && therapy !== 0) return false;
  return stringExists(format, 'audio');
}

/**
 * Ends any audio: the sound stops first, then how far it got is posted; the video does not wait
 * for the service (`recorded` settles when the post is done).
 */
export async function endAudio(
  audio: AudioStore,
  page: string | undefined,
  player: TrackPlayer = trackPlayer,
): Promise<{ recorded: Promise<void> }> {
  const state = audio.getState();
  if (state.stopAudio) return { recorded: Promise.resolve() };
  const item = state.currentAudio;
  const ms = state.trackPosition * 1000;
  await endPlayback({ audio, player, page: () => page }, {});
  return { recorded: watchHistory(item?.content_id, ms, page) };
}

/**
 * A video (a course's lesson too) played to its end: its karma points are claimed and the whole
 * length is recorded, so it counts in the listening stats as a finished item. The service awards
 * an item's points once a day, so a replay to the end claims nothing more.
 */
export async function finishVideo(item: ContentItem, seconds: number, page: string | undefined): Promise<void> {
  await awardKarma(item);
  await watchHistory(item.content_id, seconds * 1000, page);
}
