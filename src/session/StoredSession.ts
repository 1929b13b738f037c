import type { StoredSession } from './storedSessionSchema';

export type { StoredSession };

export const USER_DATA = 'USER_DATA';

// The schema library adds about 17 kB (gzipped) to the web entry; as a chunk of its own it loads
// beside the first screen's.
let schema: Promise<typeof import('./storedSessionSchema')> | undefined;

/** The record a stored text holds, or null when it holds none: not JSON, or not one of ours. */
export async function parseStoredSession(stored: string): Promise<StoredSession | null> {
  schema ??= import('./storedSessionSchema');
  return (await schema).parseStoredSession(stored);
}

/** A session token that signs the user in: non-empty text. */
export function isSessionToken(token: unknown): token is string {
  return typeof token === 'string' && token !== '';
}
