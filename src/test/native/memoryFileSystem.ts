/*
 * Keeps files as a map from address to text and directories as a set of addresses, and registers
 * behaviours over both for the `FileSystem` module. A file or directory object holds nothing but
 * its address and looks it up at each call, so two objects with one address see the same state. A
 * download task's transfer stays pending in a list until the test takes the latest one and
 * finishes or fails it, or the task is paused. The map and the set are also returned, so a test
 * can fill or inspect them itself.
 */
import type { NativeStandIns } from './standIns';

type Entry = { __uri: string; emit(event: string, payload: unknown): void };
type Transfer = { url: string; to: string; resolve(uri: string | null): void; reject(failure: Error): void };

const bare = (uri: string) => uri.replace(/\/+$/, '');

/**
 * expo-file-system's native module as files in memory, behind the strict stand-ins: the library's
 * own File, Directory and DownloadTask run on it. Each download's transfer is driven by the test.
 */
export function memoryFileSystem(native: NativeStandIns, root = 'file:///data/') {
  const files = new Map<string, string>();
  // `root` has to end in a slash, since the folder names are appended to it as they are.
  const directories = new Set<string>([bare(root), `${root}documents`, `${root}cache`]);
  const transfers: (Transfer & { task: Entry; calls: string[] })[] = [];
  const parentOf = (uri: string) => bare(uri).slice(0, bare(uri).lastIndexOf('/'));
  const entry = (self: unknown) => self as Entry;

  // Files and directories alike are named by the address they were made with.
  const addressed = {
    constructor(this: unknown, uri: string) {
      entry(this).__uri = uri;
    },
    uri(this: unknown) {
      return entry(this).__uri;
    },
  };

  native.behave('FileSystem', {
    documentDirectory: `${root}documents/`,
    cacheDirectory: `${root}cache/`,
    // Finishes at once and adds no transfer, so `transfer()` can't drive it; only downloads
    // through a task are held back for the test.
    downloadFileAsync: async (url: string, to: Entry) => {
      const uri = bare(to.__uri);
      files.set(uri, `bytes of ${url}`);
      return uri;
    },
    classes: {
      FileSystemFile: {
        ...addressed,
        exists() {
          return files.has(bare(entry(this).__uri));
        },
        size() {
          return files.get(bare(entry(this).__uri))?.length ?? 0;
        },
        text: async function (this: unknown) {
          const text = files.get(bare(entry(this).__uri));
          if (text === undefined) throw new Error(`No file at ${entry(this).__uri}`);
          return text;
        },
        write(content: string) {
          const uri = bare(entry(this).__uri);
          if (!directories.has(parentOf(uri))) throw new Error(`No directory for ${uri}`);
          files.set(uri, content);
        },
        delete() {
          const uri = bare(entry(this).__uri);
          if (!files.delete(uri)) throw new Error(`No file at ${uri}`);
        },
      },
      FileSystemDirectory: {
        ...addressed,
        exists() {
          return directories.has(bare(entry(this).__uri));
        },
        create(options?: { intermediates?: boolean; idempotent?: boolean }) {
          const uri = bare(entry(this).__uri);
          if (directories.has(uri) && !options?.idempotent) throw new Error(`${uri} exists`);
          if (!directories.has(parentOf(uri)) && !options?.intermediates) throw new Error(`No parent of ${uri}`);
          for (let at = uri; at.length > bare(root).length; at = parentOf(at)) directories.add(at);
        },
        listAsRecords() {
          const uri = bare(entry(this).__uri);
          // Direct children only: a file two levels down has another parent and is left out.
          const within = (path: string) => parentOf(path) === uri;
          return [
            ...[...directories].filter(within).map((path) => ({ isDirectory: true, uri: `${path}/` })),
            ...[...files.keys()].filter(within).map((path) => ({ isDirectory: false, uri: path })),
          ];
        },
      },
      FileSystemDownloadTask: {
        start(url: string, to: Entry) {
          return new Promise((resolve, reject) => {
            const transfer = { url, to: to.__uri, resolve, reject, task: entry(this), calls: ['start'] };
            transfers.push(transfer);
          });
        },
        pause() {
          // A resumed task has several transfers in the list, so the search runs from the end to
          // find the one now under way.
          const transfer = transfers.findLast((t) => t.task === entry(this));
          transfer?.calls.push('pause');
          // Pausing settles the pending promise with null instead of an address; a later `finish`
          // on that same transfer can't change the result.
          transfer?.resolve(null);
          return { resumeData: 'resume-data' };
        },
        resume(url: string, to: Entry) {
          const earlier = transfers.findLast((t) => t.task === entry(this));
          return new Promise((resolve, reject) => {
            // Resuming needs a new transfer because the paused one's promise is already settled.
            // The call history is copied over, so after one pause it reads `start`, `pause`,
            // `resume`.
            transfers.push({
              url,
              to: to.__uri,
              resolve,
              reject,
              task: entry(this),
              calls: [...(earlier?.calls ?? []), 'resume'],
            });
          });
        },
        cancel() {},
      },
    },
  });

  return {
    files,
    directories,
    /** The latest transfer; `progress`, `finish` and `fail` drive it. */
    transfer() {
      // The transfer is picked when this is called: after a resume, call it again, or the handle
      // still drives the earlier one.
      const current = transfers.at(-1);
      if (!current) throw new Error('No download started');
      return {
        calls: current.calls,
        progress: (bytesWritten: number, totalBytes: number) =>
          current.task.emit('progress', { bytesWritten, totalBytes }),
        finish(content = `bytes of ${current.url}`) {
          files.set(bare(current.to), content);
          current.resolve(current.to);
        },
        /** A transfer that wrote part of the file, then broke off. */
        fail(failure: Error) {
          // The partial content stays in `files`, so the file exists after the failure.
          files.set(bare(current.to), 'part');
          current.reject(failure);
        },
      };
    },
  };
}
