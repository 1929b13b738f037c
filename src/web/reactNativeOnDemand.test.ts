import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web build hands this module to libraries in place of react-native-web's index, so it must
// offer every name that index does, each from the same file.
it('offers every export of react-native-web, each from its own file', () => {
  const root = join(__dirname, '..', '..');
  const index = readFileSync(join(root, 'node_modules/react-native-web/dist/index.js'), 'utf8');
  const ours = readFileSync(join(__dirname, 'reactNativeOnDemand.js'), 'utf8');
  const exported = [...index.matchAll(/export \{ default as (\w+) \} from '\.\/(.+)';/g)].map(([, name, file]) => [
    name,
    `react-native-web/dist/${file}`,
  ]);
  const offered = [...ours.matchAll(/^ {2}(\w+): \(\) => require\('(.+)'\),$/gm)].map(([, name, file]) => [name, file]);
  expect(exported.length).toBeGreaterThan(50);
  expect(index.match(/^export /gm)).toHaveLength(exported.length);
  expect(offered).toEqual(exported);
});
