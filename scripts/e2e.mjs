// npm run test:e2e: build the web app, start the service on a free port with a fresh
// database, run the Playwright journeys in Debian's Chromium, stop the service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild, freePort, run, startService, waitForHealth } from './lib.mjs';

await ensureWebBuild();

async function freshService() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-e2e-'));
  const service = startService(
    {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEVICE_LIMIT: '3',
      // Every journey signs its users in from this one address.
      SEND_LIMIT_PER_IP: '100000',
      WRITE_LIMIT_PER_IP: '100000',
      WRONG_CODE_LIMIT_PER_IP: '100000',
    },
    ['ignore', 'pipe', 'pipe'],
  );
  return { service, dataDir, base: `http://127.0.0.1:${port}` };
}
// The catalogue journey imports into its service and so renames every media file: it gets a
// service of its own, so that the other journeys keep the seeded catalogue whatever the order.
const main = await freshService();
const catalogue = await freshService();
const services = [main, catalogue];
// The service's own output is checked for secrets after the run; it is shown as it comes.
// Session and onboarding tokens are JWTs; push tokens and authorization headers have their own shapes.
const SECRET = /Bearer\s|eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}|Expo(nent)?PushToken\[|authorization["']?\s*[:=]/i;
// E-mail codes may appear in the development mailbox's own lines and nowhere else.
const MAILBOX_LINE = /^\[mailbox\] code (\d{4,8}) for /;
const leaks = [];
const codes = new Set();
const otherLines = [];
for (const [stream, sink] of services.flatMap(({ service }) => [
  [service.stdout, process.stdout],
  [service.stderr, process.stderr],
])) {
  stream.setEncoding('utf8');
  stream.on('data', (text) => {
    sink.write(text);
    for (const line of text.split('\n')) {
      if (SECRET.test(line)) leaks.push(line.slice(0, 200));
      const mail = MAILBOX_LINE.exec(line);
      if (mail) codes.add(mail[1]);
      else if (/\b\d{4,8}\b/.test(line)) otherLines.push(line);
    }
  });
}
let code = 1;
try {
  await Promise.all(services.map(({ base }) => waitForHealth(base)));
  code = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    env: { BASE_URL: main.base, CATALOGUE_BASE_URL: catalogue.base, CATALOGUE_DATA_DIR: catalogue.dataDir },
  });
} catch (error) {
  console.error(String(error));
} finally {
  for (const { service, dataDir } of services) {
    service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
for (const line of otherLines) {
  // A code next to what names it as one is a leak; any other number (times, ids) is not.
  for (const sent of codes)
    if (new RegExp(`\\b${sent}\\b`).test(line) && /otp|\bcode\b/i.test(line)) leaks.push(line.slice(0, 200));
}
if (leaks.length) {
  console.error(`the service wrote secrets to its log:\n${leaks.join('\n')}`);
  code = code || 1;
}
process.exit(code);
