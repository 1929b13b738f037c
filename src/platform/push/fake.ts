/*
 * Plays the push service in memory: tests set support, permission and token, then read back what
 * the app asked for. Permission requests and token calls are logged together in `asked`, which
 * keeps their order. The last response lives outside React and is read through
 * `useSyncExternalStore`, so setting it redraws the components that use it.
 */
import { useSyncExternalStore } from 'react';

import type { AndroidChannel, Push, PushPermission, PushResponse } from './types';

type State = {
  supported: boolean;
  permission: PushPermission;
  /** What the user answers when asked. */
  answer: PushPermission;
  token: string;
  tokenFailure: Error | null;
};

// Off until a test turns it on, so other tests of the app stack make no push calls.
const initial: State = {
  supported: false,
  permission: 'undetermined',
  answer: 'granted',
  token: 'ExponentPushToken[test]',
  tokenFailure: null,
};

/**
 * A copy, because `requestPermission` writes into this object and `initial` must stay intact for
 * `reset`.
 */
let state: State = { ...initial };
const channels: AndroidChannel[] = [];
const asked: string[] = [];
const received = new Set<() => void>();
const responses = new Set<(response: PushResponse) => void>();
const lastWatchers = new Set<() => void>();
let lastResponse: PushResponse | null = null;
let presenting = false;

export const push: Push = {
  // A getter, so support switched on later with `set` shows on this same object.
  get supported() {
    return state.supported;
  },
  presentInForeground() {
    presenting = true;
  },
  getPermission: async () => state.permission,
  async requestPermission() {
    asked.push('permission');
    // The answer becomes the status, so a later `getPermission` agrees: from the initial state,
    // `undetermined` turns into `granted`.
    state.permission = state.answer;
    return state.permission;
  },
  async getPushToken(projectId: string | undefined) {
    // Logged before the failure check, so a failed attempt shows too; a missing project id reads
    // `token undefined`.
    asked.push(`token ${String(projectId)}`);
    if (state.tokenFailure) throw state.tokenFailure;
    return state.token;
  },
  async setAndroidChannel(channel: AndroidChannel) {
    channels.push(channel);
  },
  addReceivedListener(listener: () => void) {
    received.add(listener);
    return () => received.delete(listener);
  },
  addResponseListener(listener: (response: PushResponse) => void) {
    responses.add(listener);
    return () => responses.delete(listener);
  },
  useLastResponse() {
    // The snapshot is the stored reference itself, which stays the same between changes as React
    // requires; building a new object on each read would cause endless redraws.
    return useSyncExternalStore(
      (watch) => {
        lastWatchers.add(watch);
        return () => lastWatchers.delete(watch);
      },
      () => lastResponse,
    );
  },
} satisfies Push;

export const pushFake = {
  channels,
  asked,
  set(next: Partial<State>): void {
    state = { ...state, ...next };
  },
  /** A tap while the app runs: the listeners hear it and it becomes the last response. */
  tap(response: PushResponse): void {
    // Listeners run before the last response is replaced, so one that looks at it still finds the
    // earlier value.
    responses.forEach((listener) => listener(response));
    pushFake.setLastResponse(response);
  },
  /** The tap that started the app from a closed state. */
  setLastResponse(response: PushResponse | null): void {
    // Stored before the watchers are told, because React reads the snapshot again when notified.
    lastResponse = response;
    lastWatchers.forEach((watch) => watch());
  },
  listenerCount: () => received.size + responses.size,
  isPresenting: () => presenting,
  reset(): void {
    state = { ...initial };
    channels.length = 0;
    asked.length = 0;
    received.clear();
    responses.clear();
    // Cleared without notifying, so a component still mounted hears no later change.
    lastWatchers.clear();
    lastResponse = null;
    presenting = false;
  },
};
export type { Push, PushResponse };
