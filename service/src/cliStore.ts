import { join, resolve } from 'node:path';
import type { Store } from './backup.ts';

// The command-line tools work on the store `npm start` would use, from the same settings.
export function storeFromEnv(env: NodeJS.ProcessEnv = process.env): Store & { mediaDir: string } {
  const dataDir = resolve(env.DATA_DIR || './.data');
  return {
    dataDir,
    uploadsDir: resolve(env.UPLOADS_DIR || join(dataDir, 'uploads')),
    mediaDir: mediaDirOf(dataDir, env),
    databaseUrl: env.DATABASE_URL || undefined,
  };
}

// Imported catalogue files; instances sharing a database must share this folder too.
export const mediaDirOf = (dataDir: string, env: NodeJS.ProcessEnv = process.env): string =>
  resolve(env.MEDIA_DIR || join(dataDir, 'media'));

// A path as the operator typed it: npm runs scripts from the package folder, and says where it was called.
export const givenPath = (path: string): string => resolve(process.env.INIT_CWD || process.cwd(), path);
