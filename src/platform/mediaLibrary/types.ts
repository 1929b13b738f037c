export type MediaLibrary = {
  /**
   * Puts the picture at a remote address into the device's gallery album `album`, under
   * `fileName`. On web the browser downloads it instead. Rejects on failure.
   */
  savePicture(url: string, fileName: string, album: string): Promise<void>;
};
