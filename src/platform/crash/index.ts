/*
 * Starts the crash reporter on phones, passing each error event through `scrubEvent` before it is
 * sent; an empty address starts nothing.
 */
import * as Sentry from '@sentry/react-native';

import { scrubEvent } from './scrub';
import type { CrashReporter } from './types';

export const crashReporter = {
  start(dsn: string) {
    if (!dsn) return;
    Sentry.init({
      dsn,
      // Its console output is for development; a release build stays quiet.
      debug: __DEV__,
      sendDefaultPii: false,
      beforeSend: (event) => scrubEvent(event),
      // Returning null drops the breadcrumb; other categories pass unchanged.
      beforeBreadcrumb: (breadcrumb) =>
        breadcrumb.category === 'xhr' || breadcrumb.category === 'fetch' ? null : breadcrumb,
    });
  },
} satisfies CrashReporter;
export type { CrashReporter };
