/**
 * Where a file comes from. Phones download the address straight to disk with these headers; the
 * web build reads the bytes through `read` (the service client, with its bearer and time limit).
 */
export type FileSource = {
  url: string;
  headers: Readonly<Record<string, string>>;
  read: () => Promise<Blob>;
};

/** The file as the user receives it. */
export type DeliveredFile = {
  name: string;
  mimeType: string;
  // iOS names file types by uniform type identifier.
  uti: string;
  // The share sheet's title on Android.
  dialogTitle: string;
};

/** Hands a file to the user: the browser's download on the web, the share sheet on phones. */
export type FileDelivery = {
  deliver(source: FileSource, file: DeliveredFile): Promise<void>;
};
