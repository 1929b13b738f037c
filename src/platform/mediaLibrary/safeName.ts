/** A file name that can only ever name a file inside the directory it is joined to. */
export function safeName(fileName: string): string {
  const cleaned = fileName.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'image.jpg' : cleaned;
}
