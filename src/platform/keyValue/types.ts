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
  /**
   * Calls back when another instance of the app (a browser tab) changes `key` in the session
   * store, with its new value; never for this instance's own writes. Answers the unsubscribe.
   */
  onChangeElsewhere(key: string, listener: (value: string | null) => void): () => void;
};
