/*
 * Shares the sign-in state through React context; without a provider, readers get a null token and
 * actions that do nothing.
 */
import { createContext, useContext } from 'react';

export type Auth = {
  token: string | null;
  signIn: (..._ignored: unknown[]) => Promise<void>;
  signOut: () => Promise<void>;
};

export const AuthContext = createContext<Auth>({
  token: null,
  signIn: async () => {},
  signOut: async () => {},
});

export function useAuth(): Auth {
  return useContext(AuthContext);
}
