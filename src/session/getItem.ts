import { keyValue } from '../platform/keyValue';
import { log } from './log';
import { USER_DATA, type StoredSession } from './StoredSession';

/**
 * Reads the stored session. On phones a read or parse failure fails the caller; the web
 * build logs it and answers none.
 */
export async function getItem(..._ignored: unknown[]): Promise<StoredSession | null> {
  try {
    const text = await keyValue.session.getItem(USER_DATA);
    if (text === null || text === undefined) return null;
    const parsed: unknown = JSON.parse(text);
    // Anything but one object is as good as nothing stored.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      if (keyValue.lenientSessionRead) return null;
      throw new Error('stored session is not a record');
    }
    return parsed as StoredSession;
  } catch (failure) {
    if (!keyValue.lenientSessionRead) throw failure;
    log('error in getItem', failure);
    return null;
  }
}

/**
 * Writes fields into the stored session as one whole record built on a read made just
 * before, so every other field is kept.
 */
export async function setItem(fields: Partial<StoredSession>): Promise<StoredSession> {
  const current = (await getItem()) ?? {};
  const next: StoredSession = { ...current, ...fields };
  await keyValue.session.setItem(USER_DATA, JSON.stringify(next));
  return next;
}
