import { requireOptionalNativeModule } from 'expo-modules-core';

type BackupExclusion = { excludeFromBackup(uri: string): void };

// iOS only: Android leaves the media folder out through the app's backup rules, and the web keeps
// no files of its own.
const native = requireOptionalNativeModule<BackupExclusion>('BackupExclusion');

/** Keeps a file on the phone but out of its backups. */
export function excludeFromBackup(uri: string): void {
  native?.excludeFromBackup(uri);
}
