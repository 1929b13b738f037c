import { useSyncExternalStore } from 'react';

import { keyValue } from '../platform/keyValue';
import { log } from './log';

export const CAPTIONS_SHOWN = 'Captions_Shown';

// One choice for every video of the app, kept on the device; off until the user turns it on.
let shown = false;
let read: Promise<void> | undefined;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === shown) return;
  shown = next;
  listeners.forEach((listener) => listener());
}

function load(): Promise<void> {
  read ??= keyValue.secure.getItem(CAPTIONS_SHOWN).then(
    (text) => set(text === '1'),
    (failure: unknown) => log('error in captions choice', failure),
  );
  return read;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  void load();
  return () => listeners.delete(listener);
}

/** Turns the captions on or off for every video, now and at the next start. */
export async function setCaptionsShown(next: boolean): Promise<void> {
  // A choice made before the stored one was read wins over it.
  await load();
  set(next);
  try {
    await keyValue.secure.setItem(CAPTIONS_SHOWN, next ? '1' : '0');
  } catch (failure) {
    log('error in captions choice', failure);
  }
}

/** Whether captions show; the stored choice is read at the first use. */
export function useCaptionsShown(): boolean {
  return useSyncExternalStore(subscribe, () => shown);
}

/** Forgets the choice held in memory, as a fresh start of the app would. */
export function resetCaptionsChoice(): void {
  shown = false;
  read = undefined;
}
