import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { StartupError } from '../dataDir.ts';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

// SQLite gives its -wal and -shm files the mode of the database file, so one 600 file covers all three.
function privateFiles(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'solvana.sqlite');
  try {
    privateFiles(file);
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // FULL: an acknowledged write survives a crash of the process or the machine.
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    db.pragma('foreign_keys = ON');
    return db;
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new StartupError(
      `the database cannot be opened and updated (${code})`,
      file,
      'free some disk space, make the data folder and the database writable for this user, or restore a backup',
    );
  }
}

// Foreign keys stay off while migrating: a migration that rebuilds a table must not cascade
// the rows of the tables that refer to it.
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  for (let version = current; version < migrations.length; version++) {
    const sql = migrations[version];
    db.transaction(() => {
      db.exec(sql);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`migration ${version + 1} leaves ${broken.length} broken references`);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
