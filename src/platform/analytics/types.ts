/**
 * The contract for logging one named event with string parameters, asynchronously.
 */
export type Analytics = {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
};
