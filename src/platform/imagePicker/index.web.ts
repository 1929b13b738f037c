/*
 * Lets the user pick a picture through a hidden file input made for that one pick. The chosen file
 * gets an object URL, is loaded once to measure it, and the promise then resolves with address and
 * size together. Backing out resolves null.
 */
import type { ImagePicker, LibraryPermission, PickedImage } from './types';

function sizeOf(address: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const picture = new window.Image();
    picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
    // A file the browser cannot draw resolves as 0 by 0 instead of rejecting, so the pick still
    // completes.
    picture.onerror = () => resolve({ width: 0, height: 0 });
    picture.src = address;
  });
}

// A browser asks nothing before a file is chosen: the file chooser is the permission.
export const imagePicker = {
  permissionStatus: async (): Promise<LibraryPermission> => 'granted',
  requestPermission: async (): Promise<LibraryPermission> => 'granted',
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (picked: PickedImage | null) => {
        // The first outcome wins: a later event neither removes the input nor resolves again.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        const uri = URL.createObjectURL(file);
        // The browser gives an empty type when it cannot tell one, which is passed on as
        // undefined.
        void sizeOf(uri).then((size) =>
          finish({ uri, fileName: file.name, mimeType: file.type || undefined, ...size }),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies ImagePicker;
export type { ImagePicker, PickedImage };
