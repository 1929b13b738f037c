// npm run bench: budgets measured as ratios in one run.
import { gzipSync } from 'node:zlib';
import {
  existsSync,
  readFileSync,
  readdirSync,
  mkdirSync,
  writeFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { join } from 'node:path';

import { buildWeb, root, run } from './lib.mjs';

// Phones get one bundle with every screen, the animation libraries and the crash reporter
// (about 4.4 times a blank app's); the budget leaves room to grow, not for a stray library.
const NATIVE_RATIO = 5;

/** Gzipped size of the scripts the page loads before drawing (those named in index.html). */
function entryScriptsGzipped(dir) {
  // Takes the script addresses out of the page and gzips each file on its own, as separate
  // downloads would be: files of 300 kB and 100 kB gzipped count as 400 kB.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  return scripts.reduce((total, src) => total + gzipSync(readFileSync(join(dir, src.replace(/^\//, '')))).length, 0);
}

/** A blank SDK 56 app beside ours, using our node_modules, so both are built by the same tools. */
function blankApp() {
  const blank = join(root, '.tmp', 'blank-app');
  // The folder of an earlier run has to go first, or symlinkSync below would fail on the existing
  // link. Removing the tree deletes that link and leaves our node_modules in place.
  rmSync(blank, { recursive: true, force: true });
  mkdirSync(blank, { recursive: true });
  writeFileSync(
    join(blank, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }, null, 2),
  );
  writeFileSync(
    join(blank, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(blank, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={styles.container}><Text>Open up App.tsx to start working on your app!</Text><StatusBar style='auto' /></View>;",
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      'registerRootComponent(App);',
    ].join('\n'),
  );
  // The link lets the blank app resolve expo and react-native without an install of its own.
  symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'), 'dir');
  return blank;
}

async function exportBlank(blank, platform) {
  // Each platform gets its own output folder, so the web and android exports sit side by side in
  // one blank app.
  const code = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist-${platform}`], {
    cwd: blank,
    // The reference is a blank app as Expo exports it by default; what our own build settings
    // save counts for us.
    env: { CI: '1', TMPDIR: join(root, '.tmp') },
  });
  if (code !== 0) throw new Error(`blank ${platform} export failed`);
  return join(blank, `dist-${platform}`);
}

/** Size of the android bundle (Hermes bytecode) an export holds. */
function androidBundleSize(dir) {
  // Adds up the files in the folder as they lie on disk, without gzip, unlike the web measure.
  const bundles = join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(bundles).reduce((total, name) => total + statSync(join(bundles, name)).size, 0);
}

/**
 * A missed budget is noted here and the run goes on, so one run reports them all. A failed blank
 * export throws instead and ends the run.
 */
const failures = [];
const blank = blankApp();
await buildWeb();
const app = entryScriptsGzipped(join(root, 'dist'));
const blankWeb = entryScriptsGzipped(await exportBlank(blank, 'web'));
const ratio = app / blankWeb;
console.log(`web entry JS gzipped: app ${app} B, blank Expo ${blankWeb} B, ratio ${ratio.toFixed(2)} (budget 3.00)`);
if (ratio > 3) failures.push('web entry size');

const androidDir = join(root, 'dist-android');
// An existing dist-android is measured as it stands; the native build runs only when the folder is
// missing. If that build fails there is nothing to compare, so the size check is skipped and the
// build itself is the failure.
if (!existsSync(androidDir) && (await run('node', ['scripts/build.mjs', 'native'])) !== 0) {
  failures.push('native bundles');
} else {
  const ours = androidBundleSize(androidDir);
  const theirs = androidBundleSize(await exportBlank(blank, 'android'));
  // With 22 MB against 5 MB the ratio is 4.4, within the budget of 5.
  const nativeRatio = ours / theirs;
  console.log(
    `android bundle: app ${ours} B, blank Expo ${theirs} B, ratio ${nativeRatio.toFixed(2)} (budget ${NATIVE_RATIO.toFixed(2)})`,
  );
  if (nativeRatio > NATIVE_RATIO) failures.push('android bundle size');
}

console.log('\nrenders caused by one progress tick (100 cards and the mini-player mounted, budget 3)');
// From here on the budgets are judged by the commands themselves; only their exit codes count.
if ((await run('npx', ['jest', '--ci', 'src/playback/renderBudget.test.tsx', '--verbose'])) !== 0)
  failures.push('render budget');

console.log('\npress to playing in Chromium (budgets: streamed 400 ms, downloaded 150 ms median)');
if ((await run('node', ['scripts/e2e.mjs', 'tests/playback.spec.ts', '-g', 'press to playing'])) !== 0) {
  failures.push('press to playing');
}

console.log(
  '\nservice home endpoints at 100 connections (budget in the median round: p99 10 ms, 0.5 x the bare route throughput)',
);
if ((await run('npm', ['run', 'bench', '--workspace', 'service'])) !== 0) failures.push('service latency');

console.log('\nLighthouse on the sign-in and home pages');
if ((await run('node', ['scripts/lighthouse.mjs'])) !== 0) failures.push('lighthouse');

// Exits with an error only after the last measure, naming the budgets that failed.
if (failures.length) {
  console.error(`budgets failed: ${failures.join(', ')}`);
  process.exit(1);
}
