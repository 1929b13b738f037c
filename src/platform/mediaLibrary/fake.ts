/*
 * Records picture saves in memory. A save first waits if `hold` is on, then rejects if a failure
 * is set, and is recorded only after both, so a test can stop it at either stage.
 */
import type { MediaLibrary } from './types';

type Saved = { url: string; fileName: string; album: string };

const saved: Saved[] = [];
let failure: Error | null = null;
let pending: (() => void)[] = [];
let holding = false;

export const mediaLibrary = {
  async savePicture(url: string, fileName: string, album: string) {
    if (holding) await new Promise<void>((resolve) => pending.push(resolve));
    // Read after the wait, so a failure set while a save is held makes that save reject on
    // release.
    if (failure) throw failure;
    saved.push({ url, fileName, album });
  },
} satisfies MediaLibrary;

export const mediaLibraryFake = {
  saved,
  fail(error: Error | null = new Error('media library refused')): void {
    failure = error;
  },
  /** Saves wait until `release()`, so tests can look at a save in progress. */
  hold(): void {
    holding = true;
  },
  release(): void {
    holding = false;
    const waiting = pending;
    pending = [];
    waiting.forEach((resolve) => resolve());
  },
  reset(): void {
    saved.length = 0;
    failure = null;
    holding = false;
    // Saves still held are forgotten without being resolved, so release them first if something
    // awaits them.
    pending = [];
  },
};
export type { MediaLibrary };
