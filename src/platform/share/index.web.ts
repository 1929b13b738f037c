/*
 * Shares text from a browser, through the Web Share API where it accepts the text and through the
 * clipboard otherwise. The caller can tell the two ways apart by the outcome, and only the
 * clipboard way shows a toast.
 */
import { toasts } from '../toast';
import type { Share, ShareOutcome, ShareRequest } from './types';

type ShareNavigator = {
  share?: (data: { text?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
};

function isAbort(failure: unknown): boolean {
  // Goes by the name instead of the class, so any object named AbortError counts as a cancel.
  return typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'AbortError';
}

export const share = {
  async share({ message }: ShareRequest): Promise<ShareOutcome> {
    const browser = globalThis.navigator as ShareNavigator | undefined;
    const data = { text: message };
    // A browser with `share` but no `canShare` counts as able; a `canShare` that answers false
    // leads to the clipboard.
    if (browser?.share && (browser.canShare?.(data) ?? true)) {
      try {
        await browser.share(data);
        return 'completed';
      } catch (failure) {
        if (isAbort(failure)) return 'dismissed';
        // Other failures go to the caller and do not fall back to the clipboard.
        throw failure;
      }
    }
    // Desktop browsers mostly have no share sheet: hand the text over through the clipboard.
    if (!browser?.clipboard) throw new Error('Sharing is not available in this browser.');
    await browser.clipboard.writeText(message);
    toasts.show('success', 'Copied to clipboard', 'Paste it wherever you want to share it.');
    return 'copied';
  },
} satisfies Share;
export type { Share, ShareOutcome, ShareRequest };
