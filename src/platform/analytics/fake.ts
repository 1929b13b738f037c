/*
 * Records analytics events in memory instead of sending them; reset empties the same array, so
 * references held by tests stay valid.
 */
import type { Analytics } from './types';

const events: { name: string; params: Record<string, string> }[] = [];

export const analytics = {
  logEvent: async (name: string, params: Record<string, string>) => {
    events.push({ name, params });
  },
} satisfies Analytics;

export function setAnalyticsSink(): void {}

export const analyticsFake = {
  events,
  reset(): void {
    events.length = 0;
  },
};
export type { Analytics };
