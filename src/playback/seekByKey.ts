/** Seconds an arrow key moves a seek slider whose length is known. */
const ARROW_SECONDS = 10;
/** Shares of the whole that an arrow (length unknown) and Page Up / Down move. */
const ARROW_SHARE = 0.05;
const PAGE_SHARE = 0.1;

/**
 * Where a key moves a seek slider standing at `share` (0 to 1) of `duration` seconds: the keys
 * of a standard slider. Undefined for keys a slider leaves to the page.
 */
export function seekByKey(key: string, share: number, duration: number): number | undefined {
  const arrow = duration > 0 ? ARROW_SECONDS / duration : ARROW_SHARE;
  const steps: Record<string, number> = {
    ArrowRight: arrow,
    ArrowUp: arrow,
    ArrowLeft: -arrow,
    ArrowDown: -arrow,
    PageUp: PAGE_SHARE,
    PageDown: -PAGE_SHARE,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return 1;
  const step = steps[key];
  if (step === undefined) return undefined;
  const from = Number.isFinite(share) ? share : 0;
  return Math.min(Math.max(from + step, 0), 1);
}
