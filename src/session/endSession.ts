import type { AxiosInstance } from 'axios';

import { log } from './log';

/**
 * What leaving asks of the rest of the app, handed in by the caller so that the session depends
 * on none of it (the audio module gives its own).
 */
export type SignOutSteps = {
  /** Stops the sound, then records what was loaded, while the session still holds. */
  recordLoaded(page: string | undefined): Promise<void>;
  /** Stops what is loaded without recording it. */
  release(): void;
};

export type SessionEnd = {
  client: AxiosInstance;
  steps: SignOutSteps;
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
export async function profileLogOut({ client, steps, signOut }: SessionEnd): Promise<void> {
  await callLogout(client, 'error in logout');
  steps.release();
  await signOut();
}

/** The web sidebar's "Log out", without confirmation. */
export async function sidebarLogOut(end: SessionEnd, page: string | undefined): Promise<void> {
  await end.steps.recordLoaded(page);
  await callLogout(end.client, 'error in logout');
  await end.signOut();
}

/** Deletes the account, after the loaded item was recorded while the session still holds. */
export async function deleteAccount(end: SessionEnd, page: string | undefined): Promise<void> {
  await end.steps.recordLoaded(page);
  await end.client.delete('user/deleteUser');
  await end.signOut();
}
