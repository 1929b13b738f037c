// npm run bench: budgets measured as ratios in one run.
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync, readdirSync, mkdirSync, writeFileSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, root, run } from './lib.mjs';

/** Gzipped size of the scripts the page loads before drawing (those named in index.html). */
function entryScriptsGzipped(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  return scripts.reduce((total, src) => total + gzipSync(readFileSync(join(dir, src.replace(/^\//, '')))).length, 0);
}

async function blankExport() {
  const blank = join(root, '.tmp', 'blank-app');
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
  symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'), 'dir');
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: blank,
    env: { CI: '1', TMPDIR: join(root, '.tmp') },
  });
  if (code !== 0) throw new Error('blank export failed');
  return join(blank, 'dist');
}

const failures = [];
await buildWeb();
const app = entryScriptsGzipped(join(root, 'dist'));
const blank = entryScriptsGzipped(await blankExport());
const ratio = app / blank;
console.log(`web entry JS gzipped: app ${app} B, blank Expo ${blank} B, ratio ${ratio.toFixed(2)} (budget 3.00)`);
if (ratio > 3) failures.push('web entry size');

const androidDir = join(root, 'dist-android');
if (existsSync(androidDir) || (await run('node', ['scripts/build.mjs', 'native'])) === 0) {
  const bundles = readdirSync(join(androidDir, '_expo', 'static', 'js', 'android'));
  for (const bundle of bundles) {
    const size = readFileSync(join(androidDir, '_expo', 'static', 'js', 'android', bundle)).length;
    console.log(`android bundle ${bundle}: ${size} B`);
  }
}

console.log('\nrenders caused by one progress tick (100 cards and the mini-player mounted, budget 3)');
if ((await run('npx', ['jest', '--ci', 'src/playback/renderBudget.test.tsx', '--verbose'])) !== 0)
  failures.push('render budget');

console.log('\npress to playing in Chromium (budgets: streamed 400 ms, downloaded 150 ms median)');
if ((await run('node', ['scripts/e2e.mjs', 'tests/playback.spec.ts', '-g', 'press to playing'])) !== 0) {
  failures.push('press to playing');
}

console.log('\nservice home endpoints at 100 connections (budget p99 10 ms, half the bare throughput)');
if ((await run('npm', ['run', 'bench', '--workspace', 'service'])) !== 0) failures.push('service latency');

if (failures.length) {
  console.error(`budgets failed: ${failures.join(', ')}`);
  process.exit(1);
}
