import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as stub from './browserOnlyStub';

const STUBBED = ['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

/** The names the crash reporter's other packages take from the stubbed ones, as the phone bundle sees them. */
function namesTaken(): Set<string> {
  const roots = ['@sentry/browser', '@sentry/react', '@sentry/react-native'].map((name) =>
    dirname(require.resolve(`${name}/package.json`)),
  );
  const names = new Set<string>();
  const pattern = /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"](@sentry-internal\/[\w-]+)['"]/g;
  for (const file of roots.flatMap((root) =>
    filesUnder(join(root, root.endsWith('react-native') ? 'dist' : 'build')),
  )) {
    // Only the ES module builds are read. Both slash styles match, so the filter also works on
    // Windows paths.
    if (!/[/\\]esm[/\\]|[/\\]dist[/\\]js[/\\]/.test(file)) continue;
    for (const [, list, from] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (!STUBBED.includes(from)) continue;
      for (const part of list.split(',')) {
        // An entry such as `type A as B` gives `A`, the name the stubbed package has to export.
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        // A trailing comma in the braces leaves an empty part, which is no name.
        if (name) names.add(name);
      }
    }
  }
  return names;
}

it('stands in for every name the phone bundle takes from the browser-only packages', () => {
  const taken = namesTaken();
  // An empty scan would let the next check pass without comparing anything.
  expect(taken.size).toBeGreaterThan(0);
  expect([...taken].filter((name) => !(name in stub)).sort()).toEqual([]);
});

it.each([
  ['replayIntegration', stub.replayIntegration],
  ['sendFeedback', stub.sendFeedback],
])('%s fails loudly if something ever calls it', (_name, call) => {
  expect(() => call()).toThrow('is not part of the phone build');
});

it('a feedback integration built from it fails loudly too', () => {
  expect(() => stub.buildFeedbackIntegration()()).toThrow('is not part of the phone build');
});
