import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DeliveredFile, FileDelivery, FileSource } from './types';

// The shape used here; declared so that the web typecheck (which sees the library's web stubs
// for this phone-only file) checks it too.
type NativeFile = { uri: string; exists: boolean; delete(): void };
type NativeDownload = (
  url: string,
  destination: unknown,
  options: { headers: Record<string, string>; idempotent: boolean },
) => Promise<NativeFile>;

export const fileDelivery = {
  async deliver(source: FileSource, file: DeliveredFile): Promise<void> {
    if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device.');
    // The cache folder: the system may clear it, and a later export of the same day replaces it.
    const target = new File(Paths.cache, file.name) as unknown as NativeFile;
    const download = File.downloadFileAsync as unknown as NativeDownload;
    let saved: NativeFile;
    try {
      saved = await download(source.url, target, { headers: { ...source.headers }, idempotent: true });
    } catch (failure) {
      // Android streams into the file as it arrives, so a broken download leaves part of it.
      if (target.exists) target.delete();
      throw failure;
    }
    // Both sides take a file:// address of the app's own files only.
    await shareAsync(saved.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle: file.dialogTitle });
  },
} satisfies FileDelivery;
export type { DeliveredFile, FileDelivery, FileSource };
