import type { Analytics } from './types';

type Sink = (name: string, params: Record<string, string>) => Promise<void>;

// No analytics vendor is bound yet; a build that has one installs its sink at start.
let sink: Sink = async () => {};

export function setAnalyticsSink(next: Sink): void {
  sink = next;
}

export const analytics = {
  logEvent: (name: string, params: Record<string, string>) => sink(name, params),
} satisfies Analytics;
export type { Analytics };
