/*
 * Keeps each DSN passed to start in a list tests can inspect.
 */
import type { CrashReporter } from './types';

const started: string[] = [];

export const crashReporter = {
  start(dsn: string) {
    started.push(dsn);
  },
} satisfies CrashReporter;

export const crashFake = { started };
export type { CrashReporter };
