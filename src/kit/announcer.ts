/** Shortest time between two announcements: a screen reader still speaking is cut off by the next. */
export const ANNOUNCE_GAP_MS = 2000;
/** The same words are not said again within this time. */
export const REPEAT_AFTER_MS = 5000;

export type Announcer = {
  /** Says `text` now, or after the gap when something was said just before (the latest waiting wins). */
  announce: (text: string) => void;
  /** Drops whatever waits. */
  dispose: () => void;
};

/**
 * A polite announcer over `say`: never more than one text per gap, the newest of those that
 * came in between, and no repeat of the words last said within a few seconds, so a state that
 * flips back and forth quickly is told once, as it ends up.
 */
export function createAnnouncer(say: (text: string) => void): Announcer {
  let last: { text: string; at: number } | undefined;
  let waiting: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function speak(text: string): void {
    const now = Date.now();
    if (last && last.text === text && now - last.at < REPEAT_AFTER_MS) return;
    last = { text, at: now };
    say(text);
  }

  function flush(): void {
    timer = undefined;
    const text = waiting;
    waiting = undefined;
    if (text !== undefined) speak(text);
  }

  return {
    announce(text) {
      const trimmed = text.trim();
      if (trimmed === '') return;
      const since = last ? Date.now() - last.at : Infinity;
      if (timer === undefined && since >= ANNOUNCE_GAP_MS) {
        speak(trimmed);
        return;
      }
      waiting = trimmed;
      timer ??= setTimeout(flush, ANNOUNCE_GAP_MS - Math.max(0, since));
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      waiting = undefined;
    },
  };
}
