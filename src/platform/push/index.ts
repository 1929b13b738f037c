/*
 * Connects the app's push interface to expo-notifications on phones. Library values are narrowed
 * on the way out: a permission status becomes one of three words, and a response becomes a tap
 * flag with an optional data record. A response can reach the app through the listener or through
 * the hook, and both shape it with the same helper.
 */
import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import type { Push, PushData, PushPermission, PushResponse } from './types';

/**
 * Any status other than the two named ones counts as not yet decided.
 */
function permissionOf(status: string): PushPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function responseOf(response: Notifications.NotificationResponse): PushResponse {
  // The cast checks nothing, so readers of the data must check its fields themselves. Null and an
  // empty record both come out as undefined, which leaves callers a single "no data" case.
  const data = response.notification.request.content.data as PushData | null;
  return {
    isDefaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    data: data && Object.keys(data).length > 0 ? data : undefined,
  };
}

export const push = {
  supported: true,
  presentInForeground() {
    // Without a handler, expo-notifications shows nothing for a notification that arrives while
    // the app is open.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  getPermission: async () => permissionOf((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => permissionOf((await Notifications.requestPermissionsAsync()).status),
  async getPushToken(projectId: string | undefined) {
    // An undefined or empty ID passes no options at all, which leaves the library to find the
    // project ID itself.
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  },
  async setAndroidChannel(channel) {
    // Notification channels exist only on Android.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  addReceivedListener(listener: () => void) {
    // The wrapper drops the notification, so the listener learns only that one arrived.
    const subscription = Notifications.addNotificationReceivedListener(() => listener());
    return () => subscription.remove();
  },
  addResponseListener(listener: (response: PushResponse) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(responseOf(response)),
    );
    return () => subscription.remove();
  },
  useLastResponse() {
    const response = Notifications.useLastNotificationResponse();
    // One record per response, so a redraw of the app stack does not count as a new tap.
    return useMemo(() => (response ? responseOf(response) : null), [response]);
  },
} satisfies Push;
export type { Push, PushResponse, PushData, AndroidChannel, PushPermission } from './types';
