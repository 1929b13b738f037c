import { safeName } from './safeName';
import { saveFailureReason, type MediaLibrary, type SavedTo } from './types';

// A browser has no gallery: the picture is downloaded as a file.
export const mediaLibrary = {
  async savePicture(url: string, fileName: string, _album: string): Promise<SavedTo> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const address = URL.createObjectURL(await response.blob());
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = safeName(fileName);
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Released after the click has handed the file to the browser.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
    return 'album';
  },
} satisfies MediaLibrary;
export { saveFailureReason };
export type { MediaLibrary, SavedTo };
