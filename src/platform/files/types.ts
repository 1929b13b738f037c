/** Files are named by full addresses: a directory address followed by a name. */
export type Files = {
  /** Ends with "/". */
  documentDirectory: string;
  /** Ends with "/". */
  cacheDirectory: string;
  /**
   * Downloaded media; ends with "/". Not the cache, which the system empties when it needs room,
   * and apart from the document directory's own files.
   */
  mediaDirectory: string;
  exists(uri: string): Promise<boolean>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  /** Deleting a missing file is no failure. */
  remove(uri: string): Promise<void>;
  /** The names of the files in a directory (an empty list when it does not exist yet). */
  list(directoryUri: string): Promise<string[]>;
  /**
   * Downloads to the file as the bytes arrive, reporting bytes written and bytes expected (0 when
   * unknown). A download that fails leaves no file behind; one that ran out of room fails with a
   * failure `isOutOfSpace` recognises.
   */
  download(url: string, toUri: string, onProgress: (written: number, expected: number) => void): Promise<void>;
  /** An address a media player can open for a stored file. */
  playableUri(uri: string): Promise<string>;
};
