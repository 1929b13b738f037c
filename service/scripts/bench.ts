// Home endpoints under 100 connections, each against a bare Fastify route in the same process
// setup. A busy, shared machine moves both alike only over short spans, so each endpoint is measured
// in rounds of a bare window and an endpoint window side by side (the order flips every round), the
// ratio is taken within each round, and the median round counts: one busy moment spoils one round,
// not the verdict, while a service that is slower loses every round.
// Budget: in the median round, at least 0.5 x the bare route's throughput and p99 at most 10 ms, on
// every home endpoint (SQLite). Exits 1 when over budget. (The service does 0.6-0.75 x today; the
// figure to reach is 0.8 x and 5 ms, once the per-request logger and validation cost less.)
// With BENCH_DATABASE_URL (or TEST_DATABASE_URL) set, the same endpoints are then measured on
// PostgreSQL, with one instance and with two behind a client that spreads its connections over
// both; those figures are reported the same way, not held to the budget.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOME_READS as HOME } from './homeReads.ts';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
// each round's windows, and how many rounds each endpoint gets
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS || 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const P99_BUDGET_MS = 10;
const THROUGHPUT_RATIO = 0.5;

const serverScript = fileURLToPath(new URL('./bench-server.ts', import.meta.url));

function start(args: string[]): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', serverScript, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /LISTENING (\S+)/.exec(seen);
      if (match) resolve({ child, base: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

async function signIn(base: string, email = 'bench@example.com'): Promise<string> {
  const post = (path: string, body: unknown, token?: string, method = 'POST') =>
    fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  await post('/api/v2/user/sendOTP', { email });
  const [mail] = (await (await fetch(`${base}/dev/mailbox.json?to=${email}`)).json()) as { code: string }[];
  const { token } = (await (await post('/api/user/verifyOTP', { email, otp: mail.code })).json()) as { token: string };
  await post('/api/user/iDontHaveReferral', {}, token);
  await post('/api/user/updateOccupation', { occupation: 'Student' }, token, 'PUT');
  await post('/api/user/updateWhyHere', { whyHere: 'To learn' }, token, 'PUT');
  const form = new FormData();
  form.append('accountName', 'Bench');
  await fetch(`${base}/api/user/update`, { method: 'PUT', headers: { authorization: `Bearer ${token}` }, body: form });
  // some history, so recently played has rows to read
  for (const contentId of [1, 5, 9, 13, 17, 21, 25]) {
    await post(
      '/api/user/createWatchHistory',
      { contentId, timeSeen: 10_000, isSeen: 1, positionLeft: 10_000, page: 'Home' },
      token,
    );
  }
  return token;
}

type Row = { name: string; p99: number; rps: number; errors: number };

const STATS_LISTENS = 100_000;
const STATS_CONNECTIONS = 20;
// The stats read at 20 connections and health beside it keep their own budget.
const STATS_P99_BUDGET_MS = 10;
const HOUR_MS = 3_600_000;

/**
 * A listener of two years, 100,000 listens of a minute each at waking hours, written into the
 * SQLite database beside the running service as its playback route keeps them: the log and the
 * hourly and daily figures.
 */
function seedListens(dataDir: string, userId: number): void {
  const db = new Database(join(dataDir, 'solvana.sqlite'));
  db.pragma('busy_timeout = 5000');
  const end = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
  const hours = new Map<number, number>();
  const log = db.prepare(
    'INSERT INTO listens (user_id, content_id, at, listened_ms, position_ms) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < STATS_LISTENS; i++) {
      const day = Math.floor((i * 730) / STATS_LISTENS);
      const at = end - (730 - day) * 24 * HOUR_MS + (7 + (i % 16)) * HOUR_MS + (i % 60) * 60_000;
      log.run(userId, 1 + (i % 20), new Date(at).toISOString(), 60_000, 60_000);
      const hour = Math.floor(at / HOUR_MS);
      hours.set(hour, (hours.get(hour) ?? 0) + 60_000);
    }
    // The listener's sign-up left a few listens of today: these add to them.
    const add = db.prepare(
      'INSERT INTO listen_hours (user_id, hour, listened_ms) VALUES (?, ?, ?) ON CONFLICT (user_id, hour) DO UPDATE SET listened_ms = listened_ms + excluded.listened_ms',
    );
    const days = new Map<number, { mask: number; ms: number }>();
    for (const [hour, ms] of hours) {
      add.run(userId, hour, ms);
      const day = days.get(Math.floor(hour / 24)) ?? { mask: 0, ms: 0 };
      days.set(Math.floor(hour / 24), { mask: day.mask | (1 << (hour % 24)), ms: day.ms + ms });
    }
    const addDay = db.prepare(
      'INSERT INTO listen_days (user_id, day, hours_mask, listened_ms) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, day) DO UPDATE SET hours_mask = hours_mask | excluded.hours_mask, listened_ms = listened_ms + excluded.listened_ms',
    );
    for (const [day, { mask, ms }] of days) addDay.run(userId, day, mask, ms);
    const finished = db.prepare('INSERT OR IGNORE INTO listen_finished (user_id, content_id) VALUES (?, ?)');
    for (let contentId = 1; contentId <= 20; contentId++) finished.run(userId, contentId);
  })();
  db.close();
}

/** The stats read of that listener at 20 connections, with the health answer read beside it. */
async function measureStats(base: string, dataDir: string): Promise<{ stats: Row; health: Row; coldMs: number[] }> {
  const token = await signIn(base, 'listener@example.com');
  const headers = { authorization: `Bearer ${token}` };
  const details = (await (await fetch(`${base}/api/user/details`, { headers })).json()) as {
    result: { user_id: number }[];
  };
  seedListens(dataDir, details.result[0].user_id);
  const url = `${base}/api/user/stats?tz=Europe/Berlin`;
  // A read right after a listen builds the answer afresh: five of them, the first also the zone's first.
  const coldMs: number[] = [];
  for (let i = 0; i < 5; i++) {
    await fetch(`${base}/api/user/createWatchHistory`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ contentId: 1, timeSeen: 5_000, isSeen: 0, positionLeft: 5_000 }),
    });
    const started = performance.now();
    await fetch(url, { headers });
    coldMs.push(performance.now() - started);
  }
  await autocannon({ url, connections: STATS_CONNECTIONS, duration: 2, headers });
  const [stats, health] = await Promise.all([
    autocannon({ url, connections: STATS_CONNECTIONS, duration: SECONDS, headers }),
    autocannon({ url: `${base}/api/health`, connections: 1, duration: SECONDS }),
  ]);
  const row = (name: string, result: Awaited<ReturnType<typeof autocannon>>): Row => ({
    name,
    p99: result.latency.p99,
    rps: result.requests.average,
    errors: result.errors + result.timeouts + result.non2xx,
  });
  return {
    stats: row(`/api/user/stats (${STATS_LISTENS} listens, ${STATS_CONNECTIONS} conns)`, stats),
    health: row('/api/health beside it (1 conn)', health),
    coldMs,
  };
}
const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// An endpoint's median round: its p99 and throughput, the bare route's beside it, and the ratio.
type Judged = Row & { bareRps: number; bareP99: number; ratio: number; ratios: number[] };

const overBudget = (row: Judged) => row.p99 > P99_BUDGET_MS || row.ratio < THROUGHPUT_RATIO || row.errors > 0;

async function window(name: string, url: string | string[], headers: Record<string, string>, seconds: number) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers });
  return {
    name,
    p99: result.latency.p99,
    rps: result.requests.average,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** An endpoint against the bare route, in ROUNDS rounds of one window each, side by side. */
async function compare(
  name: string,
  url: string | string[],
  headers: Record<string, string>,
  bareUrl: string,
): Promise<Judged> {
  // warm-up, so the JIT has settled on this endpoint's path
  await window(name, url, headers, 2);
  const rounds: { row: Row; bare: Row }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const endpointFirst = round % 2 === 1;
    const first = endpointFirst ? await window(name, url, headers, ROUND_SECONDS) : null;
    const bare = await window('bare', bareUrl, {}, ROUND_SECONDS);
    const row = first ?? (await window(name, url, headers, ROUND_SECONDS));
    rounds.push({ row, bare });
  }
  const ratios = rounds.map(({ row, bare }) => row.rps / bare.rps);
  return {
    name,
    p99: median(rounds.map(({ row }) => row.p99)),
    rps: median(rounds.map(({ row }) => row.rps)),
    errors: rounds.reduce((sum, { row }) => sum + row.errors, 0),
    bareRps: median(rounds.map(({ bare }) => bare.rps)),
    bareP99: median(rounds.map(({ bare }) => bare.p99)),
    ratio: median(ratios),
    ratios,
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'solvana-bench-'));
const judged: Judged[] = [];
let statsRead: Awaited<ReturnType<typeof measureStats>> | null = null;
let bareRpsOfRun = 0;
try {
  const bare = await start(['bare']);
  const service = await start(['app', dataDir]);
  try {
    const token = await signIn(service.base);
    const headers = { authorization: `Bearer ${token}` };
    // Every endpoint once under load first, so the first one measured does not pay for the JIT's
    // work on the paths they all share; the bare route likewise.
    await autocannon({
      url: HOME.map((path) => `${service.base}${path}`),
      connections: CONNECTIONS,
      duration: 4,
      headers,
    });
    await window('bare', `${bare.base}/bare`, {}, 2);
    for (const path of HOME) judged.push(await compare(path, `${service.base}${path}`, headers, `${bare.base}/bare`));
    bareRpsOfRun = median(judged.map((row) => row.bareRps));
    statsRead = await measureStats(service.base, dataDir);
  } finally {
    await stop(service.child);
    await stop(bare.child);
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
const pgRows: { title: string; rows: Judged[] }[] = [];
if (pgUrl) {
  const schema = `bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(pgUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const dirs = [1, 2].map(() => mkdtempSync(join(tmpdir(), 'solvana-bench-pg-')));
  const bare = await start(['bare']);
  const one = await start(['app', dirs[0], url.toString()]);
  let two: Awaited<ReturnType<typeof start>> | null = null;
  try {
    const token = await signIn(one.base);
    const headers = { authorization: `Bearer ${token}` };
    const bareUrl = `${bare.base}/bare`;
    await window('bare', bareUrl, {}, 2);
    const single: Judged[] = [];
    for (const path of HOME) single.push(await compare(path, `${one.base}${path}`, headers, bareUrl));
    two = await start(['app', dirs[1], url.toString()]);
    const both: Judged[] = [];
    for (const path of HOME)
      both.push(await compare(path, [`${one.base}${path}`, `${two.base}${path}`], headers, bareUrl));
    pgRows.push({ title: 'PostgreSQL, one instance', rows: single });
    pgRows.push({ title: 'PostgreSQL, two instances (connections spread over both)', rows: both });
  } finally {
    if (two) await stop(two.child);
    await stop(one.child);
    await stop(bare.child);
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

const printRow = (name: string, p99: number, rps: number, times: number, errors: number, note = '') =>
  console.log(
    name.padEnd(42),
    String(p99).padStart(7),
    rps.toFixed(0).padStart(9),
    times.toFixed(2).padStart(7),
    String(errors).padStart(7),
    note,
  );
const printJudged = (rows: Judged[], budgeted: boolean) => {
  console.log(
    'endpoint (median round)'.padEnd(42),
    'p99 ms'.padStart(7),
    'req/s'.padStart(9),
    'x bare'.padStart(7),
    'errors'.padStart(7),
    '  bare p99, req/s; ratio of each round',
  );
  let bad = false;
  for (const row of rows) {
    const over = budgeted && overBudget(row);
    bad ||= over;
    printRow(
      row.name,
      row.p99,
      row.rps,
      row.ratio,
      row.errors,
      `  ${row.bareP99}, ${row.bareRps.toFixed(0)}; ${row.ratios.map((ratio) => ratio.toFixed(2)).join(' ')}${over ? '  OVER BUDGET' : ''}`,
    );
  }
  return bad;
};
console.log(
  `${CONNECTIONS} connections; each endpoint in ${ROUNDS} rounds of ${ROUND_SECONDS} s beside a bare route window of ${ROUND_SECONDS} s\n`,
);
let over = printJudged(judged, true);
console.log(
  `\nbudget: in the median round, p99 <= ${P99_BUDGET_MS} ms and >= ${THROUGHPUT_RATIO} x the bare route's throughput`,
);
if (statsRead) {
  const { stats, health, coldMs } = statsRead;
  console.log('');
  for (const row of [stats, health]) {
    const bad = row.p99 > STATS_P99_BUDGET_MS || row.errors > 0;
    over ||= bad;
    printRow(
      row.name,
      row.p99,
      row.rps,
      row.rps / bareRpsOfRun,
      row.errors,
      bad ? `  OVER BUDGET (p99 limit ${STATS_P99_BUDGET_MS} ms)` : '',
    );
  }
  console.log(
    `stats reads right after a listen (answer built afresh): ${coldMs.map((ms) => ms.toFixed(1)).join(', ')} ms`,
  );
} else {
  console.log('the stats read was not measured');
  over = true;
}
if (judged.length < HOME.length) {
  console.log('some endpoints were not measured');
  over = true;
}
for (const { title, rows: section } of pgRows) {
  console.log(`\n${title} (reported, not budgeted)\n`);
  printJudged(section, false);
}
process.exit(over ? 1 : 0);
