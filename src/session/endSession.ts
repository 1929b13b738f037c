import type { AxiosInstance } from 'axios';

import { clearAudio, recordLoadedItem, type LoadedAudio, type ResettablePlayer } from '../audio/recordLoadedItem';
import { isEmptyVar } from '../kit/values';
import { log } from './log';

export type SessionEnd = {
  client: AxiosInstance;
  audio: LoadedAudio;
  player: ResettablePlayer;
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
