import { keyValue } from '../platform/keyValue';
import { log } from './log';
import { parseStoredSession, USER_DATA, type StoredSession } from './StoredSession';

/**
 * Reads the stored session. A record that is not JSON or not one of ours reads as none, that
 * is signed out. A store that cannot be read fails the caller on phones; the web build logs it
 * and answers none.
 */
export async function getItem(..._ignored: unknown[]): Promise<StoredSession | null> {
  let text: string | null;
  try {
    text = await keyValue.session.getItem(USER_DATA);
  } catch (failure) {
    if (!keyValue.lenientSessionRead) throw failure;
    log('error in getItem', failure);
    return null;
  }
  if (text === null || text === undefined) return null;
  const session = await parseStoredSession(text);
  if (!session) log('error in getItem', new Error('the stored session is not a record of this app'));
  return session;
}
