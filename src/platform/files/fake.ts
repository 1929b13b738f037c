/*
 * Keeps files in a map from address to text and plays downloads without a network, for tests of
 * code that uses `Files`. A download reports half its bytes, may wait at the gate or fail, then
 * reports the rest and stores its file. `filesFake` steers this through the same shared state,
 * which lasts between tests until `reset()`.
 */
import type { Files } from './types';

type Download = { bytes: number; fail?: Error };

const stored = new Map<string, string>();
const remote = new Map<string, Download>();
const downloads: { url: string; to: string }[] = [];
let gate: { promise: Promise<void>; open: () => void } | undefined;

function dirOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/') + 1);
}

export const files = {
  documentDirectory: 'file:///documents/',
  cacheDirectory: 'file:///cache/',
  mediaDirectory: 'file:///documents/media/',
  exists: async (uri: string) => stored.has(uri),
  async readText(uri: string) {
    const text = stored.get(uri);
    if (text === undefined) throw new Error(`No file at ${uri}`);
    return text;
  },
  async writeText(uri: string, text: string) {
    stored.set(uri, text);
  },
  async remove(uri: string) {
    stored.delete(uri);
  },
  list: async (directoryUri: string) =>
    [...stored.keys()].filter((uri) => dirOf(uri) === directoryUri).map((uri) => uri.slice(directoryUri.length)),
  async download(url: string, toUri: string, onProgress: (written: number, expected: number) => void) {
    // Recorded before anything can fail, so failed downloads are listed too.
    downloads.push({ url, to: toUri });
    // An address with no entry succeeds with 1000 bytes: reports of 500 and 1000. One set to fail
    // reports 500 and then throws. The entry is read once here, so `failDownload` must come before
    // the download starts.
    const source = remote.get(url) ?? { bytes: 1000 };
    // Two reports before the end, each after a turn, as a real download gives them.
    for (const part of [0.5, 1]) {
      await Promise.resolve();
      if (part === 1 && gate) await gate.promise;
      if (source.fail && part === 1) throw source.fail;
      onProgress(source.bytes * part, source.bytes);
    }
    stored.set(toUri, `media of ${url}`);
  },
  playableUri: async (uri: string) => uri,
} satisfies Files;

export const filesFake = {
  stored,
  downloads,
  /** Makes the next downloads of this address fail half-way, by default as a dropped connection. */
  failDownload(url: string, failure: Error = new Error('Network request failed')): void {
    remote.set(url, { bytes: 1000, fail: failure });
  },
  /** Holds downloads half-way until `release()`. */
  hold(): void {
    // The promise runs its callback at once, so `open` is the real resolver by the time the gate
    // is stored.
    let open = () => {};
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    gate = { promise, open };
  },
  release(): void {
    gate?.open();
    gate = undefined;
  },
  reset(): void {
    // The gate is dropped unopened; a download already waiting at it stays pending, so call
    // `release()` first if it has to finish.
    gate = undefined;
    stored.clear();
    remote.clear();
    // Emptied in place, because tests hold this same array through `filesFake`.
    downloads.length = 0;
  },
};
export type { Files };
