/*
 * Opens the service's database on either engine and brings its schema up to date. The SQLite path
 * is synchronous: it restricts the file's mode, opens it, checks the stored version, migrates and
 * returns a Db. The PostgreSQL path returns its Db at once beside a function that connects and
 * migrates, which a caller must await before running statements. Both refuse a schema newer than
 * the known migrations.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { StartupError } from '../dataDir.ts';
import { postgresDb, sqliteDb, type Db } from './engine.ts';
import { migrations, migrationsFor } from './migrations.ts';

export type { Db } from './engine.ts';

// SQLite gives its -wal and -shm files the mode of the database file, so one 600 file covers all three.
function privateFiles(file: string): void {
  // Append mode creates the file without truncating, with its mode set from the start; SQLite
  // takes an empty file as a new database.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

/**
 * Versions count applied migrations, so one equal to the list's length is current and only a
 * larger one ends here.
 */
const newerSchema = (found: number, where: string) =>
  new StartupError(
    `the database has schema version ${found}, newer than this service knows (${migrations.length})`,
    where,
    'run the newer version of the service, or restore a backup made for this one',
  );

const sqliteSteps = migrationsFor('sqlite');
const postgresSteps = migrationsFor('postgres');

export function openSqlite(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'solvana.sqlite');
  let db: Database.Database;
  try {
    privateFiles(file);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // FULL: an acknowledged write survives a crash of the process or the machine.
    db.pragma('synchronous = FULL');
    // A lock held by another connection is waited for up to five seconds before the statement
    // fails as busy.
    db.pragma('busy_timeout = 5000');
  } catch (error) {
    throw cannotOpen(error, file);
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  // Checked outside the try blocks, so this error keeps its own advice instead of being wrapped by
  // cannotOpen.
  if (version > migrations.length) {
    db.close();
    throw newerSchema(version, file);
  }
  try {
    migrate(db);
    // Enforcement starts only here, because migrate leaves it off; the cascades declared by the
    // tables depend on it.
    db.pragma('foreign_keys = ON');
  } catch (error) {
    db.close();
    throw cannotOpen(error, file);
  }
  return sqliteDb(db);
}

function cannotOpen(error: unknown, file: string): StartupError {
  const code = error instanceof Error && 'code' in error ? String(error.code) : String(error);
  return new StartupError(
    `the database cannot be opened and updated (${code})`,
    file,
    'free some disk space, make the data folder and the database writable for this user, or restore a backup',
  );
}

// Foreign keys stay off while migrating: a migration that rebuilds a table must not cascade
// the rows of the tables that refer to it.
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  // With user_version 4 the loop starts at index 4, the fifth migration, and stores 5 after it.
  for (let version = current; version < sqliteSteps.length; version++) {
    const sql = sqliteSteps[version];
    // The step and its version number commit together: a throw undoes this migration alone, and
    // the next start resumes from it.
    db.transaction(() => {
      db.exec(sql);
      // The check works with enforcement off and gives one row for each broken reference.
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`migration ${version + 1} leaves ${broken.length} broken references`);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** The address without its password, for messages. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.username = parsed.username ? parsed.username : '';
    return parsed.toString().replace(/:@/, '@');
  } catch {
    // An unparsable value may still hold a password, so the setting's name is shown instead.
    return 'DATABASE_URL';
  }
}

// Several instances may start together: an advisory lock lets one of them migrate at a time.
const MIGRATION_LOCK = 7_406_221;

/** The pool is made at once; `ready` connects and migrates, and fails with a StartupError. */
export function openPostgres(url: string, schema?: string): { db: Db; ready: () => Promise<void> } {
  const where = describeUrl(url);
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 });
  // An idle connection the server dropped must not end the process.
  pool.on('error', () => undefined);
  if (schema) {
    // The name goes into the SQL as text, since an identifier cannot be a bound parameter; app_1
    // passes, App does not.
    if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`unusable schema name ${schema}`);
    // The SET is queued on each new connection ahead of its borrower's statements, so unqualified
    // table names resolve in this schema.
    pool.on('connect', (client) => {
      client.query(`SET search_path TO ${schema}`).catch(() => undefined);
    });
  }
  return { db: postgresDb(pool), ready: () => migratePostgres(pool, where, schema) };
}

async function migratePostgres(pool: pg.Pool, where: string, schema: string | undefined): Promise<void> {
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    // A failed start ends the pool, so the Db returned beside ready cannot be used afterwards.
    await pool.end().catch(() => undefined);
    const code = error instanceof Error && 'code' in error && error.code ? String(error.code) : String(error);
    throw new StartupError(
      `the database cannot be reached (${code})`,
      where,
      'start PostgreSQL, or correct DATABASE_URL (host, port, role, password and database)',
    );
  }
  try {
    if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query('BEGIN');
    // Taken before the version is read, so an instance that waited here sees what the earlier one
    // committed. Commit or rollback releases it.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const found = await client.query<{ version: number }>('SELECT version FROM schema_version');
    const current = found.rows[0]?.version ?? 0;
    // The UPDATE below has no WHERE and needs this one row to change.
    if (found.rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    if (current > migrations.length) throw newerSchema(current, where);
    // All pending steps share one transaction, unlike on SQLite: a failure in the third undoes the
    // first two as well.
    for (let version = current; version < postgresSteps.length; version++) {
      await client.query(postgresSteps[version]);
      await client.query('UPDATE schema_version SET version = $1', [version + 1]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    // Released before the pool ends, because end() waits for borrowed clients.
    client.release();
    await pool.end().catch(() => undefined);
    // The newer-schema error already carries its own advice and passes through unchanged.
    if (error instanceof StartupError) throw error;
    const code = error instanceof Error && 'code' in error && error.code ? String(error.code) : String(error);
    throw new StartupError(
      `the database cannot be updated (${code}: ${error instanceof Error ? error.message : ''})`,
      where,
      'give the role in DATABASE_URL the right to create tables in its database, or restore a backup',
    );
  }
  client.release();
}
