/*
 * Turns three browser events into one call each time the page is put away. Every subscription
 * keeps its own flag: hiding or `pagehide` sets it, and becoming visible or `pageshow` clears it.
 */
import type { PageLifecycle } from './types';

export const pageLifecycle = {
  onLeave(listener: () => void) {
    // A close or reload gives "hidden" and then "pagehide": one leave for both.
    let away = false;
    const leave = () => {
      if (away) return;
      away = true;
      listener();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') leave();
      else away = false;
    };
    const onShow = () => {
      away = false;
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', leave);
    // A page restored from the back/forward cache fires `pageshow`, so its next leave counts
    // again.
    window.addEventListener('pageshow', onShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('pageshow', onShow);
    };
  },
  leaveNeedsKeepalive: true,
} satisfies PageLifecycle;
export type { PageLifecycle };
