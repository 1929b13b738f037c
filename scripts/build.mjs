// npm run build:web | build:native
import { buildWeb, root, run } from './lib.mjs';
import { join } from 'node:path';

const target = process.argv[2];
if (target === 'web') {
  await buildWeb();
} else if (target === 'native') {
  // Exports one platform after the other, each to its own dist folder. The first failure ends the
  // run with that export's code, so ios is not tried after android fails.
  for (const platform of ['android', 'ios']) {
    const code = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist-${platform}`], {
      env: { CI: '1', TMPDIR: join(root, '.tmp') },
    });
    if (code !== 0) process.exit(code);
  }
} else {
  console.error('usage: node scripts/build.mjs web|native');
  process.exit(2);
}
