import type { PageLifecycle } from './types';

const listeners = new Set<() => void>();
let away = false;

export const pageLifecycle = {
  onLeave(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  leaveNeedsKeepalive: true,
} satisfies PageLifecycle;

/** Controls for tests: the app put away and brought back, as often as a test likes. */
export const pageLifecycleFake = {
  leave(): void {
    if (away) return;
    away = true;
    listeners.forEach((listener) => listener());
  },
  back(): void {
    away = false;
  },
  listenerCount: () => listeners.size,
  reset(): void {
    listeners.clear();
    away = false;
  },
};
export type { PageLifecycle };
