/*
 * Picks one picture from the phone's photo library through Expo and reduces Expo's permission and
 * asset shapes to the app's own types.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, LibraryPermission, PickedImage } from './types';

function statusOf(response: ExpoImagePicker.MediaLibraryPermissionResponse): LibraryPermission {
  if (response.granted) return 'granted';
  // Whatever is neither granted nor still undetermined counts as denied.
  return response.status === ExpoImagePicker.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

export const imagePicker = {
  permissionStatus: async () => statusOf(await ExpoImagePicker.getMediaLibraryPermissionsAsync()),
  requestPermission: async () => statusOf(await ExpoImagePicker.requestMediaLibraryPermissionsAsync()),
  async pickImage(): Promise<PickedImage | null> {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    // A cancelled pick and an empty asset list both end as null below.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // Expo may give null for the name or type; the optional fields here expect undefined.
    return {
      uri: asset.uri,
      fileName: asset.fileName ?? undefined,
      mimeType: asset.mimeType ?? undefined,
      width: asset.width,
      height: asset.height,
    };
  },
} satisfies ImagePicker;
export type { ImagePicker, LibraryPermission, PickedImage };
