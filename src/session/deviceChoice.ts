import { useSyncExternalStore } from 'react';

import { keyValue } from '../platform/keyValue';
import { log } from './log';

export type DeviceChoice = {
  /** The choice now; the stored one once it was read. */
  get(): boolean;
  /** Reads the stored choice, once. */
  load(): Promise<void>;
  /** Makes the choice, now and at the next start. */
  set(next: boolean): Promise<void>;
  /** The choice, redrawn when it changes; the stored one is read at the first use. */
  use(): boolean;
  /** Forgets the choice held in memory, as a fresh start of the app would. */
  reset(): void;
};

/** An on/off choice kept on the device under `key`, `fallback` until the user makes one. */
export function deviceChoice(key: string, fallback: boolean, phrase: string): DeviceChoice {
  let value = fallback;
  let read: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  const change = (next: boolean) => {
    if (next === value) return;
    value = next;
    listeners.forEach((listener) => listener());
  };
  const load = () => {
    read ??= keyValue.secure.getItem(key).then(
      (text) => change(text === null ? fallback : text === '1'),
      (failure: unknown) => log(phrase, failure),
    );
    return read;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    void load();
    return () => listeners.delete(listener);
  };
  const get = () => value;

  return {
    get,
    load,
    async set(next) {
      // A choice made before the stored one was read wins over it.
      await load();
      change(next);
      try {
        await keyValue.secure.setItem(key, next ? '1' : '0');
      } catch (failure) {
        log(phrase, failure);
      }
    },
    use: () => useSyncExternalStore(subscribe, get),
    reset() {
      value = fallback;
      read = undefined;
    },
  };
}
