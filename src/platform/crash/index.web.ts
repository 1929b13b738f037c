import { scrubEvent } from './scrub';
import type { CrashReporter } from './types';

// Loaded after first paint so the reporter stays out of the entry bundle.
export const crashReporter = {
  start(dsn: string) {
    if (!dsn) return;
    setTimeout(() => {
      import('@sentry/react-native')
        .then((Sentry) =>
          Sentry.init({
            dsn,
            debug: true,
            sendDefaultPii: false,
            beforeSend: (event) => scrubEvent(event),
          }),
        )
        .catch(() => {});
    }, 0);
  },
} satisfies CrashReporter;
export type { CrashReporter };
