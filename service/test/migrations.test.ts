/*
 * Guards the list of migrations in two ways. The text of each entry is hashed for both engines and
 * compared by position with the recorded pairs. Then the migrations are applied to an in-memory
 * SQLite database and, when one is configured, to a fresh PostgreSQL schema, and the resulting
 * schemas are compared. Each engine's catalogue is read into the same kind of sorted text lines,
 * and the comparison is plain string equality, so both readers must word a fact in exactly the
 * same way.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { migrate, openPostgres } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations.ts';
import { testDatabaseUrl } from './helpers.ts';

// A database that has run an entry never runs it again, so an entry that renders otherwise than it
// shipped means two databases of one version with two schemas. Comments and white space aside.
const fingerprint = (sql: string) =>
  createHash('sha256')
    .update(
      sql
        .replace(/--[^\n]*/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .digest('hex')
    .slice(0, 16);

// [SQLite, PostgreSQL] for each version, as shipped; a new entry adds its pair here when it ships.
const shipped: readonly (readonly [string, string])[] = [
  ['e2de730491b12aa7', '4b6654e333ccb1dc'],
  ['6307d1177256736f', '6307d1177256736f'],
  ['79665875d84bde58', '2e35c38a26abb0d9'],
  ['6ea93eb5b88aac38', '987361059eccb155'],
  ['92355b5ee406e6dd', '92355b5ee406e6dd'],
  ['55bb39f2ef4cb8c8', '00d86631372a27e9'],
  ['696c6ca8ef8f7fb9', '6db70279e035d4bb'],
  ['287fe9e0795adb38', '287fe9e0795adb38'],
  ['da89dc3ba4b117e9', 'da89dc3ba4b117e9'],
  ['a863a0c650272fcb', 'a863a0c650272fcb'],
  ['f6554dc772a3d68e', 'f6554dc772a3d68e'],
  ['cc5b929040df4093', 'cc5b929040df4093'],
  ['5b214f16b2fe18f9', '21e72c381d162b49'],
  ['6916d0c2c322a2a2', '6916d0c2c322a2a2'],
];

test('every migration renders on each engine as it shipped', () => {
  // Compared by position, so inserting or reordering entries among the shipped ones fails just as
  // an edit does.
  const rendered = migrations.map((entry) => [fingerprint(entry.sqlite), fingerprint(entry.postgres)]);
  // The slice leaves out entries without a recorded pair. They fail the length check below, whose
  // message prints the pairs to add.
  assert.deepEqual(rendered.slice(0, shipped.length), shipped, 'a shipped entry, or a piece it uses, was edited');
  assert.equal(
    rendered.length,
    shipped.length,
    `record the new entries' fingerprints: ${JSON.stringify(rendered.slice(shipped.length))}`,
  );
});

test('the fingerprint sees a change of the statements and nothing else', () => {
  const base = 'CREATE TABLE t (\n  a INTEGER NOT NULL\n);';
  // Shows why comments are removed before white space is collapsed: with the lines joined first,
  // "-- why" would run on and swallow the whole statement.
  assert.equal(fingerprint(`  -- why\n${base.replaceAll('\n', '\n    ')}\n`), fingerprint(base));
  // Each variant differs in one respect: a type, a constraint, a column name, or a further
  // statement.
  for (const changed of [
    base.replace('INTEGER', 'BIGINT'),
    base.replace(' NOT NULL', ''),
    base.replace('a ', 'b '),
    `${base} CREATE INDEX t_a ON t(a);`,
  ]) {
    assert.notEqual(fingerprint(changed), fingerprint(base), changed);
  }
});

// What a migrated schema holds, in terms both engines can state: column types as integer or text,
// constraints and indexes by their columns, triggers by name.
type Shape = Record<string, string[]>;

/**
 * The engines name integer widths differently, so INTEGER and bigint both become "integer", while
 * TEXT becomes "text".
 */
const family = (type: string) => (/int/i.test(type) ? 'integer' : type.toLowerCase());
/**
 * The catalogues list things in orders of their own, so lines are sorted before comparing. A
 * difference in column order alone therefore does not show.
 */
const sorted = (shape: Shape): Shape =>
  Object.fromEntries(
    Object.keys(shape)
      .sort()
      .map((table) => [table, [...shape[table]].sort()]),
  );

function sqliteShape(db: Database.Database): Shape {
  const shape: Shape = {};
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    const lines: string[] = [];
    type Column = { name: string; type: string; notnull: number; dflt_value: string | null; pk: number };
    const columns = db.pragma(`table_info(${table})`) as Column[];
    for (const c of columns) {
      // PostgreSQL reports key columns as NOT NULL, while SQLite may leave the flag at 0 for them,
      // so `pk` counts as well. A missing default prints as "DEFAULT null" in both readers.
      lines.push(`${c.name} ${family(c.type)}${c.notnull || c.pk ? ' NOT NULL' : ''} DEFAULT ${c.dflt_value}`);
    }
    // `pk` is the column's place in the key, counted from 1, and 0 outside it. Sorting by it gives
    // the key's own order, which may differ from the table's.
    const key = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    if (key.length > 0) lines.push(`PRIMARY KEY (${key.map((c) => c.name).join(', ')})`);
    type Key = { table: string; from: string; to: string; on_delete: string };
    for (const f of db.pragma(`foreign_key_list(${table})`) as Key[]) {
      // PostgreSQL leaves NO ACTION out when it prints a constraint, so it is dropped here too.
      // The line below copies that printed form, down to the missing space before the bracket.
      const onDelete = f.on_delete === 'NO ACTION' ? '' : ` ON DELETE ${f.on_delete}`;
      lines.push(`FOREIGN KEY (${f.from}) REFERENCES ${f.table}(${f.to})${onDelete}`);
    }
    for (const index of db.pragma(`index_list(${table})`) as { name: string; unique: number; origin: string }[]) {
      // The primary key is already written from the columns above; its index would add a second
      // line.
      if (index.origin === 'pk') continue;
      type Part = { name: string; desc: number; key: number };
      // `index_xinfo` reports descending order, which `index_info` does not, but it also lists
      // columns that are stored without being part of the key. Those have `key` 0.
      const parts = (db.pragma(`index_xinfo(${index.name})`) as Part[]).filter((p) => p.key);
      const list = parts.map((p) => `${p.name}${p.desc ? ' DESC' : ''}`).join(', ');
      // SQLite makes up the name of an index behind a UNIQUE constraint, so only the columns are
      // compared. Indexes created by a statement keep their names.
      if (index.origin === 'u') lines.push(`UNIQUE (${list})`);
      else lines.push(`${index.unique ? 'UNIQUE ' : ''}INDEX ${index.name} (${list})`);
    }
    shape[table] = lines;
  }
  // Runs after the loop, because each trigger is added to the list its table already has.
  const triggers = db.prepare("SELECT tbl_name AS tbl, name FROM sqlite_master WHERE type = 'trigger'").all();
  for (const { tbl, name } of triggers as { tbl: string; name: string }[]) shape[tbl].push(`TRIGGER ${name}`);
  return sorted(shape);
}

async function postgresShape(client: pg.Client): Promise<Shape> {
  const shape: Shape = {};
  const rows = async (text: string) => (await client.query(text)).rows as Record<string, string>[];
  const here = 'current_schema()::regnamespace';
  const tables = await rows(`SELECT table_name FROM information_schema.tables
    WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' AND table_name <> 'schema_version'`);
  // Every table gets its list before the queries below push into it.
  for (const { table_name } of tables) shape[table_name] = [];
  const columns = await rows(`SELECT table_name, column_name, data_type, is_nullable, column_default
    FROM information_schema.columns WHERE table_schema = current_schema() AND table_name <> 'schema_version'`);
  for (const c of columns) {
    // PostgreSQL prints a text default with its cast. 'session'::text becomes 'session', quotes
    // kept, which is how SQLite reports it.
    const fallback = c.column_default === null ? null : c.column_default.replace(/::[a-z ]+$/, '');
    const notNull = c.is_nullable === 'NO' ? ' NOT NULL' : '';
    shape[c.table_name].push(`${c.column_name} ${family(c.data_type)}${notNull} DEFAULT ${fallback}`);
  }
  const indexes = await rows(`SELECT t.relname AS tbl, i.relname AS name, x.indisunique AS uniq,
      x.indisprimary AS pk, con.contype AS constraint, pg_get_indexdef(x.indexrelid) AS def
    FROM pg_index x JOIN pg_class t ON t.oid = x.indrelid JOIN pg_class i ON i.oid = x.indexrelid
    LEFT JOIN pg_constraint con ON con.conindid = x.indexrelid AND con.contype IN ('p', 'u')
    WHERE t.relnamespace = ${here} AND t.relname <> 'schema_version'`);
  for (const index of indexes) {
    // Takes the last bracketed list of the definition: "... USING btree (recipient, mail_id DESC)"
    // gives "recipient, mail_id DESC". This holds for indexes on plain columns; one with an
    // expression or a WHERE clause would need its own handling here and in `sqliteShape`.
    const list = /\(([^()]*)\)$/.exec(index.def)?.[1];
    // The order of the cases matters: a primary key's index is unique too, and so is one behind a
    // UNIQUE constraint, so the plain index comes last.
    if (index.pk) shape[index.tbl].push(`PRIMARY KEY (${list})`);
    else if (index.constraint === 'u') shape[index.tbl].push(`UNIQUE (${list})`);
    else shape[index.tbl].push(`${index.uniq ? 'UNIQUE ' : ''}INDEX ${index.name} (${list})`);
  }
  // The cast to `regclass` prints a bare table name only while the schema is on the search path.
  // Otherwise the name carries the schema and finds no list in `shape`.
  const keys = await rows(`SELECT conrelid::regclass::text AS tbl, pg_get_constraintdef(oid) AS def
    FROM pg_constraint WHERE contype = 'f' AND connamespace = ${here}`);
  for (const { tbl, def } of keys) shape[tbl].push(def);
  // The view has one row for each event, so a trigger on both insert and update would be listed
  // twice without DISTINCT.
  const triggers = await rows(`SELECT DISTINCT event_object_table AS tbl, trigger_name AS name
    FROM information_schema.triggers WHERE trigger_schema = current_schema()`);
  for (const { tbl, name } of triggers) shape[tbl].push(`TRIGGER ${name}`);
  return sorted(shape);
}

describe('migrated schemas', () => {
  // Each call opens a separate in-memory database, which the caller must close.
  const sqlite = () => {
    const db = new Database(':memory:');
    migrate(db);
    return db;
  };

  // Two readers that both overlooked, say, triggers would still agree with each other. Checking
  // known lines of each kind shows that the SQLite one really reports them, and it needs no
  // PostgreSQL.
  test('the comparison sees keys, uniques, indexes, defaults and triggers', () => {
    const db = sqlite();
    try {
      const shape = sqliteShape(db);
      assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
      assert.ok(shape.mailbox.includes('INDEX mailbox_recipient (recipient, mail_id DESC)'));
      assert.ok(shape.users.includes('FOREIGN KEY (referred_by) REFERENCES users(user_id) ON DELETE SET NULL'));
      assert.ok(shape.users.includes('UNIQUE (email)'));
      assert.ok(shape.watch_history.includes('INDEX watch_history_recent (user_id, seq DESC)'));
      assert.ok(shape.watch_history.includes('TRIGGER listens_again'));
      assert.ok(shape.sessions.includes("kind text NOT NULL DEFAULT 'session'"));
      assert.ok(shape.saved.includes('PRIMARY KEY (user_id, content_id)'));
    } finally {
      db.close();
    }
  });

  test(
    'both engines, freshly migrated, have the same tables, columns, keys, indexes and triggers',
    { skip: !testDatabaseUrl && 'no PostgreSQL configured: set TEST_DATABASE_URL' },
    async () => {
      const url = testDatabaseUrl as string;
      const schema = `t_migrations_${process.pid}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        // The name holds the process id, so parallel runs keep apart. Ids are reused, so a schema
        // left by an earlier run is dropped first.
        await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        // Migrated through the service's own opening code and closed again; the schema is then
        // read over the separate `admin` connection.
        const opened = openPostgres(url, schema);
        await opened.ready();
        await opened.db.close();
        // Needed before `postgresShape`, which goes by the current schema, and for the unqualified
        // `schema_version` below.
        await admin.query(`SET search_path TO ${schema}`);
        const db = sqlite();
        try {
          assert.deepEqual(await postgresShape(admin), sqliteShape(db));
        } finally {
          db.close();
        }
        const version = await admin.query('SELECT version FROM schema_version');
        // Exactly one row, holding the number of entries, as `user_version` does on SQLite.
        assert.deepEqual(version.rows, [{ version: migrations.length }]);
      } finally {
        await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await admin.end();
      }
    },
  );
});
