import { useEffect, useRef } from 'react';

import { device } from '../platform/device';

/**
 * While `active`, Escape in the browser calls `onEscape` (a menu or sheet that the page's own
 * layers do not close). Phones have no Escape; their back button is the modal's own.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || !device.isWeb) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
