/**
 * Full-screen viewing. Browsers put one part of the page on the whole screen when asked; phones
 * go full screen by turning the device, so they ask for nothing here.
 */
export type FullScreen = {
  /** "page": the page asks the browser (a button); "device": turning the phone decides. */
  readonly mode: 'page' | 'device';
  /** The page may ask now (false on phones, and in a frame that forbids it). */
  available(): boolean;
  /** Puts the element drawn for `target` (a view's ref) on the whole screen. */
  enter(target: unknown): Promise<void>;
  exit(): Promise<void>;
  isActive(): boolean;
  /** Told true or false each time full screen begins or ends; returns the unsubscribe. */
  onChange(listener: (active: boolean) => void): () => void;
};
