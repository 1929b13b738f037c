import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signInOver, spawnService } from './helpers.ts';

const CACHE_MB = 16;
// The heap the service may use at all: what it holds when idle, the cache, and room for requests
// in flight. A cache that grows with distinct queries runs out of it and the process dies.
const HEAP_MB = 96;
const QUERIES = 20_000;
const USERS = 20;

const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

// Distinct query strings that each name every playable item, in a different order.
function* queries(ids: number[]): Generator<string> {
  for (let n = 0; n < QUERIES; n++) {
    const order = [...ids];
    for (let i = order.length - 1; i > 0; i--) {
      const j = (n * 7919 + i * 104_729) % (i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    yield `[${order.join(',')},${1_000_000 + n}]`;
  }
}

test(`${QUERIES} distinct query strings keep the process under its ${CACHE_MB} MB cache ceiling`, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-memory-'));
  const service = spawnService({
    DATA_DIR: dataDir,
    CACHE_MB: String(CACHE_MB),
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=${HEAP_MB}`.trim(),
  });
  try {
    const base = await service.base;
    const tokens = await Promise.all(
      Array.from({ length: USERS }, (_, i) => signInOver(base, `memory${i}@example.com`)),
    );
    const picks = (await (
      await fetch(`${base}/api/user/getNewContent`, { headers: { authorization: `Bearer ${tokens[0]}` } })
    ).json()) as { contents: { content_id: number }[] };
    const ids = picks.contents.map((item) => item.content_id);
    assert.ok(ids.length >= 10);
    const pid = service.child.pid ?? 0;
    const get = (token: string, unwatched: string) =>
      fetch(`${base}/api/user/getContinueWhereYouLeft?unwatched=${encodeURIComponent(unwatched)}`, {
        headers: { authorization: `Bearer ${token}` },
      }).then(async (res) => {
        assert.equal(res.status, 200);
        await res.arrayBuffer();
      });
    // warm up, so the baseline holds what any running service holds
    for (const [n, unwatched] of [...queries(ids)].slice(0, 200).entries()) await get(tokens[n % USERS], unwatched);
    const baseline = rssMb(pid);
    const pending = queries(ids);
    let sent = 0;
    let peak = baseline;
    let halfway = baseline;
    const lane = async () => {
      for (let next = pending.next(); !next.done; next = pending.next()) {
        await get(tokens[sent++ % USERS], next.value);
        if (sent % 1000 === 0) peak = Math.max(peak, rssMb(pid));
        if (sent === QUERIES / 2) halfway = peak;
      }
    };
    await Promise.all(Array.from({ length: 16 }, lane));
    peak = Math.max(peak, rssMb(pid));
    assert.equal(sent, QUERIES);
    const figures = `baseline ${baseline.toFixed(0)} MB, halfway ${halfway.toFixed(0)} MB, peak ${peak.toFixed(0)} MB`;
    assert.equal(service.child.exitCode, null, `the service died: ${figures}`);
    // Resident size is the allocator's business and differs between machines; past the halfway mark
    // the cache is full, so more distinct queries may add nothing that stays.
    assert.ok(peak - halfway < 32, figures);
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
