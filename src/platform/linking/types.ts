export type Linking = {
  /** The app's own link base for a path, as the platform forms it for the installed app. */
  createURL(path: string): string;
  getInitialURL(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
  openURL(url: string): Promise<void>;
  openSettings(): Promise<void>;
};
