/*
 * Tells a listener when the phone app goes to the background, as reported by React Native's
 * `AppState`.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { PageLifecycle } from './types';

export const pageLifecycle = {
  onLeave(listener: () => void) {
    let away = false;
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
      // A passing `inactive` neither counts as leaving nor ends a leave; only `active` makes the
      // next one count.
      if (status === 'background' && !away) {
        away = true;
        listener();
      } else if (status === 'active') away = false;
    });
    return () => subscription.remove();
  },
  leaveNeedsKeepalive: false,
} satisfies PageLifecycle;
export type { PageLifecycle };
