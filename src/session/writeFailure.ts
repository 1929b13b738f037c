import { toasts } from '../platform/toast';
import { statusOf } from './failure';

/**
 * Tells the user that a write they started did not go through. A 401 ended the session, and
 * that notice says so already: a second toast would cover it, or show on the sign-in screen.
 */
export function showWriteFailure(failure: unknown, first: string, second: string): void {
  if (statusOf(failure) === 401) return;
  toasts.show('error', first, second);
}
