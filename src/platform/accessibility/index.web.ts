import type { Accessibility } from './types';

const REDUCE = '(prefers-reduced-motion: reduce)';
// Cleared first so the same words said twice are a change the reader hears again.
const REFILL_MS = 50;

let region: HTMLElement | undefined;

/** One visually hidden polite live region for the whole page, made at the first announcement. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

const media = () => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(REDUCE) : undefined);

export const accessibility = {
  announce(text: string) {
    const target = liveRegion();
    target.textContent = '';
    setTimeout(() => {
      target.textContent = text;
    }, REFILL_MS);
  },
  reduceMotion: () => media()?.matches === true,
  onReduceMotionChange(listener: () => void) {
    const query = media();
    query?.addEventListener('change', listener);
    return () => query?.removeEventListener('change', listener);
  },
} satisfies Accessibility;
export type { Accessibility };
