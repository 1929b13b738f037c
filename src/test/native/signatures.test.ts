import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import table from './signatures.json';

const root = join(__dirname, '..', '..', '..');

it('the signature table matches the native definitions installed in node_modules', () => {
  // An SDK upgrade changes what the phones accept: refresh with node scripts/native-signatures.mjs.
  expect(() =>
    execFileSync('node', ['scripts/native-signatures.mjs', '--check'], { cwd: root, stdio: 'pipe' }),
  ).not.toThrow();
});

it('the table holds the definitions the adapters depend on', () => {
  const audio = table['expo-audio'].modules.ExpoAudio;
  for (const platform of ['android', 'ios'] as const) {
    expect(audio[platform].classes.AudioPlayer.functions.replace.params[0]).toMatchObject({
      nullable: false,
      kind: 'record',
    });
    expect(audio[platform].classes.AudioPlayer.constructor?.params[0]).toMatchObject({ nullable: true });
  }
});
