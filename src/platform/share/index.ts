import { Platform } from 'react-native';
import RNShare from 'react-native-share';

import type { Share, ShareOutcome, ShareRequest } from './types';

export const share = {
  async share({ message, link }: ShareRequest): Promise<ShareOutcome> {
    // iOS would show the link twice: it is already part of the message.
    const url = Platform.OS === 'android' ? link : undefined;
    const result = await RNShare.open({ message, url, failOnCancel: false });
    return result.success && !result.dismissedAction ? 'completed' : 'dismissed';
  },
} satisfies Share;
export type { Share, ShareOutcome, ShareRequest };
