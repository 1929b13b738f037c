/*
 * Configures the browser tests: which specs run, where results go and which Chromium is started.
 * The browser path is looked up while the config loads, so a missing Chromium stops the run before
 * its first test.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

function chromiumPath(): string {
  // A path set here is taken as it is and skips the lookup.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which makes execFileSync throw and the
      // loop go on. Its output ends in a newline, hence the trim.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: './tests',
  // The gallery exists only in builds made with EXPO_PUBLIC_GALLERY=1.
  testIgnore: process.env.EXPO_PUBLIC_GALLERY === '1' ? [] : ['**/gallery.spec.ts'],
  // Runs side by side (one per build folder) keep their results apart.
  outputDir: `./artifacts/results-${process.env.WEB_OUT ?? 'dist'}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [
    ['list'],
    ['html', { outputFolder: `./artifacts/report-${process.env.WEB_OUT ?? 'dist'}`, open: 'never' }],
  ],
  use: {
    baseURL: process.env.BASE_URL ?? 'http://127.0.0.1:8080',
    viewport: { width: 1280, height: 800 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
