export type Locale = {
  /** The languages the person prefers, most preferred first, as BCP 47 tags ("es-ES", "en"). */
  preferredLanguages(): string[];
  /** Calls back when those preferences change while the app runs; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Tells the platform which language the app now shows (the page's `lang` on the web). */
  showLanguage(tag: string): void;
};
