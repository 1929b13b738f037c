/*
 * Stands in for the photo library in tests: it records each save in memory, and the controls
 * beside it make saves fail or wait. Both objects work on the same module state, so `reset` is
 * needed between tests.
 */
import { saveFailure, saveFailureReason, type MediaLibrary, type SavedTo } from './types';

type Saved = { url: string; fileName: string; album: string };

const saved: Saved[] = [];
let failure: Error | null = null;
let pending: (() => void)[] = [];
let holding = false;

export const mediaLibrary = {
  async savePicture(url: string, fileName: string, album: string): Promise<SavedTo> {
    // The wait comes before the failure check, so a failure set while a save is held still applies
    // to it on release.
    if (holding) await new Promise<void>((resolve) => pending.push(resolve));
    if (failure) throw failure;
    saved.push({ url, fileName, album });
    return 'album';
  },
} satisfies MediaLibrary;

export const mediaLibraryFake = {
  saved,
  fail(error: Error | null = new Error('media library refused')): void {
    failure = error;
  },
  /** The user refuses access to the photo library. */
  refuse(): void {
    failure = saveFailure('permission', 'no access to the media library');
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
    // Emptied in place, because `mediaLibraryFake.saved` is this same array.
    saved.length = 0;
    failure = null;
    holding = false;
    pending = [];
  },
};
export { saveFailureReason };
export type { MediaLibrary, SavedTo };
