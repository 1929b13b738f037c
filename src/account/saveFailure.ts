import { toasts } from '../platform/toast';
import { refusalMessage, statusOf } from '../session/failure';
import { showWriteFailure } from '../session/writeFailure';

/** A typed text, the service's name for it and the longest it keeps. */
export type LimitedText = { name: string; label: string; value: string; max: number };

// How the service words a length refusal: its own checks, and its schema validator's.
const lengthRefusal = /too long|more than \d+ characters/i;

/**
 * The error toast of a failed save. A text the service refused for its length names itself and
 * its limit: "Please try again" could never help there.
 */
export function showSaveFailure(failure: unknown, texts: LimitedText[], title: string, line: string): void {
  if (statusOf(failure) === 400) {
    const message = refusalMessage(failure);
    const refused =
      texts.find((text) => text.value.length > text.max) ??
      (lengthRefusal.test(message) ? texts.find((text) => message.includes(text.name)) : undefined);
    if (refused) {
      toasts.show('error', 'Too long', `${refused.label} can be at most ${refused.max} characters. Please shorten it.`);
      return;
    }
  }
  showWriteFailure(failure, title, line);
}
