/** Posts how far an item got, in milliseconds, for the page it was opened from. */
export type RecordWatch = (contentId: number | undefined, ms: number, origin: string | undefined) => Promise<void>;

type Mark = { contentId?: number; seconds: number };

/**
 * How far the video got is recorded once however the screen is left (its back button, the
 * browser's, the side bar, a link). A finish records the whole length itself; leaving before the
 * item plays again records nothing more.
 */
export function watchRecorder(record: RecordWatch) {
  let watched: Mark = { seconds: 0 };
  let recorded = false;
  let ended: Mark | undefined;
  return {
    opened() {
      recorded = false;
    },
    /** The position the view reached; another item, or the same one played again from earlier, forgets the finish. */
    follow(contentId: number | undefined, seconds: number) {
      watched = { contentId, seconds };
      if (ended && (ended.contentId !== contentId || seconds < ended.seconds - 1)) ended = undefined;
    },
    /** The screen was left by any way: records the position seen last, once. */
    left(origin: string | undefined) {
      if (!recorded && !ended && watched.contentId !== undefined) {
        void record(watched.contentId, watched.seconds * 1000, origin);
      }
      recorded = true;
    },
    /** The screen's own back button: the post is awaited before leaving. */
    async back(contentId: number | undefined, seconds: number, origin: string | undefined) {
      recorded = true;
      if (!ended) await record(contentId, seconds * 1000, origin);
    },
    /** Another item replaces this one on the screen. */
    switched(contentId: number | undefined, seconds: number, origin: string | undefined) {
      if (!ended) void record(contentId, seconds * 1000, origin);
    },
    /** Another screen covers this one next; that is no second leave. */
    covered() {
      recorded = true;
    },
    /** Played to its end: true the first time, when the finish is to be posted. */
    finished(contentId: number | undefined, seconds: number): boolean {
      if (ended) return false;
      ended = { contentId, seconds };
      return true;
    },
  };
}

export type WatchRecorder = ReturnType<typeof watchRecorder>;
