export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type KeyValue = {
  /** Encrypted where the platform has it (phones); the browser's local storage on web. */
  secure: KeyValueStore;
  /** The store the stored session lives in on this platform. */
  session: KeyValueStore;
  /** Web reads of a broken stored session yield none; phones surface the failure to the caller. */
  lenientSessionRead: boolean;
};
