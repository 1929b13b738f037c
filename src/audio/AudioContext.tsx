// audio/ owns the audio engine: the audio state and its context, the track service, what a finish,
// a stop or a sign-out records, and the downloads lookup. Shared: it imports the other shared
// modules, never a feature nor app/.

import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ContentItem } from '../content/records';

/** The item loaded in the track player: an empty record or nothing when none is. */
export type CurrentAudio = ContentItem | null | undefined;

/** Where the next fresh start begins, in milliseconds, and the item it belongs to. */
export type WatchCount = { positionLeft: number; contentId?: number };

export type AudioFields = {
  currentAudio: CurrentAudio;
  isPlaying: boolean;
  stopAudio: boolean;
  /** Seconds. Changes every second while playing: read it with `useTrackPosition()`. */
  trackPosition: number;
  allowLooping: boolean;
  loading: boolean;
  isSwitched: boolean;
  watchCount: WatchCount;
  playerInitialised: boolean;
};

export type Setter<T> = (value: T | ((previous: T) => T)) => void;

export type AudioSetters = {
  setCurrentAudio: Setter<CurrentAudio>;
  setIsPlaying: Setter<boolean>;
  setStopAudio: Setter<boolean>;
  setTrackPosition: Setter<number>;
  setAllowLooping: Setter<boolean>;
  setLoading: Setter<boolean>;
  setIsSwitched: Setter<boolean>;
  setWatchCount: Setter<WatchCount>;
  setPlayerInitialised: Setter<boolean>;
};

/**
 * What `useAudio()` gives: every field but the position (so a tick redraws no reader of the
 * rest), every setter, and `getTrackPosition()` for handlers that need the latest position.
 */
export type Audio = Omit<AudioFields, 'trackPosition'> & AudioSetters & { getTrackPosition: () => number };

export type AudioStore = {
  /** The latest fields, for event handlers (never stale). */
  getState: () => AudioFields;
  subscribe: (listener: () => void) => () => void;
  setters: AudioSetters;
  /** The fields without the position; replaced only when one of them changes. */
  getMain: () => Omit<AudioFields, 'trackPosition'>;
};

export const audioDefaults: AudioFields = {
  currentAudio: {},
  isPlaying: false,
  stopAudio: true,
  trackPosition: 0,
  allowLooping: false,
  loading: false,
  isSwitched: false,
  watchCount: { positionLeft: 0 },
  playerInitialised: false,
};

function withoutPosition(fields: AudioFields): Omit<AudioFields, 'trackPosition'> {
  const { trackPosition: _position, ...main } = fields;
  return main;
}

/** A small store: each reader subscribes to the part it shows. */
export function createAudioStore(initial: Partial<AudioFields> = {}, frozen = false): AudioStore {
  let state: AudioFields = { ...audioDefaults, ...initial };
  let main = withoutPosition(state);
  const listeners = new Set<() => void>();

  function setter<K extends keyof AudioFields>(key: K): Setter<AudioFields[K]> {
    return (value) => {
      if (frozen) return;
      const previous = state[key];
      const next = typeof value === 'function' ? (value as (p: AudioFields[K]) => AudioFields[K])(previous) : value;
      if (Object.is(previous, next)) return;
      state = { ...state, [key]: next };
      if (key !== 'trackPosition') main = withoutPosition(state);
      listeners.forEach((listener) => listener());
    };
  }

  return {
    getState: () => state,
    getMain: () => main,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setters: {
      setCurrentAudio: setter('currentAudio'),
      setIsPlaying: setter('isPlaying'),
      setStopAudio: setter('stopAudio'),
      setTrackPosition: setter('trackPosition'),
      setAllowLooping: setter('allowLooping'),
      setLoading: setter('loading'),
      setIsSwitched: setter('isSwitched'),
      setWatchCount: setter('watchCount'),
      setPlayerInitialised: setter('playerInitialised'),
    },
  };
}

/** Outside a provider every reader sees the defaults and the setters do nothing. */
export const AudioContext = createContext<AudioStore>(createAudioStore({}, true));

type ProviderProps = {
  children: ReactNode;
  /** Tests may pass their own store to preset or inspect the fields. */
  store?: AudioStore;
  initial?: Partial<AudioFields>;
};

/** Created with the defaults at each sign-in and dropped at sign-out. */
export function AudioProvider({ children, store, initial }: ProviderProps) {
  const [own] = useState(() => store ?? createAudioStore(initial));
  return <AudioContext.Provider value={own}>{children}</AudioContext.Provider>;
}

export function useAudioStore(): AudioStore {
  return useContext(AudioContext);
}

/** Every field but `trackPosition`, and every setter. */
export function useAudio(): Audio {
  const store = useAudioStore();
  const main = useSyncExternalStore(store.subscribe, store.getMain, store.getMain);
  return useMemo(
    () => ({ ...main, ...store.setters, getTrackPosition: () => store.getState().trackPosition }),
    [main, store],
  );
}

/** Setters only: the caller never redraws for a change of state. */
export function useAudioSetters(): AudioSetters {
  return useAudioStore().setters;
}

/**
 * One derived value; the caller redraws only when it changes (by `Object.is`), so return
 * primitives, e.g. `useAudioSelector((a) => a.isPlaying && a.currentAudio?.content_id === id)`.
 */
export function useAudioSelector<T>(selector: (fields: AudioFields) => T): T {
  const store = useAudioStore();
  const read = () => selector(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The position in seconds; only the components that call this redraw on a tick. */
export function useTrackPosition(): number {
  return useAudioSelector((fields) => fields.trackPosition);
}
