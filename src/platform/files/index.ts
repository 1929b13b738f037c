import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import { AppState } from 'react-native';

import { excludeFromBackup } from '../../../modules/backup-exclusion';

import type { Files } from './types';

// The shape used here; declared so that the web typecheck (which sees the library's web
// stubs for this phone-only file) checks it too.
type NativeDirectory = {
  uri: string;
  exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): { name: string }[];
};
type NativeFile = {
  uri: string;
  exists: boolean;
  parentDirectory: NativeDirectory;
  text(): Promise<string>;
  write(text: string): void;
  delete(): void;
};

const file = (uri: string) => new File(uri) as unknown as NativeFile;
const directory = (uri: string) => new Directory(uri) as unknown as NativeDirectory;

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function ensureParent(target: NativeFile): void {
  const parent = target.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
}

const documentDirectory = withSlash((Paths.document as unknown as NativeDirectory).uri);

export const files = {
  documentDirectory,
  cacheDirectory: withSlash((Paths.cache as unknown as NativeDirectory).uri),
  mediaDirectory: `${documentDirectory}media/`,
  exists: async (uri: string) => file(uri).exists,
  readText: async (uri: string) => file(uri).text(),
  async writeText(uri: string, text: string) {
    const target = file(uri);
    ensureParent(target);
    target.write(text);
  },
  async remove(uri: string) {
    const target = file(uri);
    if (target.exists) target.delete();
  },
  async list(directoryUri: string) {
    const folder = directory(directoryUri);
    if (!folder.exists) return [];
    // Files only: the media folder inside the documents is no entry of its own.
    return folder
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },
  async download(url: string, toUri: string, onProgress: (written: number, expected: number) => void) {
    const target = new File(toUri);
    ensureParent(target as unknown as NativeFile);
    // The task writes to the file as the bytes arrive. Put in the background it is paused with
    // its resume data, and goes on from where it stopped once the app is back.
    const task = new DownloadTask(url, target, {
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, Math.max(totalBytes, 0)),
    });
    let resume: (() => void) | undefined;
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'background' && task.state === 'active') task.pause();
      else if (status === 'active') resume?.();
    });
    try {
      let done = await task.downloadAsync();
      while (done === null) {
        await new Promise<void>((resolve) => {
          resume = resolve;
          if (AppState.currentState === 'active') resolve();
        });
        resume = undefined;
        done = await task.resumeAsync();
      }
    } catch (failure) {
      const partial = file(toUri);
      if (partial.exists) partial.delete();
      throw failure;
    } finally {
      subscription.remove();
      task.release();
    }
    // Media can be fetched again, and would fill the user's iCloud. The download itself stands
    // when the mark fails: the file then goes into backups, as files did before.
    try {
      excludeFromBackup(toUri);
    } catch (failure) {
      console.warn('Could not keep a download out of backups', failure);
    }
  },
  playableUri: async (uri: string) => uri,
} satisfies Files;
export type { Files };
