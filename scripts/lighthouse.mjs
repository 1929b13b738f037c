// Lighthouse (mobile) on the sign-in and home pages of the web build, served by the reference
// service; each page's score (and home's largest paint) is the median of five runs, measured again
// in up to three windows while under the budget. Exits 1 when no window meets it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureWebBuild, freePort, root, startService, waitForHealth } from './lib.mjs';

// Lighthouse 13 (the one that reads this Chromium's traces) declares a newer Node than the project's,
// though it runs on it; it lives in a folder of its own, installed from its lock on first use, so the
// project's own install carries nothing that does not support its Node.
const toolDir = join(root, 'scripts', 'lighthouse-tool');
if (!existsSync(join(toolDir, 'node_modules', 'lighthouse'))) {
  console.log('lighthouse: installing the locked version into scripts/lighthouse-tool');
  const installed = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: toolDir,
    stdio: 'inherit',
  });
  if (installed.status !== 0) throw new Error('lighthouse: npm ci failed in scripts/lighthouse-tool');
}
const fromTool = createRequire(join(toolDir, 'package.json'));
const { default: lighthouse } = await import(pathToFileURL(fromTool.resolve('lighthouse')).href);

const BUDGET = 95;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 5);
const WINDOWS = Number(process.env.LIGHTHOUSE_WINDOWS || 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

async function signUp(base) {
  const call = async (method, path, body, token) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return response.json();
  };
  const email = `lighthouse-${Date.now()}@example.com`;
  await call('POST', '/api/v2/user/sendOTP', { email });
  const [mail] = await (await fetch(`${base}/dev/mailbox.json?to=${encodeURIComponent(email)}`)).json();
  const { token } = await call('POST', '/api/user/verifyOTP', { email, otp: mail.code });
  await call('POST', '/api/user/iDontHaveReferral', {}, token);
  await call('PUT', '/api/user/updateOccupation', { occupation: 'Student' }, token);
  await call('PUT', '/api/user/updateWhyHere', { whyHere: 'To meditate' }, token);
  const form = new FormData();
  form.append('accountName', 'Lighthouse');
  await fetch(`${base}/api/user/update`, { method: 'PUT', headers: { authorization: `Bearer ${token}` }, body: form });
  return token;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'solvana-lighthouse-'));
const reports = join(root, 'e2e', 'artifacts', 'lighthouse');
mkdirSync(reports, { recursive: true });

/**
 * A browser of its own for one measurement, with a fresh profile holding only `session`:
 * measurements in one long-lived browser drift as it accumulates state.
 */
async function freshBrowser(session) {
  const debugPort = await freePort();
  const profileDir = mkdtempSync(join(tmpdir(), 'solvana-lighthouse-profile-'));
  const child = spawn(
    chromiumPath,
    [
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${profileDir}`,
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  let browser;
  for (let attempt = 0; !browser; attempt += 1) {
    try {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    } catch (error) {
      if (attempt > 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  if (session) {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${base}/robots.txt`);
    await page.evaluate((value) => window.localStorage.setItem('USER_DATA', value), JSON.stringify(session));
    await page.close();
  }
  const close = async () => {
    await browser.close().catch(() => {});
    const closed = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000))]);
    try {
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // A helper process of the browser may still be writing; the folder is a temporary one.
    }
  };
  return { debugPort, close };
}

/** RUNS Lighthouse runs of one page, each in a fresh browser; the first run's report is kept. */
async function measure(name, session, keepReport) {
  const scores = Object.fromEntries(CATEGORIES.map((category) => [category, []]));
  const metrics = [];
  const lcps = [];
  for (let run = 0; run < RUNS; run += 1) {
    const browser = await freshBrowser(session);
    let result;
    try {
      result = await lighthouse(`${base}/`, {
        port: browser.debugPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        formFactor: 'mobile',
        // The session lives in local storage, in a profile that has seen nothing else.
        disableStorageReset: true,
        // With traces kept, the JavaScript profiler's samples too, to tell what each long task ran.
        ...(process.env.LIGHTHOUSE_TRACE === '1'
          ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' }
          : {}),
      });
    } finally {
      await browser.close();
    }
    const { lhr } = result;
    for (const category of CATEGORIES) scores[category].push(Math.round(lhr.categories[category].score * 100));
    lcps.push(lhr.audits['largest-contentful-paint'].numericValue ?? Infinity);
    metrics.push(
      ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift']
        .map(
          (id) =>
            `${id
              .split('-')
              .map((word) => word[0])
              .join('')
              .toUpperCase()} ${lhr.audits[id].displayValue}`,
        )
        .join(', '),
    );
    if (run === 0 && keepReport) writeFileSync(join(reports, `${name}.json`), result.report);
    // Traces to study where the page spends its time (LIGHTHOUSE_TRACE=1).
    if (process.env.LIGHTHOUSE_TRACE === '1' && keepReport) {
      const suffix = run === 0 ? '' : `-${run}`;
      writeFileSync(join(reports, `${name}${suffix}.trace.json`), JSON.stringify(result.artifacts.Trace));
      if (run > 0) writeFileSync(join(reports, `${name}${suffix}.json`), result.report);
    }
  }
  return { scores, metrics, lcps };
}

await ensureWebBuild();
// Each measured run signs a user in from this one address.
const service = startService(
  {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    SEND_LIMIT_PER_IP: '100000',
    WRITE_LIMIT_PER_IP: '100000',
    WRONG_CODE_LIMIT_PER_IP: '100000',
  },
  ['ignore', 'ignore', 'inherit'],
);

let failed = false;
try {
  await waitForHealth(base);
  const token = await signUp(base);

  const pages = [
    { name: 'sign-in', session: null },
    // Home's largest paint has a budget of its own: the score alone lets a late one through.
    { name: 'home', session: { token, is_previously_registered: true }, lcpBudgetMs: 2000 },
  ].filter(({ name }) => !process.env.LIGHTHOUSE_PAGES || process.env.LIGHTHOUSE_PAGES.split(',').includes(name));
  console.log(
    `Lighthouse ${CATEGORIES.join(', ')} (mobile, median of ${RUNS}; budget ${BUDGET} each, up to ${WINDOWS} windows)`,
  );
  for (const { name, session, lcpBudgetMs } of pages) {
    // A page that misses the budget is measured again, up to WINDOWS times, and passes when one
    // window's medians all meet it: one busy stretch of the machine does not fail CI, while a
    // real slowdown misses in every window.
    for (let attempt = 1; attempt <= WINDOWS; attempt += 1) {
      const { scores, metrics, lcps } = await measure(name, session, attempt === 1);
      const medians = Object.fromEntries(CATEGORIES.map((category) => [category, median(scores[category])]));
      const lcp = median(lcps);
      const lcpMet = lcpBudgetMs === undefined || lcp <= lcpBudgetMs;
      const met = CATEGORIES.every((category) => medians[category] >= BUDGET) && lcpMet;
      const line = [
        ...CATEGORIES.map(
          (category) =>
            `${category} ${medians[category]}${medians[category] < BUDGET ? ' (BELOW BUDGET)' : ''} [${scores[category].join(' ')}]`,
        ),
        ...(lcpBudgetMs === undefined
          ? []
          : [`largest paint ${Math.round(lcp)} ms${lcpMet ? '' : ' (OVER BUDGET)'} (budget ${lcpBudgetMs} ms)`]),
      ].join(', ');
      const label = `${name}${attempt > 1 ? ` (window ${attempt} of ${WINDOWS})` : ''}`;
      console.log(`${label}: ${line}`);
      for (const entry of metrics) console.log(`    ${entry}`);
      if (met) break;
      if (attempt === WINDOWS) failed = true;
    }
  }
} catch (error) {
  console.error(String(error?.stack ?? error));
  failed = true;
} finally {
  service.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
}
process.exit(failed ? 1 : 0);
