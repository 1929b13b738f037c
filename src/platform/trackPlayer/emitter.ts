import type { Listener, PlayerEvents } from './types';

type Listeners = { [K in keyof PlayerEvents]: Set<Listener<K>> };

function fresh(): Listeners {
  return { state: new Set(), progress: new Set(), trackChanged: new Set(), remote: new Set(), rate: new Set() };
}

/** Delivers player events after the call that caused them, as a native player does. */
export function createEmitter() {
  let listeners: Listeners = fresh();
  return {
    on<K extends keyof PlayerEvents>(event: K, listener: Listener<K>): () => void {
      const set = listeners[event] as Set<Listener<K>>;
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit<K extends keyof PlayerEvents>(event: K, payload: PlayerEvents[K]): void {
      queueMicrotask(() => (listeners[event] as Set<Listener<K>>).forEach((listener) => listener(payload)));
    },
    /** Synchronous delivery, for the clock-driven events of the fake. */
    emitNow<K extends keyof PlayerEvents>(event: K, payload: PlayerEvents[K]): void {
      (listeners[event] as Set<Listener<K>>).forEach((listener) => listener(payload));
    },
    clear(): void {
      listeners = fresh();
    },
    count: (event: keyof PlayerEvents) => listeners[event].size,
  };
}
