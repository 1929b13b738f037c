import type { AxiosInstance } from 'axios';

import type { Audio } from '../playback/AudioContext';
import { awardKarma, forgetTodaysPick, postWatchHistory } from '../playback/finishing';
import { isEmptyVar } from '../kit/values';
import { log } from '../session/log';

type AudioState = Pick<Audio, 'currentAudio' | 'setCurrentAudio' | 'setStopAudio' | 'setIsPlaying'>;

type Player = {
  getPosition(): Promise<number>;
  reset(): Promise<void>;
};

export type SessionEnd = {
  client: AxiosInstance;
  audio: AudioState;
  player: Player;
  signOut: () => Promise<void>;
};

/** A logout that failed because the session is already gone or the service is out of reach. */
export function isGoneOrUnreachable(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return false;
  const { response } = failure as { response?: { status?: unknown } };
  return response === undefined || response.status === 401;
}

/** Calls `user/logout`; a session the service no longer knows (or cannot be asked about) still ends here. */
async function callLogout(client: AxiosInstance, phrase: string): Promise<void> {
  try {
    await client.delete('user/logout');
  } catch (failure) {
    if (!isGoneOrUnreachable(failure)) throw failure;
    log(phrase, failure);
  }
}

/** Empties the audio state; the player is reset first unless told not to. */
function clearAudio(audio: AudioState, player: Player | null): void {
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
  { client, audio, player }: Omit<SessionEnd, 'signOut'>,
  page: string | undefined,
): Promise<void> {
  const item = audio.currentAudio;
  if (isEmptyVar(item) || !item) return;
  try {
    const seconds = await player.getPosition();
    if (seconds > 0) {
      await awardKarma(item, true);
      const recorded = await postWatchHistory(item, Math.round(seconds * 1000), page);
      if (recorded && !item.is_looping) await forgetTodaysPick(item.content_id);
    }
  } catch (failure) {
    log('error in getPosition', failure);
  }
  await player.reset().catch((failure: unknown) => log('error in reset', failure));
  clearAudio(audio, null);
}

/** The profile's "Log out": the player is reset before the auth stack shows. */
export async function profileLogOut({ client, audio, player, signOut }: SessionEnd): Promise<void> {
  await callLogout(client, 'error in logout');
  if (!isEmptyVar(audio.currentAudio)) clearAudio(audio, player);
  await signOut();
}

/** The web sidebar's "Log out", without confirmation. */
export async function sidebarLogOut(end: SessionEnd, page: string | undefined): Promise<void> {
  await recordLoadedItem(end, page);
  await callLogout(end.client, 'error in logout');
  await end.signOut();
}

/** Deletes the account, after the loaded item was recorded while the session still holds. */
export async function deleteAccount(end: SessionEnd, page: string | undefined): Promise<void> {
  await recordLoadedItem(end, page);
  await end.client.delete('user/deleteUser');
  await end.signOut();
}
