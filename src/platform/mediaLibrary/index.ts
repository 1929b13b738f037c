import { File, Paths } from 'expo-file-system';
import { createAlbumAsync, createAssetAsync } from 'expo-media-library/legacy';

import { safeName } from './safeName';
import type { MediaLibrary } from './types';

export const mediaLibrary = {
  async savePicture(url: string, fileName: string, album: string) {
    // Each picture gets its own cache file, so two saves at once never share one.
    const target = new File(Paths.cache, `${Date.now()}-${safeName(fileName)}`);
    await File.downloadFileAsync(url, target, { idempotent: true });
    // The library's declarations lose `uri` through their native base class.
    const asset = await createAssetAsync((target as unknown as { uri: string }).uri);
    // Moved, not copied, where the platform offers the choice.
    await createAlbumAsync(album, asset, false);
  },
} satisfies MediaLibrary;
export type { MediaLibrary };
