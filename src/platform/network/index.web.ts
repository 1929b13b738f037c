import type { Network, NetworkState } from './types';

// Browsers report connectivity through navigator.onLine and the window's online/offline events;
// the connection type is not exposed everywhere, and offline must read as "none".
function read(): NetworkState {
  const online = globalThis.navigator?.onLine ?? true;
  const connection = (globalThis.navigator as { connection?: { type?: string; effectiveType?: string } } | undefined)
    ?.connection;
  return { isConnected: online, type: online ? (connection?.type ?? connection?.effectiveType ?? 'wifi') : 'none' };
}

export const network = {
  current: async () => read(),
  known: read,
  subscribe(listener: (state: NetworkState) => void) {
    const notify = () => listener(read());
    globalThis.addEventListener?.('online', notify);
    globalThis.addEventListener?.('offline', notify);
    notify();
    return () => {
      globalThis.removeEventListener?.('online', notify);
      globalThis.removeEventListener?.('offline', notify);
    };
  },
} satisfies Network;
export type { Network, NetworkState };
