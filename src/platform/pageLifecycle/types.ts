export type PageLifecycle = {
  /**
   * Calls `listener` when the app is put away (phones: the background; browsers: the page is
   * hidden, reloaded or closed), at most once until it is back in front. Gives the unsubscribe.
   */
  onLeave(listener: () => void): () => void;
  /** Requests sent on leaving must be marked to outlive the page (browsers). */
  leaveNeedsKeepalive: boolean;
};
