/*
 * Checks how the media library adapter asks for access, saves a picture and files it in an album,
 * by the names and arguments of the native calls it makes. Each test calls `load` for an adapter
 * of its own, giving the access the phone reports first, the access it answers when asked, and the
 * albums that already exist. The order of the recorded calls is the main thing compared.
 */
import { Platform } from 'react-native';

import { memoryFileSystem } from '../../test/native/memoryFileSystem';
import {
  buildPlatform,
  installNativeStandIns,
  type NativePlatform,
  type NativeStandIns,
} from '../../test/native/standIns';
import type { MediaLibrary, SaveFailureReason } from './types';

type Access = { granted: boolean; canAskAgain: boolean; accessPrivileges?: 'all' | 'limited' | 'none' };

/** The adapter over expo-media-library's and expo-file-system's own JS, for one platform. */
function load(platform: NativePlatform, asked: Access, answered: Access = asked, albums: string[] = []) {
  let loaded!: { mediaLibrary: MediaLibrary; reason: (failure: unknown) => SaveFailureReason; native: NativeStandIns };
  // A fresh module registry for each load, so no adapter or library state carries over from an
  // earlier test. The callback runs synchronously, which is why `loaded` is set by the time it is
  // read below.
  jest.isolateModules(() => {
    jest.replaceProperty(Platform, 'OS', platform);
    const native = installNativeStandIns(platform);
    memoryFileSystem(native);
    // Fills in the fields the tests don't vary; `undecided` therefore also reads as status
    // "denied", with `canAskAgain` telling it apart from a final refusal.
    const status = (access: Access) => ({ ...access, status: access.granted ? 'granted' : 'denied', expires: 'never' });
    native.behave('ExpoMediaLibrary', {
      getPermissionsAsync: async () => status(asked),
      requestPermissionsAsync: async () => status(answered),
      createAssetAsync: async (uri: string) => ({ id: 'asset-1', uri }),
      // Null for an unlisted title is what sends the adapter on to create the album.
      getAlbumAsync: async (title: string) => (albums.includes(title) ? { id: `album-${title}`, title } : null),
      createAlbumAsync: async (title: string) => ({ id: `album-${title}`, title }),
      addAssetsToAlbumAsync: async () => true,
    });
    // Required last, once the platform and the native behaviour are in place for the code that
    // runs on loading.
    const module = jest.requireActual<typeof import('./index')>('./index');
    loaded = { mediaLibrary: module.mediaLibrary, reason: module.saveFailureReason, native };
  });
  const calls = () =>
    loaded.native.calls.filter((call) => call.module === 'ExpoMediaLibrary').map((call) => [call.name, ...call.args]);
  return { ...loaded, calls };
}

const URL_ = 'https://service.test/uploads/b2.jpg';
const granted: Access = { granted: true, canAskAgain: true, accessPrivileges: 'all' };
const undecided: Access = { granted: false, canAskAgain: true, accessPrivileges: 'none' };

// Each jest project builds the libraries' JS for its platform (their Platform.OS branches are fixed
// at transform time), and runs these tests on it: the argument lists of both platforms are checked.
const platform = buildPlatform;

describe(`on ${platform}`, () => {
  it('asks for write access only on Android, and for full access on iOS', async () => {
    const { mediaLibrary, calls } = load(platform, undecided, { granted: false, canAskAgain: false });
    // The refusal makes the save reject; it is swallowed because this test looks only at the
    // arguments of the two permission calls.
    await mediaLibrary.savePicture(URL_, 'b2.jpg', 'My Gallery').catch(() => {});
    expect(calls()).toEqual([
      ['getPermissionsAsync', platform === 'android'],
      ['requestPermissionsAsync', platform === 'android'],
    ]);
  });

  it('refuses with the permission reason when access is refused, saving nothing', async () => {
    const { mediaLibrary, calls, reason } = load(platform, undecided, { granted: false, canAskAgain: false });
    // Turns the rejection into a value, so the reason can be read from it.
    const failure = await mediaLibrary.savePicture(URL_, 'b2.jpg', 'My Gallery').catch((error: unknown) => error);
    expect(reason(failure)).toBe('permission');
    expect(calls().map(([name]) => name)).toEqual(['getPermissionsAsync', 'requestPermissionsAsync']);
  });

  it('asks for access first, then saves into a new album', async () => {
    const { mediaLibrary, calls } = load(platform, undecided, granted);
    await expect(mediaLibrary.savePicture(URL_, 'b2.jpg', 'My Gallery')).resolves.toBe('album');
    const names = calls().map(([name]) => name);
    expect(names).toEqual([
      'getPermissionsAsync',
      'requestPermissionsAsync',
      'createAssetAsync',
      'getAlbumAsync',
      'createAlbumAsync',
    ]);
  });

  it('adds to the album when it exists already, instead of making a second one', async () => {
    // Access is granted from the start, so no request appears among the calls.
    const { mediaLibrary, calls } = load(platform, granted, granted, ['My Gallery']);
    await mediaLibrary.savePicture(URL_, 'b2.jpg', 'My Gallery');
    expect(calls().map(([name]) => name)).toEqual([
      'getPermissionsAsync',
      'createAssetAsync',
      'getAlbumAsync',
      'addAssetsToAlbumAsync',
    ]);
  });
});

// Only iOS grants access to chosen photos.
(platform === 'ios' ? it : it.skip)(
  'with access to chosen photos only (iOS), saves to the library and leaves albums alone',
  async () => {
    // Limited access still counts as granted, so nothing more is asked; the save ends after
    // creating the asset, with no album looked up.
    const { mediaLibrary, calls } = load('ios', { granted: true, canAskAgain: true, accessPrivileges: 'limited' });
    await expect(mediaLibrary.savePicture(URL_, 'b2.jpg', 'My Gallery')).resolves.toBe('library');
    expect(calls().map(([name]) => name)).toEqual(['getPermissionsAsync', 'createAssetAsync']);
  },
);
