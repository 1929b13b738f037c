/*
 * Tests the phone file adapter through expo-file-system's own JavaScript, with an in-memory disk
 * below it and a controllable app state beside it. A download test starts the transfer, waits a
 * turn, drives it through `disk.transfer()` and only then awaits the result. The same tests serve
 * iOS and Android, and the backup expectations depend on `native.platform`.
 */
import { AppState } from 'react-native';

import { memoryFileSystem } from '../../test/native/memoryFileSystem';
import { installNativeStandIns } from '../../test/native/standIns';
import type { Files } from './types';

// expo-file-system's own JS over the strict stand-ins, with its files in memory.
const native = installNativeStandIns();
const disk = memoryFileSystem(native);

const mockAppState = { current: 'active', listener: undefined as ((status: string) => void) | undefined };
// A getter, so the adapter sees the current value of `mockAppState` at every read, not the one
// from when this ran.
Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => mockAppState.current });
jest.spyOn(AppState, 'addEventListener').mockImplementation(((_event: string, listener: (status: string) => void) => {
  mockAppState.listener = listener;
  // Removing the subscription clears the listener, so a finished download no longer reacts to
  // state changes.
  return { remove: () => (mockAppState.listener = undefined) };
}) as unknown as typeof AppState.addEventListener);

const { files } = jest.requireActual<{ files: Files }>('./index');
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the adapter reach its
 * next wait before the test goes on.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
const media = () => `${files.mediaDirectory}a.mp3`;

beforeEach(() => {
  disk.files.clear();
  mockAppState.current = 'active';
});

it('keeps media in the documents, not in the cache the system empties', () => {
  expect(files.documentDirectory).toBe('file:///data/documents/');
  expect(files.mediaDirectory).toBe('file:///data/documents/media/');
  expect(files.mediaDirectory.startsWith(files.cacheDirectory)).toBe(false);
});

it('writes, reads, lists the files of a directory (not its folders) and removes', async () => {
  await files.writeText(`${files.documentDirectory}a.json`, '{"a":1}');
  await files.writeText(`${files.mediaDirectory}a.mp3`, 'bytes');
  expect(await files.readText(`${files.documentDirectory}a.json`)).toBe('{"a":1}');
  // The media folder now exists inside the documents, yet must not be listed.
  expect(await files.list(files.documentDirectory)).toEqual(['a.json']);
  expect(await files.list(files.mediaDirectory)).toEqual(['a.mp3']);
  // A directory that was never created lists as empty instead of throwing.
  expect(await files.list(`${files.documentDirectory}none/`)).toEqual([]);
  await files.remove(`${files.documentDirectory}a.json`);
  // The second removal finds no file and must still succeed.
  await files.remove(`${files.documentDirectory}a.json`);
  expect(await files.exists(`${files.documentDirectory}a.json`)).toBe(false);
  expect(await files.exists(`${files.mediaDirectory}a.mp3`)).toBe(true);
});

it('reports progress as the bytes are written, pauses in the background and goes on once back', async () => {
  const reports: [number, number][] = [];
  const done = files.download('https://service.test/media/a.mp3', media(), (written, expected) =>
    reports.push([written, expected]),
  );
  // The transfer has to be started before the test can report progress on it.
  await turn();
  disk.transfer().progress(100, 400);
  // The state changes before the listener is told, because the adapter also reads `currentState`
  // once the pause has taken effect. Still seeing `active` there, it would resume at once.
  mockAppState.current = 'background';
  mockAppState.listener?.('background');
  await turn();
  mockAppState.current = 'active';
  mockAppState.listener?.('active');
  await turn();
  disk.transfer().progress(400, 400);
  disk.transfer().finish();
  await done;
  // One transfer is paused and resumed; a second `start` would mean the download began again from
  // zero.
  expect(disk.transfer().calls).toEqual(['start', 'pause', 'resume']);
  // Only the first two reports are fixed, so a further one on finishing does not fail the test.
  expect(reports.slice(0, 2)).toEqual([
    [100, 400],
    [400, 400],
  ]);
  expect(await files.exists(media())).toBe(true);
});

it('a failed download leaves no partial file behind', async () => {
  const done = files.download('https://service.test/media/a.mp3', media(), () => {});
  await turn();
  disk.transfer().fail(new Error('No space left on device'));
  await expect(done).rejects.toThrow('No space left on device');
  // The adapter deletes the target before it rethrows, so the file is already gone when the
  // rejection arrives.
  expect(await files.exists(media())).toBe(false);
});

describe('backups', () => {
  const finished = async () => {
    const done = files.download('https://service.test/media/a.mp3', media(), () => {});
    await turn();
    disk.transfer().finish();
    return done;
  };
  beforeEach(() => {
    // Earlier tests also finish downloads, and their marks would otherwise be counted here.
    native.calls.length = 0;
  });

  it('a finished download is kept out of backups on iOS; Android leaves the folder out by its rules', async () => {
    await finished();
    // On Android the expected list is empty, so even one call to the module fails the test.
    expect(native.calls.filter((call) => call.module === 'BackupExclusion')).toEqual(
      native.platform === 'ios' ? [{ module: 'BackupExclusion', name: 'excludeFromBackup', args: [media()] }] : [],
    );
  });

  it('a failed download marks nothing', async () => {
    const done = files.download('https://service.test/media/a.mp3', media(), () => {});
    await turn();
    disk.transfer().fail(new Error('offline'));
    await expect(done).rejects.toThrow('offline');
    expect(native.callsTo('BackupExclusion')).toEqual([]);
  });

  // Only iOS marks files.
  (native.platform === 'ios' ? it : it.skip)('a mark the system refuses keeps the download and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    native.behave('BackupExclusion', {
      excludeFromBackup: () => {
        throw new Error('The file could not be changed');
      },
    });
    // The mark is set after the transfer has ended, so its failure must not reject the download or
    // delete the file.
    await expect(finished()).resolves.toBeUndefined();
    expect(await files.exists(media())).toBe(true);
    expect(warn).toHaveBeenCalledWith('Could not keep a download out of backups', expect.any(Error));
    // Puts back a mark that succeeds, for tests that run after this one.
    native.behave('BackupExclusion', { excludeFromBackup: () => undefined });
  });
});
