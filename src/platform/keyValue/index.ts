/*
 * Stores strings through Expo's SecureStore. One store object fills both the secure and the
 * session role, so both see the same keys, and a failure rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValue, KeyValueStore } from './types';

const secure = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;

// One app instance per device: nothing else writes its store.
export const keyValue: KeyValue = {
  secure,
  session: secure,
  lenientSessionRead: false,
  // Still answers an unsubscribe, so callers need no platform check.
  onChangeElsewhere: () => () => {},
} satisfies KeyValue;
export type { KeyValue, KeyValueStore };
