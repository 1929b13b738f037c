export type FontMap = Record<string, number>;

export type FontLoader = {
  load(fonts: FontMap): Promise<void>;
  /** Prepares bundled images for drawing. */
  preloadImages(images: number[]): Promise<void>;
};
