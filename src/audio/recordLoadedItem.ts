import type { Audio } from './AudioContext';
import { awardKarma, forgetTodaysPick, postWatchHistory } from './finishing';
import { isEmptyVar } from '../kit/values';
import type { SignOutSteps } from '../session/endSession';
import { log } from '../session/log';

export type LoadedAudio = Pick<Audio, 'currentAudio' | 'setCurrentAudio' | 'setStopAudio' | 'setIsPlaying'>;

export type ResettablePlayer = {
  getPosition(): Promise<number>;
  reset(): Promise<void>;
};

/** Empties the audio state; the player is reset first unless told not to. */
export function clearAudio(audio: LoadedAudio, player: ResettablePlayer | null): void {
  audio.setStopAudio(true);
  if (player) void player.reset().catch((failure: unknown) => log('error in reset', failure));
  audio.setIsPlaying(false);
  audio.setCurrentAudio({});
}

/**
 * Records the loaded item as the mini-player does when it is ended (karma, seen mark, watch
 * history), while the session still holds, then stops it so nothing is recorded twice.
 */
export async function recordLoadedItem(
  { audio, player }: { audio: LoadedAudio; player: ResettablePlayer },
  page: string | undefined,
): Promise<void> {
  const item = audio.currentAudio;
  if (isEmptyVar(item) || !item) return;
  let seconds = 0;
  try {
    seconds = await player.getPosition();
  } catch (failure) {
    log('error in getPosition', failure);
  }
  // The sound stops at once; the service is told afterwards, however long it takes.
  await player.reset().catch((failure: unknown) => log('error in reset', failure));
  clearAudio(audio, null);
  if (seconds > 0) {
    await awardKarma(item, true);
    const recorded = await postWatchHistory(item, Math.round(seconds * 1000), page);
    if (recorded && !item.is_looping) await forgetTodaysPick(item.content_id);
  }
}

/** The audio module's part in signing out: the sound stops before anything is recorded. */
export function audioSignOutSteps(audio: LoadedAudio, player: ResettablePlayer): SignOutSteps {
  return {
    recordLoaded: (page) => recordLoadedItem({ audio, player }, page),
    release: () => {
      if (!isEmptyVar(audio.currentAudio)) clearAudio(audio, player);
    },
  };
}
