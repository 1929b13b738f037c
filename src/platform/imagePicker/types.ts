export type PickedImage = { uri: string; fileName?: string; mimeType?: string; width: number; height: number };

export type LibraryPermission = 'granted' | 'denied' | 'undetermined';

export type ImagePicker = {
  /** Whether the photo library may be read, without asking. */
  permissionStatus(): Promise<LibraryPermission>;
  /** Asks for access to the photo library (a browser needs none). */
  requestPermission(): Promise<LibraryPermission>;
  /** Lets the user pick one picture from the library; null when nothing was picked. */
  pickImage(): Promise<PickedImage | null>;
};
