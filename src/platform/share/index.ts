import RNShare from 'react-native-share';

import type { Share, ShareOutcome, ShareRequest } from './types';

export const share = {
  async share({ message, link }: ShareRequest): Promise<ShareOutcome> {
    // The message already holds the link. iOS would show a separate url twice, and Android adds
    // url to the message's text; only a message without it sends the link along.
    const url = link && !message.includes(link) ? link : undefined;
    const result = await RNShare.open({ message, url, failOnCancel: false });
    return result.success && !result.dismissedAction ? 'completed' : 'dismissed';
  },
} satisfies Share;
export type { Share, ShareOutcome, ShareRequest };
