import { keyValue } from '../platform/keyValue';
import { getItem } from './getItem';
import { log } from './log';
import { isSessionToken, parseStoredSession, USER_DATA, type StoredSession } from './StoredSession';

/** Why this instance of the app was signed out without the user asking. */
export type SessionEnd = 'expired' | 'elsewhere';

type Listener = (end: SessionEnd) => void;

const listeners = new Set<Listener>();
let unwatch: (() => void) | null = null;
// Every write waits for the one before, so each builds on the record the last one left.
let tail: Promise<unknown> = Promise.resolve();
// The token this instance signed in with: undefined until it has been told, null signed out.
let held: string | null | undefined;
let lastExpired: string | null = null;

function heldOf(session: StoredSession | null): string | null {
  return isSessionToken(session?.token) ? session.token : null;
}

function end(reason: SessionEnd): void {
  held = null;
  listeners.forEach((listener) => listener(reason));
}

async function followOtherTabs(value: string | null): Promise<void> {
  if (!isSessionToken(held)) return;
  const token = value === null ? null : heldOf(await parseStoredSession(value));
  if (!isSessionToken(held)) return;
  // A sign-out or another account elsewhere; other fields changing there keep this tab as it is.
  if (token !== held) end('elsewhere');
}

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  tail = run.catch(() => undefined);
  return run;
}

/**
 * The stored session of this instance of the app: validated reads, writes of some fields in
 * one queue, and the signal that it has ended on its own.
 */
export const sessionStore = {
  read: getItem,

  /**
   * Sets the fields of `patch` and keeps every other one. A field set to undefined is removed.
   * The read happens inside the queue, so overlapping writers never drop each other's fields.
   */
  update(patch: Partial<StoredSession>): Promise<StoredSession> {
    return enqueue(async () => {
      const next: StoredSession = { ...((await getItem()) ?? {}), ...patch };
      await keyValue.session.setItem(USER_DATA, JSON.stringify(next));
      if ('token' in patch) held = heldOf(next);
      return next;
    });
  },

  /** Reads the token to sign in with and takes it as this instance's session. */
  async adopt(): Promise<string | null> {
    held = heldOf(await getItem());
    return held;
  },

  /** This instance signs out: it stops using whatever token the store holds. */
  release(): void {
    held = null;
  },

  /**
   * The bearer a request may carry, given the token the store holds now: that token while it is
   * this instance's session (or while the instance has not told its session yet), otherwise
   * none. When this instance's own session was replaced or cleared by another tab, the request
   * fails before it is sent and the session ends here too.
   */
  bearerFor(stored: unknown): string | null {
    const token = isSessionToken(stored) ? stored : null;
    if (held === undefined || held === token) return token;
    if (isSessionToken(held)) {
      end('elsewhere');
      throw new Error('the session changed in another tab');
    }
    return null;
  },

  /**
   * The service refused `token`. Once per token, however many calls fail together: the stored
   * token is cleared (unless a newer one replaced it meanwhile) and the listeners hear of it.
   */
  expire(token: string): void {
    if (token === lastExpired || (held !== undefined && held !== token)) return;
    lastExpired = token;
    end('expired');
    enqueue(async () => {
      const current = await getItem();
      if (current?.token !== token) return;
      await keyValue.session.setItem(USER_DATA, JSON.stringify({ ...current, token: null }));
    }).catch((failure: unknown) => log('error in signOut', failure));
  },

  /** Follows the ends of the session; on the web build this includes changes by other tabs. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    unwatch ??= keyValue.onChangeElsewhere(USER_DATA, (value) => void followOtherTabs(value));
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && unwatch) {
        unwatch();
        unwatch = null;
      }
    };
  },

  /** Back to a fresh start of the app (tests start each case from it). */
  forget(): void {
    held = undefined;
    lastExpired = null;
    tail = Promise.resolve();
  },
};
