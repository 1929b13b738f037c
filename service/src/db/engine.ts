import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type Dialect,
  type RawBuilder,
} from 'kysely';
import pg from 'pg';
import type { Tables } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

// COUNT(*) is a bigint and SUM a numeric in PostgreSQL; every count and millisecond time here fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

// Query builders that only compile: each engine's statements are built once, then run by the engine below.
const compileOnly = (engine: Engine): Kysely<Tables> => {
  const dialect: Dialect =
    engine === 'sqlite'
      ? {
          createAdapter: () => new SqliteAdapter(),
          createDriver: () => new DummyDriver(),
          createIntrospector: (db) => new SqliteIntrospector(db),
          createQueryCompiler: () => new SqliteQueryCompiler(),
        }
      : {
          createAdapter: () => new PostgresAdapter(),
          createDriver: () => new DummyDriver(),
          createIntrospector: (db) => new PostgresIntrospector(db),
          createQueryCompiler: () => new PostgresQueryCompiler(),
        };
  return new Kysely<Tables>({ dialect });
};
const builders: Record<Engine, Kysely<Tables>> = { sqlite: compileOnly('sqlite'), postgres: compileOnly('postgres') };

// A parameter is compiled as a marker; each run puts its own value where the marker was.
const MARK = '\u0000arg:';
const marks = Array.from({ length: 32 }, (_, i) => `${MARK}${i}`);

export type Result = { rows: Record<string, unknown>[]; changes: number };

export type Query<Row, Args extends readonly unknown[]> = {
  all: (...args: Args) => Promise<Row[]>;
  get: (...args: Args) => Promise<Row | undefined>;
  run: (...args: Args) => Promise<{ changes: number }>;
};

/**
 * A statement: built from its arguments (markers standing in for each run's values, typed as the
 * values themselves), the engine, and the builder typed by the tables.
 */
export type Build<Args extends readonly unknown[]> = (
  args: Args,
  engine: Engine,
  k: Kysely<Tables>,
) => Compilable<unknown> | RawBuilder<unknown>;

export type Db = {
  engine: Engine;
  // Compiled once here; a run only binds its values.
  prepare: <Row = Record<string, unknown>, Args extends readonly unknown[] = unknown[]>(
    build: Build<Args>,
  ) => Query<Row, Args>;
  // Statements inside run on one connection, all or nothing; other work waits for it on SQLite.
  transaction: <T>(body: () => Promise<T>) => Promise<T>;
  close: () => Promise<void>;
  // Called with each statement's kind and time in ms once set (metrics); unset, nothing is timed.
  observe: (observer: QueryObserver) => void;
  // PostgreSQL's pool: connections open, idle, and clients waiting for one.
  poolUse?: () => { total: number; idle: number; waiting: number };
};

export type QueryObserver = (kind: string, ms: number) => void;
type Timing = { observer: QueryObserver | null };
const KINDS = new Set(['select', 'insert', 'update', 'delete']);
const kindOf = (text: string): string => {
  const word = /^\s*(?:with\b[\s\S]*?\)\s*)?([a-z]+)/i.exec(text)?.[1]?.toLowerCase() ?? '';
  return KINDS.has(word) ? word : 'other';
};

type Runner = (sqlText: string, params: unknown[]) => Result | Promise<Result>;

function preparer(engine: Engine, runner: Runner, timing: Timing): Db['prepare'] {
  return <Row, Args extends readonly unknown[]>(build: Build<Args>): Query<Row, Args> => {
    const k = builders[engine];
    // A raw statement compiles against the builder; a built query ignores the argument.
    const compiled = (build(marks as unknown as Args, engine, k) as RawBuilder<unknown>).compile(k);
    // Each parameter: an argument's index, or a constant the statement carries.
    const slots = compiled.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(MARK)
        ? { index: Number(value.slice(MARK.length)), value: null }
        : { index: -1, value },
    );
    const text = compiled.sql;
    const bind = (args: readonly unknown[]) =>
      slots.map(({ index, value }) => {
        const given = index >= 0 ? args[index] : value;
        return given === undefined ? null : given;
      });
    const kind = kindOf(text);
    const exec = async (args: readonly unknown[]) => {
      const { observer } = timing;
      if (observer === null) return runner(text, bind(args));
      const start = performance.now();
      try {
        return await runner(text, bind(args));
      } finally {
        observer(kind, performance.now() - start);
      }
    };
    return {
      all: async (...args) => (await exec(args)).rows as Row[],
      get: async (...args) => (await exec(args)).rows[0] as Row | undefined,
      run: async (...args) => ({ changes: (await exec(args)).changes }),
    };
  };
}

// A store that tells a transaction's own statements from others'. Node runs its hooks on every
// promise of the process while any such store is enabled, which costs the many reads that never
// touch a transaction a good part of their throughput; so it is enabled only while one is open.
function transactionScope<T>(): {
  current: () => T | undefined;
  within: <R>(store: T, body: () => Promise<R>) => Promise<R>;
} {
  const storage = new AsyncLocalStorage<T>();
  let open = 0;
  return {
    current: () => (open === 0 ? undefined : storage.getStore()),
    within: async (store, body) => {
      open += 1;
      try {
        return await storage.run(store, body);
      } finally {
        open -= 1;
        if (open === 0) storage.disable();
      }
    },
  };
}

export function sqliteDb(sqlite: BetterSqlite3.Database): Db {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const statement = (text: string) => {
    let found = statements.get(text);
    if (!found) {
      found = sqlite.prepare(text);
      statements.set(text, found);
    }
    return found;
  };
  const inTransaction = transactionScope<object>();
  let open: { owner: object; done: Promise<void> } | null = null;
  const runNow = (text: string, params: unknown[]): Result => {
    const stmt = statement(text);
    if (stmt.reader) return { rows: stmt.all(...params) as Record<string, unknown>[], changes: 0 };
    return { rows: [], changes: stmt.run(...params).changes };
  };
  // One connection: while a transaction is open, only its own statements may run.
  const runner: Runner = (text, params) => {
    if (open === null || inTransaction.current() === open.owner) return runNow(text, params);
    return open.done.then(() => runner(text, params));
  };
  const timing: Timing = { observer: null };
  return {
    engine: 'sqlite',
    prepare: preparer('sqlite', runner, timing),
    observe: (observer) => (timing.observer = observer),
    transaction: async (body) => {
      if (open !== null && inTransaction.current() === open.owner) return body();
      while (open !== null) await open.done;
      let release = () => {};
      const owner = {};
      open = { owner, done: new Promise<void>((resolve) => (release = resolve)) };
      try {
        sqlite.exec('BEGIN IMMEDIATE');
        const result = await inTransaction.within(owner, body);
        sqlite.exec('COMMIT');
        return result;
      } catch (error) {
        if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
        throw error;
      } finally {
        open = null;
        release();
      }
    },
    close: async () => {
      sqlite.close();
    },
  };
}

export function postgresDb(pool: pg.Pool): Db {
  const inTransaction = transactionScope<pg.PoolClient>();
  const names = new Map<string, string>();
  const runner: Runner = async (text, params) => {
    // Named statements are parsed once per connection.
    let name = names.get(text);
    if (!name) {
      name = `s${names.size + 1}`;
      names.set(text, name);
    }
    const client = inTransaction.current() ?? pool;
    const result = await client.query({ name, text, values: params });
    return { rows: result.rows, changes: result.rowCount ?? 0 };
  };
  const timing: Timing = { observer: null };
  return {
    engine: 'postgres',
    prepare: preparer('postgres', runner, timing),
    observe: (observer) => (timing.observer = observer),
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    transaction: async (body) => {
      if (inTransaction.current()) return body();
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await inTransaction.within(client, body);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
