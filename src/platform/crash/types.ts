/**
 * The contract for starting crash reporting with a DSN string.
 */
export type CrashReporter = {
  start(dsn: string): void;
};
