/*
 * Stores files in the browser's Origin Private File System under `opfs:/` addresses. Most
 * operations go through `split`, which checks an address, and `fileHandle`, which opens the entry
 * it names. Downloads stream into a writable that takes effect only on closing. Media elements
 * cannot open these addresses, so `playableUri` hands out object URLs, kept in a shared map until
 * `remove` revokes them.
 */
import type { Files } from './types';

// Stored files are named "opfs:/<directory>/<name>"; the two directories live in the
// Origin Private File System, so downloads survive reloads and work offline.
const SCHEME = 'opfs:/';
const DOCUMENTS = `${SCHEME}documents/`;
const CACHE = `${SCHEME}cache/`;

/**
 * Exactly one directory level is accepted: `opfs:/media/a.mp3` gives `media` and `a.mp3`, while
 * `opfs:/a.mp3` and `opfs:/media/x/a.mp3` throw.
 */
function split(uri: string): { directory: string; name: string } {
  if (!uri.startsWith(SCHEME)) throw new Error('Not a stored file address');
  const rest = uri.slice(SCHEME.length);
  const slash = rest.indexOf('/');
  const directory = rest.slice(0, slash);
  const name = rest.slice(slash + 1);
  if (slash < 1 || name === '' || name.includes('/')) throw new Error('Not a stored file address');
  return { directory, name };
}

async function directoryHandle(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

/**
 * The directory is created on first use even when `create` is false; the flag concerns only the
 * file.
 */
async function fileHandle(uri: string, create: boolean): Promise<FileSystemFileHandle> {
  const { directory, name } = split(uri);
  return (await directoryHandle(directory)).getFileHandle(name, { create });
}

/**
 * A name that belongs to a directory raises `TypeMismatchError`, which counts as no such file.
 */
function isMissing(failure: unknown): boolean {
  return failure instanceof DOMException && (failure.name === 'NotFoundError' || failure.name === 'TypeMismatchError');
}

async function write(uri: string, data: Blob | string): Promise<void> {
  const writable = await (await fileHandle(uri, true)).createWritable();
  await writable.write(data);
  await writable.close();
}

/**
 * One object URL for each stored address, so repeated plays do not create new ones.
 */
const objectUrls = new Map<string, string>();

/**
 * Media gets a directory beside the documents rather than inside them, since addresses have a
 * single level.
 */
export const files = {
  documentDirectory: DOCUMENTS,
  cacheDirectory: CACHE,
  mediaDirectory: `${SCHEME}media/`,
  async exists(uri: string) {
    try {
      await fileHandle(uri, false);
      return true;
    } catch (failure) {
      if (isMissing(failure)) return false;
      throw failure;
    }
  },
  readText: async (uri: string) => (await (await fileHandle(uri, false)).getFile()).text(),
  writeText: (uri: string, text: string) => write(uri, text),
  async remove(uri: string) {
    const { directory, name } = split(uri);
    try {
      await (await directoryHandle(directory)).removeEntry(name);
    } catch (failure) {
      // Removing a file that is not there succeeds; other failures reach the caller and leave the
      // object URL in place.
      if (!isMissing(failure)) throw failure;
    }
    const objectUrl = objectUrls.get(uri);
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrls.delete(uri);
  },
  async list(directoryUri: string) {
    // `split` refuses an empty name, so a placeholder is added: `opfs:/media/` becomes
    // `opfs:/media/x` and gives `media`.
    const { directory } = split(`${directoryUri}x`);
    const names: string[] = [];
    const handle = (await directoryHandle(directory)) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of handle.keys()) names.push(name);
    return names;
  },
  async download(url: string, toUri: string, onProgress: (written: number, expected: number) => void) {
    const response = await fetch(url);
    // Checked before the file is opened, so a refused answer leaves a file already stored under
    // the name untouched.
    if (!response.ok || !response.body) throw new Error(`Download failed with status ${response.status}`);
    // A missing or unreadable length becomes 0, meaning the total is unknown.
    const expected = Number(response.headers.get('Content-Length') ?? 0) || 0;
    const reader = response.body.getReader();
    // Each part goes to the file as it arrives, so memory does not grow with the file. The
    // writable fills a side file that takes the name only when closed.
    const writable = await (await fileHandle(toUri, true)).createWritable();
    let written = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value);
        written += value.byteLength;
        onProgress(written, expected);
      }
      // Closing inside the `try` means that a failure to commit the file is cleaned up as well.
      await writable.close();
    } catch (failure) {
      // Errors during the cleanup are swallowed so that the caller gets the original failure.
      await reader.cancel().catch(() => {});
      await writable.abort().catch(() => {});
      // Opening the handle made an empty file under the name; a failed download leaves nothing.
      await files.remove(toUri).catch(() => {});
      throw failure;
    }
    // With an unknown total, 500 bytes were last reported as (500, 0); this closes with (500,
    // 500), so progress can reach its end.
    onProgress(written, expected || written);
  },
  async playableUri(uri: string) {
    // Addresses of other schemes are returned as they are.
    if (!uri.startsWith(SCHEME)) return uri;
    const known = objectUrls.get(uri);
    if (known) return known;
    const objectUrl = URL.createObjectURL(await (await fileHandle(uri, false)).getFile());
    objectUrls.set(uri, objectUrl);
    return objectUrl;
  },
} satisfies Files;
export type { Files };
