/*
 * Keeps strings in the browser's localStorage for both store roles and passes on changes made in
 * other tabs. The methods are async, so a throw from localStorage, such as a full quota, arrives
 * as a rejected promise.
 */
import type { KeyValue, KeyValueStore } from './types';

const local = {
  async getItem(key: string) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key: string, value: string) {
    globalThis.localStorage.setItem(key, value);
  },
  async removeItem(key: string) {
    globalThis.localStorage.removeItem(key);
  },
} satisfies KeyValueStore;

// The browser tells every other tab of the same origin about a write, never the writing one.
function onChangeElsewhere(key: string, listener: (value: string | null) => void): () => void {
  const target = globalThis as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
  const handle = (event: StorageEvent) => {
    // A null key means the whole store was cleared, which touches the watched key too. The area
    // check drops sessionStorage events, which arrive under the same event name.
    if (event.storageArea === globalThis.localStorage && (event.key === key || event.key === null)) {
      // Read afresh, so the listener gets the value held now even if the event arrives late.
      listener(globalThis.localStorage.getItem(key));
    }
  };
  target.addEventListener('storage', handle);
  return () => target.removeEventListener('storage', handle);
}

export const keyValue = {
  secure: local,
  session: local,
  lenientSessionRead: true,
  onChangeElsewhere,
} satisfies KeyValue;
export type { KeyValue, KeyValueStore };
