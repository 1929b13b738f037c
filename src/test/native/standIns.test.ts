import { NativeModules } from 'react-native';

import { installNativeStandIns } from './standIns';

/**
 * Arguments are typed as unknown so that the tests can pass wrong values without compiler errors.
 */
type Module = Record<string, (...args: unknown[]) => unknown> & {
  AudioPlayer: new (...args: unknown[]) => Record<string, (...args: unknown[]) => unknown> & { volume: unknown };
};

describe.each(['android', 'ios'] as const)('strict stand-ins on %s', (platform) => {
  // Runs while jest collects the block, before its tests start; the tests of one platform share
  // this `native` and the modules taken from it.
  const native = installNativeStandIns(platform);
  const audio = native.module('ExpoAudio') as unknown as Module;
  const store = native.module('ExpoSecureStore') as unknown as Module;

  it.each([
    ['null for a non-nullable record', () => new audio.AudioPlayer(null, 100, false, 0).replace(null), /non-optional/],
    [
      'a string for a record',
      () => new audio.AudioPlayer(null, 100, false, 0).replace('https://a.test/x.mp3'),
      /to record/,
    ],
    [
      'an empty URL inside a record',
      () => new audio.AudioPlayer(null, 100, false, 0).setActiveForLockScreen(true, { title: 'A', artworkUrl: '' }),
      /artworkUrl/,
    ],
    ['a string for a number', () => new audio.AudioPlayer(null, '100', false, 0), /to number/],
    ['a missing required argument', () => new audio.AudioPlayer(null), /non-optional/],
    ['too many arguments', () => new audio.AudioPlayer(null, 100, false, 0).pause(1), /arguments/],
    ['a method called off its object', () => audio.AudioPlayer.prototype.play.call({}), /without its object/],
    ['a wrong kind set on a property', () => (new audio.AudioPlayer(null, 100, false, 0).volume = 'loud'), /volume/],
    ['a function the module does not define', () => audio.replaceAll(), /not a function/],
  ])('throws for %s', (_name, call, message) => {
    // Each case is a function, so the call happens inside `expect` and the throw is caught there.
    expect(call).toThrow(message);
  });

  it('rejects, not throws, for an async function', async () => {
    // The call stands outside `expect`: if it threw synchronously, the test would fail on this
    // line instead of taking the throw for a rejection.
    const pending = store.getValueWithKeyAsync(null, {});
    expect(pending).toBeInstanceOf(Promise);
    await expect(pending).rejects.toThrow(/non-optional/);
  });

  it('accepts what the native side accepts and runs the behaviour set for it', async () => {
    // Without a behaviour an accepted call has nothing to return; this one echoes the key, which
    // shows that the argument got through.
    native.behave('ExpoSecureStore', { getValueWithKeyAsync: async (key: string) => `value of ${key}` });
    await expect(store.getValueWithKeyAsync('token', {})).resolves.toBe('value of token');
    const player = new audio.AudioPlayer({ uri: 'https://a.test/x.mp3' }, 100, false, 0);
    expect(() => player.replace({ uri: 'file:///data/x.mp3' })).not.toThrow();
    // `arrayContaining` asks only that these two calls are on record, in any order and among
    // others.
    expect(native.callsTo('ExpoAudio')).toEqual(
      expect.arrayContaining(['AudioPlayer.constructor', 'AudioPlayer.replace']),
    );
  });

  it('stands in for the TurboModules where their libraries look for them, as their specs type them', async () => {
    const share = NativeModules.RNShare as Module;
    const netInfo = NativeModules.RNCNetInfo as Module;
    expect(share.getConstants()).toEqual({});
    await expect(share.open(null)).rejects.toThrow(/non-optional/);
    await expect(share.isPackageInstalled(1)).rejects.toThrow(/to string/);
    // `removeListeners` and `configure` are synchronous and throw, whereas `open` and
    // `isPackageInstalled` above reject.
    expect(() => netInfo.removeListeners('1')).toThrow(/to number/);
    expect(() => netInfo.configure()).toThrow(/non-optional/);
    // The only parameter is nullable, so a call without arguments passes; with no behaviour set it
    // resolves to undefined.
    await expect(netInfo.getCurrentState()).resolves.toBeUndefined();
    expect(() => share.openSheet()).toThrow(/not a function/);
  });
});

describe('Nitro hybrid objects', () => {
  type Hybrid = Record<string, (...args: unknown[]) => unknown>;
  const proxy = () =>
    (globalThis as unknown as { NitroModulesProxy: { createHybridObject(name: string): Hybrid } }).NitroModulesProxy;

  // The same name is tried on both platforms, so the refusal on Android can't come from a misspelt
  // name.
  it('are made by the proxy on the platforms they are built for, and refused elsewhere', () => {
    installNativeStandIns('android');
    expect(() => proxy().createHybridObject('CoreModule')).toThrow(/not been registered/);
    installNativeStandIns('ios');
    expect(typeof proxy().createHybridObject('CoreModule').requestAuthorization).toBe('function');
  });

  it('take dates as Date objects and refuse their text', async () => {
    installNativeStandIns('ios');
    const category = proxy().createHybridObject('CategoryTypeModule');
    const at = new Date('2027-01-04T07:30:00Z');
    await expect(
      category.saveCategorySample('HKCategoryTypeIdentifierMindfulSession', 0, at.toISOString(), at),
    ).rejects.toThrow(/to date/);
    // The same call with a `Date` in place of the text goes through, and the metadata can be left
    // out because it is nullable.
    await expect(category.saveCategorySample('HKCategoryTypeIdentifierMindfulSession', 0, at, at)).resolves.toBe(
      undefined,
    );
    // An array is an object in JavaScript but doesn't count as a record, so `[]` is refused as
    // metadata.
    await expect(category.saveCategorySample('HKCategoryTypeIdentifierMindfulSession', 0, at, at, [])).rejects.toThrow(
      /to record/,
    );
  });
});
