import { File, Paths } from 'expo-file-system';
import {
  addAssetsToAlbumAsync,
  createAlbumAsync,
  createAssetAsync,
  getAlbumAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  type PermissionResponse,
} from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import { safeName } from './safeName';
import { saveFailure, saveFailureReason, type MediaLibrary, type SavedTo } from './types';

// Android only writes (the write grant up to Android 12, nothing asked from 13 on); iOS needs
// full access for albums, and with access to chosen photos only it can still add to the library.
const writeOnly = Platform.OS === 'android';

async function access(): Promise<'all' | 'limited'> {
  let answer: PermissionResponse = await getPermissionsAsync(writeOnly);
  if (!answer.granted && answer.canAskAgain) answer = await requestPermissionsAsync(writeOnly);
  if (!answer.granted) throw saveFailure('permission', 'no access to the media library');
  return answer.accessPrivileges === 'limited' ? 'limited' : 'all';
}

export const mediaLibrary = {
  async savePicture(url: string, fileName: string, album: string): Promise<SavedTo> {
    const level = await access();
    // Each picture gets its own cache file, so two saves at once never share one.
    const target = new File(Paths.cache, `${Date.now()}-${safeName(fileName)}`);
    await File.downloadFileAsync(url, target, { idempotent: true });
    // The library's declarations lose `uri` through their native base class.
    const asset = await createAssetAsync((target as unknown as { uri: string }).uri);
    if (level === 'limited') return 'library';
    // One album of that name, found again on later saves; moved, not copied, where the platform offers it.
    const existing = await getAlbumAsync(album);
    if (existing) await addAssetsToAlbumAsync([asset], existing, false);
    else await createAlbumAsync(album, asset, false);
    return 'album';
  },
} satisfies MediaLibrary;
export { saveFailureReason };
export type { MediaLibrary, SavedTo };
