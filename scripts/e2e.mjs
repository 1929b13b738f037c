// npm run test:e2e: build the web app, start the service on a free port with a fresh
// database, run the Playwright journeys in Debian's Chromium, stop the service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild, freePort, run, startService, waitForHealth } from './lib.mjs';

await ensureWebBuild();
const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'solvana-e2e-'));
const base = `http://127.0.0.1:${port}`;
const service = startService(
  { HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DEVICE_LIMIT: '3', SEND_LIMIT_PER_IP: '100000' },
  ['ignore', 'inherit', 'inherit'],
);
let code = 1;
try {
  await waitForHealth(base);
  code = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    env: { BASE_URL: base, E2E_DATA_DIR: dataDir },
  });
} catch (error) {
  console.error(String(error));
} finally {
  service.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
