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

export const keyValue = { secure: local, session: local, lenientSessionRead: true } satisfies KeyValue;
export type { KeyValue, KeyValueStore };
