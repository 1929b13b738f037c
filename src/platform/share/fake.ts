/*
 * Stands in for the share sheet in tests: it records requests and answers with an outcome or an
 * error chosen beforehand. That choice holds for every later share until it is changed or reset.
 */
import type { Share, ShareOutcome, ShareRequest } from './types';

const requests: ShareRequest[] = [];
let outcome: ShareOutcome = 'completed';
let failure: Error | null = null;

export const share = {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    // Recorded before the failure is thrown, so a failed share is in the list too.
    requests.push(request);
    if (failure) throw failure;
    return outcome;
  },
} satisfies Share;

export const shareFake = {
  requests,
  /** What the next shares report. */
  willEnd(next: ShareOutcome): void {
    outcome = next;
  },
  /** The sheet cannot be opened until reset. */
  willFail(error: Error = new Error('No share sheet')): void {
    failure = error;
  },
  reset(): void {
    // Emptied in place, because `shareFake.requests` is this same array.
    requests.length = 0;
    outcome = 'completed';
    failure = null;
  },
};
export type { Share, ShareOutcome, ShareRequest };
