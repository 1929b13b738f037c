import { join, resolve } from 'node:path';
import type { Store } from './backup.ts';

// The command-line tools work on the store `npm start` would use, from the same settings.
export function storeFromEnv(env: NodeJS.ProcessEnv = process.env): Store {
  const dataDir = resolve(env.DATA_DIR || './.data');
  return {
    dataDir,
    uploadsDir: resolve(env.UPLOADS_DIR || join(dataDir, 'uploads')),
    databaseUrl: env.DATABASE_URL || undefined,
  };
}

// A path as the operator typed it: npm runs scripts from the package folder, and says where it was called.
export const givenPath = (path: string): string => resolve(process.env.INIT_CWD || process.cwd(), path);
