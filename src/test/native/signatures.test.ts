/*
 * Guards the signature table in two ways. One test runs the generator script in its check mode,
 * which compares the whole table; the others pin single entries, each standing for a kind of
 * source or definition the script has to read. The pinned entries are taken straight from the
 * JSON, without the lookup helpers, so a failure points to the table itself.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import table from './signatures.json';

/**
 * Three levels up from this folder; the script's relative path below depends on it as the working
 * directory.
 */
const root = join(__dirname, '..', '..', '..');

// `execFileSync` throws when the script exits with a non-zero code, so the exit code is the whole
// verdict. Piped output stays out of the test log and travels with the error.
it('the signature table matches the native definitions installed in node_modules', () => {
  // An SDK upgrade changes what the phones accept: refresh with node scripts/native-signatures.mjs.
  expect(() =>
    execFileSync('node', ['scripts/native-signatures.mjs', '--check'], { cwd: root, stdio: 'pipe' }),
  ).not.toThrow();
});

it('the table holds the definitions the adapters depend on', () => {
  const audio = table['expo-audio'].modules.ExpoAudio;
  for (const platform of ['android', 'ios'] as const) {
    // The two entries differ on purpose: a player may be constructed with a null source, but
    // `replace` needs a record.
    expect(audio[platform].classes.AudioPlayer.functions.replace.params[0]).toMatchObject({
      nullable: false,
      kind: 'record',
    });
    expect(audio[platform].classes.AudioPlayer.constructor?.params[0]).toMatchObject({ nullable: true });
  }
});

// `toEqual` inside the loop holds both platforms to the same literal, so a difference between them
// fails for one of the two.
it('reads the TurboModules from their codegen specs, one contract for both platforms', () => {
  const { RNShare } = table['react-native-share'].modules;
  const { RNCNetInfo } = table['@react-native-community/netinfo'].modules;
  for (const platform of ['android', 'ios'] as const) {
    expect(RNShare[platform].functions.open).toEqual({
      async: true,
      params: [{ name: 'options', kind: 'record', nullable: false }],
    });
    expect(RNCNetInfo[platform].functions.getCurrentState.params).toEqual([
      { name: 'requestedInterface', kind: 'string', nullable: true },
    ]);
    expect(RNCNetInfo[platform].functions.removeListeners).toEqual({
      async: false,
      params: [{ name: 'count', kind: 'number', nullable: false }],
    });
  }
});

it("reads the app's own module and Kotlin's chained properties", () => {
  // The cast makes both platforms optional, so the absent Android side can be read and compared
  // with undefined.
  const backup = table['modules/backup-exclusion'].modules.BackupExclusion as Partial<
    Record<'android' | 'ios', { functions: Record<string, unknown> }>
  >;
  expect(backup.ios?.functions.excludeFromBackup).toEqual({
    async: false,
    params: [{ name: 'uri', kind: 'string', nullable: false }],
  });
  // Android keeps downloads out of backups by its rules: the module has no Android side.
  expect(backup.android).toBeUndefined();
  // A property that can be assigned carries `set` with its kind; one without it, such as `status`,
  // is an empty entry. A setter wrongly read for `status` would fail the second check.
  const player = table['expo-video'].modules.ExpoVideo.android.classes.VideoPlayer.properties;
  expect(player.muted).toEqual({ set: { kind: 'boolean', nullable: false } });
  expect(player.status).toEqual({});
});

it("reads a Nitro library's hybrid objects from their interfaces, only for the platforms they are built for", () => {
  const { CoreModule, CategoryTypeModule } = table['@kingstinct/react-native-healthkit'].modules as Record<
    string,
    Partial<Record<'android' | 'ios', { functions: Record<string, unknown> }>>
  >;
  // One object is checked for absence on Android, and the iOS entries below show that the library
  // was read at all.
  expect(CoreModule.android).toBeUndefined();
  expect(CategoryTypeModule.ios?.functions.saveCategorySample).toEqual({
    async: true,
    params: [
      // A union of texts (its alias followed through the library's declarations) converts to a string.
      { name: 'identifier', kind: 'string', nullable: false },
      { name: 'value', kind: 'any', nullable: false },
      { name: 'startDate', kind: 'date', nullable: false },
      { name: 'endDate', kind: 'date', nullable: false },
      { name: 'metadata', kind: 'record', nullable: true },
    ],
  });
  // A function without parameters still has an empty list, which `checkArgs` needs to refuse
  // surplus arguments.
  expect(CoreModule.ios?.functions.isHealthDataAvailable).toEqual({ async: false, params: [] });
});
