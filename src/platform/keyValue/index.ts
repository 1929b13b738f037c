import * as SecureStore from 'expo-secure-store';

import type { KeyValue, KeyValueStore } from './types';

const secure = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;

export const keyValue = { secure, session: secure, lenientSessionRead: false } satisfies KeyValue;
export type { KeyValue, KeyValueStore };
