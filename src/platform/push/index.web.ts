import type { Push } from './types';

/** The web build does no push: nothing is asked, sent or routed. */
const webPush = {
  supported: false,
  presentInForeground() {},
  getPermission: async () => 'denied' as const,
  requestPermission: async () => 'denied' as const,
  getPushToken: async () => {
    throw new Error('push is not available on the web');
  },
  setAndroidChannel: async () => {},
  addReceivedListener: () => () => {},
  addResponseListener: () => () => {},
  useLastResponse: () => null,
} satisfies Push;

// Typed as the shared interface, so callers type-check alike on every platform.
export const push: Push = webPush;
export type { Push, PushResponse, PushData, AndroidChannel, PushPermission } from './types';
