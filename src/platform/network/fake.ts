/*
 * Holds one connection state in memory, connected over wifi at first, and reports it to
 * subscribers on each `set`, even when nothing differs.
 */
import type { Network, NetworkState } from './types';

let state: NetworkState = { isConnected: true, type: 'wifi' };
const listeners = new Set<(state: NetworkState) => void>();

export const network = {
  current: async () => state,
  // Like a phone: known only once the first report arrives.
  known: (): NetworkState | null => null,
  subscribe(listener: (state: NetworkState) => void) {
    listeners.add(listener);
    // Reports at once, before the unsubscribe is returned, so a subscriber need not wait for a
    // change.
    listener(state);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Network;

export const networkFake = {
  set(next: Partial<NetworkState>): void {
    // Merged into a new object: fields left out keep their values, and states handed out earlier
    // stay as they were.
    state = { ...state, ...next };
    listeners.forEach((listener) => listener(state));
  },
  reset(): void {
    state = { isConnected: true, type: 'wifi' };
    listeners.clear();
  },
  listenerCount: () => listeners.size,
};
export type { Network, NetworkState };
