import { createContext, useContext, type ReactNode } from 'react';

/** The shared audio state while signed in; filled in with the player. */
export type Audio = Record<string, never>;

export const AudioContext = createContext<Audio>({});

export function AudioProvider({ children }: { children: ReactNode }) {
  return <AudioContext.Provider value={{}}>{children}</AudioContext.Provider>;
}

export function useAudio(): Audio {
  return useContext(AudioContext);
}
