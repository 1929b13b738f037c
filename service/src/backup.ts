import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  createReadStream,
  createWriteStream,
  existsSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { createGunzip, createGzip } from 'node:zlib';
import pg from 'pg';
import tar from 'tar-stream';
import { privateDir } from './dataDir.ts';
import { describeUrl } from './db/database.ts';
import { migrations } from './db/migrations.ts';

const run = promisify(execFile);

/** Where a service keeps its data: the same settings `npm start` reads. */
export type Store = {
  dataDir: string;
  uploadsDir: string;
  // files of imported catalogues, which the database's rows name
  mediaDir?: string;
  databaseUrl?: string;
  // a schema of its own inside that database (tests)
  schema?: string;
};

type Manifest = {
  format: 'solvana-backup';
  version: 1;
  engine: 'sqlite' | 'postgres';
  schema_version: number;
  created_at: string;
  uploads: number;
  media?: number;
};

// The folders kept beside the database, by their entry names in the archive.
const foldersOf = (store: Store): [entry: 'uploads' | 'media', dir: string][] => [
  ['uploads', store.uploadsDir],
  ...(store.mediaDir ? [['media', store.mediaDir] as ['media', string]] : []),
];

const DATABASE_ENTRY = { sqlite: 'database.sqlite', postgres: 'database.pgdump' } as const;
// Upload names are made here (random hex and an extension); an archive naming anything else is refused.
const UPLOAD_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export class BackupError extends Error {}

// pg_dump must be at least the server's version; Debian installs each major beside the others.
function pgTool(name: 'pg_dump' | 'pg_restore'): string {
  const root = '/usr/lib/postgresql';
  try {
    const majors = readdirSync(root)
      .filter((v) => /^\d+$/.test(v) && existsSync(join(root, v, 'bin', name)))
      .sort((a, b) => Number(b) - Number(a));
    if (majors.length > 0) return join(root, majors[0], 'bin', name);
  } catch {
    // not Debian's layout: the one on PATH
  }
  return name;
}

// The connection for pg_dump and pg_restore, passed in their environment: a password on the
// command line would show in every process listing.
function pgEnvironment(url: string): NodeJS.ProcessEnv {
  const parsed = new URL(url);
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('PG')) delete env[key];
  env.PGHOST = decodeURIComponent(parsed.hostname.replace(/^\[|\]$/g, '')) || 'localhost';
  env.PGPORT = parsed.port || '5432';
  if (parsed.username) env.PGUSER = decodeURIComponent(parsed.username);
  if (parsed.password) env.PGPASSWORD = decodeURIComponent(parsed.password);
  env.PGDATABASE = decodeURIComponent(parsed.pathname.replace(/^\//, ''));
  const sslmode = parsed.searchParams.get('sslmode');
  if (sslmode) env.PGSSLMODE = sslmode;
  return env;
}

const sqliteFile = (store: Store) => join(store.dataDir, 'solvana.sqlite');

function uploadNames(dir: string): string[] {
  try {
    return readdirSync(dir).filter((name) => UPLOAD_NAME.test(name) && statSync(join(dir, name)).isFile());
  } catch {
    return [];
  }
}

async function pgQuery<T extends pg.QueryResultRow>(store: Store, text: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: store.databaseUrl, connectionTimeoutMillis: 5000 });
  try {
    await client.connect();
  } catch (error) {
    throw new BackupError(
      `the database cannot be reached (${(error as { code?: string }).code ?? String(error)}) (${describeUrl(store.databaseUrl ?? '')})`,
    );
  }
  try {
    return (await client.query<T>(text, values)).rows;
  } finally {
    await client.end();
  }
}

const schemaName = (store: Store) => store.schema ?? 'public';

async function schemaVersion(store: Store): Promise<number> {
  if (store.databaseUrl) {
    const tables = await pgQuery<{ n: number }>(
      store,
      "SELECT COUNT(*)::int AS n FROM information_schema.tables WHERE table_schema = $1 AND table_name = 'schema_version'",
      [schemaName(store)],
    );
    if ((tables[0]?.n ?? 0) === 0) return 0;
    const rows = await pgQuery<{ version: number }>(
      store,
      `SELECT version FROM ${quoteIdent(schemaName(store))}.schema_version`,
    );
    return rows[0]?.version ?? 0;
  }
  if (!existsSync(sqliteFile(store))) return 0;
  const db = new Database(sqliteFile(store), { readonly: true, fileMustExist: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * A backup of a store, running or not, into one gzip'd tar file: a manifest, the database (SQLite's
 * online backup, a consistent copy taken while others write; or pg_dump's custom format, from one
 * snapshot) and the uploaded pictures. The file appears only once it is whole.
 */
export async function backup(store: Store, file: string): Promise<Manifest> {
  const work = mkdtempSync(join(tmpdir(), 'solvana-backup-'));
  chmodSync(work, 0o700);
  const engine = store.databaseUrl ? 'postgres' : 'sqlite';
  const dumped = join(work, DATABASE_ENTRY[engine]);
  try {
    if (store.databaseUrl) {
      const args = ['--format=custom', '--no-owner', '--no-privileges', `--file=${dumped}`];
      if (store.schema) args.push(`--schema=${store.schema}`);
      await run(pgTool('pg_dump'), args, { env: pgEnvironment(store.databaseUrl) }).catch((error: unknown) => {
        throw new BackupError(`pg_dump failed: ${String((error as { stderr?: string }).stderr || error).trim()}`);
      });
    } else {
      if (!existsSync(sqliteFile(store))) throw new BackupError(`there is no database at ${sqliteFile(store)}`);
      const source = new Database(sqliteFile(store), { fileMustExist: true });
      try {
        source.pragma('busy_timeout = 5000');
        // All remaining pages in one step, from one snapshot: a write of the running service between
        // small steps would start the copy over, and under steady writes it might never finish.
        await source.backup(dumped, { progress: () => 1 << 30 });
      } finally {
        source.close();
      }
    }
    const version = await versionOfDump(engine, dumped, store);
    const listed = foldersOf(store).map(([entry, dir]) => [entry, dir, uploadNames(dir)] as const);
    const manifest: Manifest = {
      format: 'solvana-backup',
      version: 1,
      engine,
      schema_version: version,
      created_at: new Date().toISOString(),
      uploads: listed[0][2].length,
      media: listed[1]?.[2].length ?? 0,
    };
    const pack = tar.pack();
    const partial = `${file}.partial`;
    mkdirSync(dirname(file), { recursive: true });
    const written = pipeline(pack, createGzip(), createWriteStream(partial, { mode: 0o600 }));
    const add = async (name: string, path: string) => {
      const { size } = statSync(path);
      await new Promise<void>((resolve, reject) => {
        const entry = pack.entry({ name, size, mode: 0o600 }, (error) => (error ? reject(error) : resolve()));
        createReadStream(path).on('error', reject).pipe(entry);
      });
    };
    pack.entry({ name: 'manifest.json', mode: 0o600 }, `${JSON.stringify(manifest, null, 2)}\n`);
    await add(DATABASE_ENTRY[engine], dumped);
    for (const [entry, dir, names] of listed) {
      for (const name of names) {
        // a picture deleted since the list was made (its account deleted meanwhile) is left out
        if (existsSync(join(dir, name))) await add(`${entry}/${name}`, join(dir, name));
      }
    }
    pack.finalize();
    await written;
    const fd = openSync(partial, 'r');
    fsyncSync(fd);
    closeSync(fd);
    renameSync(partial, file);
    return manifest;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function versionOfDump(engine: 'sqlite' | 'postgres', dumped: string, store: Store): Promise<number> {
  if (engine === 'postgres') return schemaVersion(store);
  const db = new Database(dumped, { readonly: true, fileMustExist: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

/** What already holds data in a store: empty when a restore may go ahead without --force. */
export async function occupied(store: Store): Promise<string[]> {
  const found: string[] = [];
  if (store.databaseUrl) {
    const rows = await pgQuery<{ n: number }>(
      store,
      'SELECT COUNT(*)::int AS n FROM information_schema.tables WHERE table_schema = $1',
      [schemaName(store)],
    );
    if ((rows[0]?.n ?? 0) > 0) {
      found.push(`${rows[0].n} tables in schema ${schemaName(store)} of ${describeUrl(store.databaseUrl)}`);
    }
  } else if (existsSync(sqliteFile(store)) && statSync(sqliteFile(store)).size > 0) {
    found.push(`the database ${sqliteFile(store)}`);
  }
  for (const [, dir] of foldersOf(store)) {
    const files = uploadNames(dir).length;
    if (files > 0) found.push(`${files} files in ${dir}`);
  }
  return found;
}

/**
 * Restores a backup into a stopped service's store. A store that holds data is refused unless
 * `force`, which replaces it. The archive is read whole into a staging folder first, so a broken
 * or foreign file changes nothing.
 */
export async function restore(store: Store, file: string, options: { force?: boolean } = {}): Promise<Manifest> {
  if (!existsSync(file)) throw new BackupError(`there is no backup at ${file}`);
  const busy = await occupied(store);
  if (busy.length > 0 && !options.force) {
    throw new BackupError(
      `the target is not empty (${busy.join('; ')}): restore into an empty data folder or database, or add --force to replace what is there`,
    );
  }
  const work = mkdtempSync(join(tmpdir(), 'solvana-restore-'));
  chmodSync(work, 0o700);
  try {
    const manifest = await unpack(file, work);
    const engine = store.databaseUrl ? 'postgres' : 'sqlite';
    if (manifest.engine !== engine) {
      throw new BackupError(
        `the backup is of a ${manifest.engine} database and the target is ${engine}: restore it with the settings of that kind of database`,
      );
    }
    if (manifest.schema_version > migrations.length) {
      throw new BackupError(
        `the backup has schema version ${manifest.schema_version}, newer than this service knows (${migrations.length}): restore it with the newer version`,
      );
    }
    const dumped = join(work, DATABASE_ENTRY[engine]);
    if (!existsSync(dumped)) throw new BackupError(`the backup has no ${DATABASE_ENTRY[engine]}`);
    if (store.databaseUrl) {
      const env = pgEnvironment(store.databaseUrl);
      // Without a database named, pg_restore would print the SQL instead of running it.
      const args = [
        '--no-owner',
        '--no-privileges',
        '--exit-on-error',
        '--single-transaction',
        `--dbname=${env.PGDATABASE}`,
      ];
      if (options.force) args.push('--clean', '--if-exists');
      args.push(dumped);
      await run(pgTool('pg_restore'), args, { env }).catch((error: unknown) => {
        throw new BackupError(`pg_restore failed: ${String((error as { stderr?: string }).stderr || error).trim()}`);
      });
    } else {
      mkdirSync(store.dataDir, { recursive: true });
      const target = sqliteFile(store);
      const staged = `${target}.restoring`;
      renameSync(dumped, staged);
      chmodSync(staged, 0o600);
      const fd = openSync(staged, 'r');
      fsyncSync(fd);
      closeSync(fd);
      // The old log files belong to the old database; left beside the new one they would be replayed into it.
      for (const suffix of ['-wal', '-shm']) rmSync(`${target}${suffix}`, { force: true });
      renameSync(staged, target);
    }
    // Each staged folder takes the place of the old one.
    for (const [entry, dir] of foldersOf(store)) await replaceFolder(join(work, entry), dir);
    return manifest;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function replaceFolder(staged: string, dir: string): Promise<void> {
  privateDir(staged);
  const old = `${dir}.replaced-${process.pid}`;
  if (existsSync(dir)) renameSync(dir, old);
  mkdirSync(dirname(dir), { recursive: true });
  try {
    renameSync(staged, dir);
  } catch {
    // another disk: copied instead of moved
    privateDir(dir);
    for (const name of uploadNames(staged)) {
      await pipeline(createReadStream(join(staged, name)), createWriteStream(join(dir, name), { mode: 0o600 }));
    }
  }
  rmSync(old, { recursive: true, force: true });
}

async function unpack(file: string, work: string): Promise<Manifest> {
  privateDir(join(work, 'uploads'));
  privateDir(join(work, 'media'));
  let manifest: Manifest | null = null;
  const extract = tar.extract();
  extract.on('entry', (header, stream, next) => {
    const name = header.name;
    const done = (error?: unknown) => (error ? next(error as Error) : next());
    if (header.type !== 'file') return done(new BackupError(`the backup holds an unexpected entry ${name}`));
    if (name === 'manifest.json') {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: unknown) => chunks.push(chunk as Buffer));
      stream.on('end', () => {
        try {
          manifest = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Manifest;
          done();
        } catch {
          done(new BackupError('the backup manifest is not JSON'));
        }
      });
      return;
    }
    let path: string | null = null;
    if (name === DATABASE_ENTRY.sqlite || name === DATABASE_ENTRY.postgres) path = join(work, name);
    else {
      const [entry, rest] = name.split(/\/(.*)/s);
      if ((entry === 'uploads' || entry === 'media') && UPLOAD_NAME.test(rest ?? '')) path = join(work, entry, rest);
    }
    if (path === null) {
      stream.resume();
      return done(new BackupError(`the backup holds an unexpected entry ${name}`));
    }
    pipeline(stream, createWriteStream(path, { mode: 0o600 })).then(() => done(), done);
  });
  try {
    await pipeline(createReadStream(file), createGunzip(), extract);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`the file is not a readable backup (${(error as { code?: string }).code ?? String(error)})`);
  }
  const found = manifest as Manifest | null;
  if (!found || found.format !== 'solvana-backup' || found.version !== 1) {
    throw new BackupError('the file is not a backup of this service (no manifest of this format)');
  }
  return found;
}
