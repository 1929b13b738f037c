import { installNativeStandIns } from '../test/native/standIns';
import type { ImagePicker } from './imagePicker/types';
import type { KeyValue } from './keyValue/types';
import type { Locale } from './locale/types';
import type { Orientation } from './orientation/types';
import type { Splash } from './splash/types';

// The small phone adapters over their libraries' own JS and the strict stand-ins.
const native = installNativeStandIns();
/**
 * Kept across tests, since `beforeEach` empties only the call log; the secure store test removes
 * its own key before it ends.
 */
const stored = new Map<string, string>();
native.behave('ExpoSecureStore', {
  getValueWithKeyAsync: async (key: string) => stored.get(key) ?? null,
  // The native setter takes the value before the key; with the two swapped, the later read of
  // 'session' would find nothing.
  setValueWithKeyAsync: async (value: string, key: string) => void stored.set(key, value),
  deleteValueWithKeyAsync: async (key: string) => void stored.delete(key),
});
native.behave('ExponentImagePicker', {
  getMediaLibraryPermissionsAsync: async () => ({ status: 'undetermined', granted: false, canAskAgain: true }),
  requestMediaLibraryPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
  launchImageLibraryAsync: async () => ({
    canceled: false,
    assets: [{ uri: 'file:///picked/a.jpg', width: 10, height: 20, fileName: null, mimeType: 'image/jpeg' }],
  }),
});
native.behave('ExpoLocalization', {
  getLocales: () => [
    { languageTag: 'es-MX', languageCode: 'es', regionCode: 'MX' },
    { languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB' },
  ],
});
/**
 * The imports of these folders above are types only and vanish at run time, so the adapters first
 * load here, after the behaviours are in place.
 */
const { keyValue } = jest.requireActual<{ keyValue: KeyValue }>('./keyValue/index');
const { splash } = jest.requireActual<{ splash: Splash }>('./splash/index');
const { orientation } = jest.requireActual<{ orientation: Orientation }>('./orientation/index');
const { imagePicker } = jest.requireActual<{ imagePicker: ImagePicker }>('./imagePicker/index');
const { locale } = jest.requireActual<{ locale: Locale }>('./locale/index');
/**
 * Flattens each call to its name followed by its arguments, so a `lockAsync` call with 3 reads
 * ['lockAsync', 3].
 */
const calls = (module: string) =>
  native.calls.filter((call) => call.module === module).map((call) => [call.name, ...call.args]);

beforeEach(() => {
  // Also drops whatever was recorded while the adapters were loading, so the exact call lists
  // below hold for the first test too.
  native.calls.length = 0;
});

it('secure store: stores, reads back and forgets a value', async () => {
  await keyValue.secure.setItem('session', '{"token":"t"}');
  expect(await keyValue.secure.getItem('session')).toBe('{"token":"t"}');
  await keyValue.secure.removeItem('session');
  expect(await keyValue.secure.getItem('session')).toBeNull();
  expect(calls('ExpoSecureStore').map(([name]) => name)).toEqual([
    'setValueWithKeyAsync',
    'getValueWithKeyAsync',
    'deleteValueWithKeyAsync',
    'getValueWithKeyAsync',
  ]);
});

it('locale: the device languages in the order they are preferred, and their change followed', () => {
  expect(locale.preferredLanguages()).toEqual(['es-MX', 'en-GB']);
  expect(calls('ExpoLocalization').map(([name]) => name)).toEqual(['getLocales']);
  const changes: number[] = [];
  const stop = locale.onChange(() => changes.push(1));
  const module = jest
    .requireMock<{ requireNativeModule: (name: string) => { emit(event: string): void } }>('expo-modules-core')
    .requireNativeModule('ExpoLocalization');
  module.emit('onLocaleSettingsChanged');
  stop();
  // Emitted after `stop()`, so it must add nothing: two events, one recorded change.
  module.emit('onLocaleSettingsChanged');
  expect(changes).toEqual([1]);
});

it('splash: held, then hidden', async () => {
  await splash.keepVisible();
  await splash.hide();
  expect(calls('ExpoSplashScreen').map(([name]) => name)).toEqual(['preventAutoHideAsync', 'hide']);
});

it('orientation: locks to portrait or landscape by the native lock numbers, and unlocks to the default', async () => {
  await orientation.lockPortrait();
  await orientation.lockLandscape();
  await orientation.unlock();
  expect(calls('ExpoScreenOrientation')).toEqual([
    ['lockAsync', 3],
    ['lockAsync', 5],
    ['lockAsync', 0],
  ]);
});

it('image picker: asks, then picks one image and says what it is', async () => {
  expect(await imagePicker.permissionStatus()).toBe('undetermined');
  expect(await imagePicker.requestPermission()).toBe('granted');
  // The picker's `fileName: null` must come out as undefined; `toEqual` accepts a missing property
  // here, but not null.
  expect(await imagePicker.pickImage()).toEqual({
    uri: 'file:///picked/a.jpg',
    fileName: undefined,
    mimeType: 'image/jpeg',
    width: 10,
    height: 20,
  });
  // In the flattened call, index 0 is the name, so index 1 is the options object; further options
  // are allowed.
  expect(calls('ExponentImagePicker').at(-1)?.[1]).toMatchObject({ mediaTypes: ['images'], quality: 1 });
});
