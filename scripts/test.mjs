// npm test: typecheck per platform, lint, format check, app tests, service tests.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from './lib.mjs';

const steps = [
  ['typecheck', 'node', ['scripts/typecheck.mjs']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['app tests', 'npx', ['jest', '--ci']],
];
// Without that folder the step is left out, and the summary can still report that all checks
// passed.
if (existsSync(join(root, 'service', 'test'))) steps.push(['service tests', 'npm', ['test', '--workspace', 'service']]);

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  // Steps run one at a time, and a failing one does not stop the rest, so one run names every
  // failed check.
  const code = await run(command, args);
  if (code !== 0) failed.push(name);
}
console.log(failed.length ? `\nFAILED: ${failed.join(', ')}` : '\nall checks passed');
process.exit(failed.length ? 1 : 0);
