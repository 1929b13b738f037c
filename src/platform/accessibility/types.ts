export type Accessibility = {
  /** Says a short text through the screen reader, if one runs, without moving its focus. */
  announce(text: string): void;
  /** Whether the user asked the system for less motion; false until the system has answered. */
  reduceMotion(): boolean;
  /** Calls `listener` whenever that choice changes. Gives the unsubscribe. */
  onReduceMotionChange(listener: () => void): () => void;
};
