import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { endWalkthrough, expect, signUpViaApi, test, withStoredSession } from './fixtures';

const PICKS = 'Today’s picks';
const webDir = join(process.cwd(), process.env.WEB_OUT ?? 'dist');

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** The reference service serving `env.WEB_DIR`, on a port and a database of its own. */
function startService(env: Record<string, string>) {
  return spawn(process.execPath, ['--import', 'tsx', join(process.cwd(), 'service', 'src', 'main.ts')], {
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
}

async function waitForHealth(base: string): Promise<void> {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    const healthy = await fetch(`${base}/api/health`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (healthy) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no service at ${base}`);
}

/** The build a page was drawn from: the next build carries a mark in its page. */
const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1');

const waitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

/**
 * Publishes a second build in `dir`: its page differs (so the worker's list of files differs too),
 * as a real release's would. The precompressed copies of the changed files go, so they are sent as
 * they now are.
 */
function publishNextBuild(dir: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace('<title>', '<meta name="build" content="2" />\n    <title>');
  writeFileSync(page, html);
  const revision = createHash('md5').update(html).digest('hex');
  const worker = join(dir, 'sw.js');
  const code = readFileSync(worker, 'utf8');
  const next = code.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"${revision}"}`);
  expect(next).not.toBe(code);
  writeFileSync(worker, next);
  for (const file of [page, worker])
    for (const copy of [`${file}.br`, `${file}.gz`]) if (existsSync(copy)) unlinkSync(copy);
}

test('a new build waits while another tab of the old one is open, then takes over on the next load', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // A site of its own, so publishing a build touches no other journey's files.
  const dir = mkdtempSync(join(tmpdir(), 'solvana-site-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-site-data-'));
  cpSync(webDir, dir, { recursive: true });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = startService({
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: dir,
    WRITE_LIMIT_PER_IP: '100000',
  });
  const context = await browser.newContext({ baseURL: base, viewport: { width: 1280, height: 800 } });
  try {
    await waitForHealth(base);
    const page = await context.newPage();
    const token = await signUpViaApi(page);
    await endWalkthrough(page, token);
    await withStoredSession(page, { token, is_previously_registered: true });
    await page.goto('/');
    await expect(page.getByText(PICKS).filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // From its second load the page is the worker's.
    await page.reload();
    await expect(page.getByText(PICKS).filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await buildOf(page)).toBe('1');

    publishNextBuild(dir);

    // A second tab finds the new worker; with the first tab still open on the old build, it waits.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText(PICKS).filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => waitingWorker(second), { timeout: 20_000 }).toBe(true);
    await second.waitForTimeout(1000);
    expect(await waitingWorker(second)).toBe(true);
    expect(await buildOf(second)).toBe('1');

    // The first tab keeps working on its own build: its screens still open.
    await page.getByTestId('home.saved').filter({ visible: true }).click();
    await expect(page.getByTestId('explore.column').last()).toBeVisible();
    expect(await buildOf(page)).toBe('1');

    // Left alone, the first tab's next load brings the new build in.
    await second.close();
    // The worker's list of windows lags a closed tab by a moment (longer on a busy machine), and a
    // load that still finds two windows leaves the new build waiting: the user's next load then.
    let build = '1';
    for (let load = 0; load < 3 && build !== '2'; load += 1) {
      await page.waitForTimeout(2000);
      await page.goto('/');
      await expect
        .poll(() => buildOf(page).catch(() => 'loading'), { timeout: 15_000 })
        .toBe('2')
        .catch(() => {});
      build = await buildOf(page).catch(() => 'loading');
    }
    expect(build).toBe('2');
    await expect(page.getByText(PICKS).filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    expect(await waitingWorker(page)).toBe(false);
  } finally {
    await context.close();
    service.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
});
