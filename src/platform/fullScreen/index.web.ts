/*
 * Drives the browser's Fullscreen API. Whether full screen is on is read from the document each
 * time and never stored, so a user leaving with Escape is noticed too.
 */
import type { FullScreen } from './types';

const active = () => document.fullscreenElement != null;

/** The Fullscreen API of the page. */
export const fullScreen = {
  mode: 'page' as FullScreen['mode'],
  available: () => document.fullscreenEnabled === true,
  enter: async (target: unknown) => {
    // A target that is no DOM element, such as null, puts the whole page on the screen instead.
    const element = target instanceof Element ? target : document.documentElement;
    if (!active()) await element.requestFullscreen();
  },
  exit: async () => {
    if (active()) await document.exitFullscreen();
  },
  isActive: active,
  onChange: (listener: (on: boolean) => void) => {
    const changed = () => listener(active());
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  },
} satisfies FullScreen;
export type { FullScreen };
