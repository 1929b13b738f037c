/*
 * Keeps strings in one in-memory map that serves as both the secure and the session store, so a
 * key written through one is read through the other. Store calls first pass through `take`, which
 * lets a test make a single call fail. Ordinary writes tell no watcher; only `changeElsewhere`
 * does.
 */
import type { KeyValue, KeyValueStore } from './types';

const data = new Map<string, string>();
let failNext: Error | null = null;

function take(): void {
  if (failNext) {
    const error = failNext;
    // Cleared before throwing, so one call fails and the next works again.
    failNext = null;
    throw error;
  }
}

const store = {
  async getItem(key: string) {
    take();
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key: string, value: string) {
    take();
    data.set(key, value);
  },
  async removeItem(key: string) {
    take();
    data.delete(key);
  },
} satisfies KeyValueStore;

const watchers = new Set<{ key: string; listener: (value: string | null) => void }>();

export const keyValue: KeyValue = {
  secure: store,
  session: store,
  lenientSessionRead: false,
  onChangeElsewhere(key, listener) {
    // A new object for each subscription: the same listener registered twice is held twice, and an
    // unsubscribe removes just its own entry.
    const watcher = { key, listener };
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
} satisfies KeyValue;

export const keyValueFake = {
  data,
  reset(): void {
    data.clear();
    failNext = null;
    keyValue.lenientSessionRead = false;
  },
  failNextCall(error: Error = new Error('store unavailable')): void {
    failNext = error;
  },
  /** Another tab writes `value` under `key` (null removes it), as the browser reports it. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) data.delete(key);
    else data.set(key, value);
    // The map has changed by now, so a listener that reads the store finds the new value.
    watchers.forEach((watcher) => watcher.key === key && watcher.listener(value));
  },
  /** Switch the session read rule to the web build's. */
  setLenient(lenient: boolean): void {
    keyValue.lenientSessionRead = lenient;
  },
};
export type { KeyValue, KeyValueStore };
