import { AppState } from 'react-native';

import type { Files } from './types';

type Progress = { bytesWritten: number; totalBytes: number };

// A stand-in for expo-file-system: each task's transfer is driven by the test.
const mockFs = {
  existing: new Set<string>(),
  deleted: [] as string[],
  tasks: [] as {
    state: string;
    calls: string[];
    progress?: (data: Progress) => void;
    finish: (result: object | null) => void;
    fail: (failure: Error) => void;
  }[],
};

// Jest lifts this call above the imports and accepts outer variables in the factory when their
// names start with mock. The factory runs once the module under test is loaded further down, when
// mockFs already exists.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockFs.existing.has(this.uri);
    }
    get parentDirectory() {
      return { exists: true, create: () => {} };
    }
    delete() {
      mockFs.existing.delete(this.uri);
      mockFs.deleted.push(this.uri);
    }
  }
  class DownloadTask {
    private readonly entry: (typeof mockFs.tasks)[number];
    constructor(_url: string, target: File, options: { onProgress?: (data: Progress) => void }) {
      let settle: { resolve: (value: object | null) => void; reject: (failure: Error) => void } | undefined;
      // Starting or resuming puts the file in place at once, as a partial one, and stores the
      // callbacks of the newest promise, which finish and fail then settle.
      const transfer = () =>
        new Promise<object | null>((resolve, reject) => {
          this.entry.state = 'active';
          settle = { resolve, reject };
          mockFs.existing.add(target.uri);
        });
      this.entry = {
        state: 'idle',
        calls: [],
        progress: options.onProgress,
        // A null result stands for a pause: the promise resolves instead of rejecting, which sends
        // the download into its wait for the app's return.
        finish: (result) => {
          this.entry.state = result === null ? 'paused' : 'completed';
          settle?.resolve(result);
        },
        fail: (failure) => {
          this.entry.state = 'error';
          settle?.reject(failure);
        },
      };
      this.downloadAsync = () => (this.entry.calls.push('download'), transfer());
      this.resumeAsync = () => (this.entry.calls.push('resume'), transfer());
      mockFs.tasks.push(this.entry);
    }
    downloadAsync: () => Promise<object | null>;
    resumeAsync: () => Promise<object | null>;
    get state() {
      return this.entry.state;
    }
    pause() {
      this.entry.calls.push('pause');
      this.entry.finish(null);
    }
    release() {
      this.entry.calls.push('release');
    }
  }
  const directory = { uri: 'file:///data/' };
  return { File, DownloadTask, Directory: class {}, Paths: { document: directory, cache: directory } };
});

const mockAppState = { current: 'active', listener: undefined as ((status: string) => void) | undefined };
// Defined as a getter so that the download reads whatever state the test has set at that moment.
Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => mockAppState.current });
jest.spyOn(AppState, 'addEventListener').mockImplementation(((_event: string, listener: (status: string) => void) => {
  mockAppState.listener = listener;
  return { remove: () => (mockAppState.listener = undefined) };
}) as unknown as typeof AppState.addEventListener);

const { files } = jest.requireActual<{ files: Files }>('./index');
/**
 * A zero timer fires after the queued promise callbacks, so the download has gone as far as it can
 * without new input.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockFs.existing.clear();
  mockFs.deleted.length = 0;
  mockFs.tasks.length = 0;
  mockAppState.current = 'active';
});

it('reports progress as the bytes are written, pauses in the background and goes on once back', async () => {
  const reports: [number, number][] = [];
  const done = files.download('https://service.test/media/a.mp3', 'file:///cache/a.mp3', (written, expected) =>
    reports.push([written, expected]),
  );
  await turn();
  const [task] = mockFs.tasks;
  task.progress?.({ bytesWritten: 100, totalBytes: 400 });
  // The state changes before the listener is called, because the pause makes the download read
  // currentState; finding 'active' there, it would resume at once.
  mockAppState.current = 'background';
  mockAppState.listener?.('background');
  await turn();
  mockAppState.current = 'active';
  mockAppState.listener?.('active');
  await turn();
  task.progress?.({ bytesWritten: 400, totalBytes: 400 });
  task.finish({ uri: 'file:///cache/a.mp3' });
  await done;
  expect(task.calls).toEqual(['download', 'pause', 'resume', 'release']);
  expect(reports).toEqual([
    [100, 400],
    [400, 400],
  ]);
  expect(mockFs.deleted).toEqual([]);
});

it('a failed download leaves no partial file behind', async () => {
  const done = files.download('https://service.test/media/a.mp3', 'file:///cache/a.mp3', () => {});
  await turn();
  mockFs.tasks[0].fail(new Error('No space left on device'));
  await expect(done).rejects.toThrow('No space left on device');
  expect(mockFs.existing.has('file:///cache/a.mp3')).toBe(false);
  expect(mockFs.tasks[0].calls.at(-1)).toBe('release');
});
