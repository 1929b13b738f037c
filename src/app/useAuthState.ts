/*
 * Keeps the token in React state and mirrors the session store into it: signing in adopts a token,
 * while signing out or an ended session sets it to null.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { toasts } from '../platform/toast';
import { log } from '../session/log';
import { sessionStore } from '../session/sessionStore';
import type { Auth } from '../session/AuthContext';

/** Holds the session token for the whole app, and lets it go when the session ends on its own. */
export function useAuthState(): Auth & { setToken: (token: string | null) => void } {
  const [token, setToken] = useState<string | null>(null);

  useEffect(
    () =>
      sessionStore.subscribe((end) => {
        setToken(null);
        if (end === 'expired') toasts.show('error', 'Session expired', 'Please sign in again');
      }),
    [],
  );

  const signIn = useCallback(async () => {
    setToken(await sessionStore.adopt());
  }, []);

  const signOut = useCallback(async () => {
    // Cleared before the await, so the app leaves the signed-in state without waiting for the
    // store.
    setToken(null);
    sessionStore.release();
    try {
      await sessionStore.update({ token: null });
    } catch (failure) {
      // A failed update is logged and not rethrown, so signOut still resolves.
      log('error in signOut', failure);
    }
  }, []);

  return useMemo(() => ({ token, signIn, signOut, setToken }), [token, signIn, signOut]);
}
