/*
 * Checks how transactions keep apart from other work on the two database engines. The same
 * prepared statements are used inside and outside a transaction, with no handle passed along, so
 * the engine itself has to tell which statements belong to it. On SQLite outside statements wait
 * for the open transaction; on PostgreSQL they run at once on another connection and see only
 * committed rows. Rounds are repeated to show that the state is reset after each transaction.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { postgresDb, sqliteDb, type Db } from '../src/db/engine.ts';
import { testDatabaseUrl } from './helpers.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function statements(db: Db) {
  return {
    add: db.prepare<never, [number]>((a) => sql`INSERT INTO marks (n) VALUES (${a[0]})`),
    count: db.prepare<{ n: number }, []>(() => sql`SELECT COUNT(*) AS n FROM marks`),
  };
}

// Each transaction waits on a timer between its writes, so other requests' work runs in the gap.
async function writeAcrossAGap(db: Db, seenInside: number[]): Promise<void> {
  const { add, count } = statements(db);
  await db.transaction(async () => {
    await add.run(1);
    await pause(30);
    // Read between the two writes, so it shows the transaction's own first row but not its second.
    seenInside.push(Number((await count.get())?.n));
    await add.run(2);
  });
}

// The time limit turns a deadlock, such as a statement waiting for a transaction that never ends,
// into a failure.
describe('transactions on SQLite', { timeout: 10_000 }, () => {
  // Each call gives a separate in-memory database, so row counts start from zero in each test.
  const open = () => {
    const sqlite = new Database(':memory:');
    sqlite.exec('CREATE TABLE marks (n INTEGER NOT NULL)');
    return sqliteDb(sqlite);
  };

  test("others' statements wait for the open transaction, its own run at once, again after each end", async () => {
    const db = open();
    const { count } = statements(db);
    for (const round of [1, 2, 3]) {
      const inside: number[] = [];
      const writing = writeAcrossAGap(db, inside);
      // Shorter than the 30 ms gap, so the count below is asked for while the transaction is open
      // with one row written.
      await pause(5);
      // asked in the gap: answered only once the transaction has committed
      const outside = Number((await count.get())?.n);
      await writing;
      assert.deepEqual(inside, [2 * round - 1], `round ${round}`);
      // In round 2 two rows are already committed: inside sees 3, and outside sees 4 because it
      // waited. An outside read that did not wait would see 3.
      assert.equal(outside, 2 * round, `round ${round}`);
    }
    await db.close();
  });

  test('a failed transaction leaves nothing behind and does not hold up later work', async () => {
    const db = open();
    const { add, count } = statements(db);
    // The caller has to receive the original error, and the row written before it has to be gone.
    await assert.rejects(
      db.transaction(async () => {
        await add.run(1);
        await pause(5);
        throw new Error('refused');
      }),
      /refused/,
    );
    assert.equal(Number((await count.get())?.n), 0);
    // Would hang if the failed transaction had not given up its turn.
    await add.run(3);
    assert.equal(Number((await count.get())?.n), 1);
    await db.close();
  });

  test('transactions started together run one after the other, and one inside another joins it', async () => {
    const db = open();
    const { add, count } = statements(db);
    const seen: number[][] = [[], []];
    await Promise.all([writeAcrossAGap(db, seen[0]), writeAcrossAGap(db, seen[1])]);
    // the second saw the first's two rows and its own first one, never a half of the first
    assert.deepEqual(seen, [[1], [3]]);
    await db.transaction(async () => {
      await add.run(5);
      // Has to join the outer transaction: if it queued for its own turn, it would wait for the
      // outer one, which is itself waiting for it. Four rows from before plus these two make 6.
      await db.transaction(async () => add.run(6));
      await pause(5);
    });
    assert.equal(Number((await count.get())?.n), 6);
    await db.close();
  });
});

describe(
  'transactions on PostgreSQL',
  { timeout: 10_000, skip: testDatabaseUrl ? false : 'no PostgreSQL configured: set TEST_DATABASE_URL' },
  () => {
    // Named after the process id, so runs at the same time on one database do not share a table.
    const schema = `t_engine_${process.pid}`;
    let pool: pg.Pool;
    // The pool is created inside the test, so it may be undefined here.
    after(async () => {
      await pool?.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await pool?.end();
    });

    test("a transaction's statements use its own connection, again after each end", async () => {
      // More than one connection is essential: the outside read happens while the transaction
      // holds its own, and the transaction waits for that read.
      pool = new pg.Pool({ connectionString: testDatabaseUrl, max: 4 });
      // The search path belongs to a connection, so each new one has to set it before the
      // unqualified table name marks can be found. PostgreSQL accepts a path to a schema that does
      // not exist yet.
      pool.on('connect', (client) => {
        client.query(`SET search_path TO ${schema}`).catch(() => undefined);
      });
      await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      await pool.query(`CREATE TABLE ${schema}.marks (n INTEGER NOT NULL)`);
      const db = postgresDb(pool);
      const { add, count } = statements(db);
      for (const round of [1, 2]) {
        // The read outside happens while the transaction holds its first row uncommitted, whatever
        // the timing: the transaction waits for it.
        let inserted = () => {};
        // Placeholders only: a Promise runs its executor at once, so both are replaced before
        // anything calls them.
        let readOutside = () => {};
        const firstRow = new Promise<void>((resolve) => (inserted = resolve));
        const outsideRead = new Promise<void>((resolve) => (readOutside = resolve));
        // No count can be -1, so a read that never happened cannot pass for a result.
        let inside = -1;
        const writing = db.transaction(async () => {
          await add.run(1);
          inserted();
          await outsideRead;
          inside = Number((await count.get())?.n);
          await add.run(2);
        });
        await firstRow;
        const outside = Number((await count.get())?.n);
        readOutside();
        await writing;
        // inside: its own uncommitted row; outside: only what was committed before
        assert.equal(inside, 2 * round - 1, `round ${round}`);
        // In round 2 inside is 3 and outside is 2, where the SQLite test expects 4 because its
        // reader waits for the commit.
        assert.equal(outside, 2 * (round - 1), `round ${round}`);
      }
    });
  },
);
