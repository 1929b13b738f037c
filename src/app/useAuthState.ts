import { useCallback, useMemo, useState } from 'react';

import { getItem, setItem } from '../session/getItem';
import { log } from '../session/log';
import type { Auth } from './AuthContext';

/** Holds the session token for the whole app. */
export function useAuthState(): Auth & { setToken: (token: string | null) => void } {
  const [token, setToken] = useState<string | null>(null);

  const signIn = useCallback(async () => {
    const session = await getItem();
    setToken(typeof session?.token === 'string' ? session.token : null);
  }, []);

  const signOut = useCallback(async () => {
    setToken(null);
    try {
      await setItem({ token: null });
    } catch (failure) {
      log('error in signOut', failure);
    }
  }, []);

  return useMemo(() => ({ token, signIn, signOut, setToken }), [token, signIn, signOut]);
}
