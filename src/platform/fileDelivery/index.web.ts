/*
 * Saves a file in the browser by reading its bytes, giving them an object URL and clicking a
 * hidden download link.
 */
import type { DeliveredFile, FileDelivery, FileSource } from './types';

// Long enough for the browser to start writing the file after the click.
const KEEP_URL_MS = 60_000;

export const fileDelivery = {
  async deliver(source: FileSource, file: DeliveredFile): Promise<void> {
    const blob = await source.read();
    // Bytes that arrive as `application/octet-stream` are wrapped again as, say,
    // `application/zip`; the content stays the same.
    const typed = blob.type === file.mimeType ? blob : new Blob([blob], { type: file.mimeType });
    const url = URL.createObjectURL(typed);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      // Runs even if the click throws, so neither the link nor the address outlives the attempt.
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
    }
  },
} satisfies FileDelivery;
export type { DeliveredFile, FileDelivery, FileSource };
