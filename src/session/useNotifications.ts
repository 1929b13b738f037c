import { useEffect } from 'react';

import { navigateIfKnown, navigationRef } from '../navigation/navigationRef';
import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import { push, type PushResponse } from '../platform/push';
import { settings } from '../settings';
import { serviceClient } from './client';
import { getItem } from './getItem';
import { log } from './log';

export const PERMISSION_TITLE = 'Notification Permission';
export const PERMISSION_MESSAGE =
  'This app requires notification permission. Please allow notifications in the app settings.';

export const DEFAULT_CHANNEL = {
  id: 'default',
  name: 'default',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

/**
 * Reads the session at send time and keeps its own failures, so the caller can leave it unawaited
 * without an unhandled rejection.
 */
async function sendToken(notificationToken: string): Promise<void> {
  try {
    const session = await getItem();
    await serviceClient.post('user/updateNotificationToken', {
      jwt: session?.token,
      notificationToken,
      appVersion: settings.appVersion,
    });
  } catch (failure) {
    log('error in updateNotificationToken', failure);
  }
}

/** Asks for permission, sends the push token to the service, and sets up the Android channel. */
export async function registerForPushNotifications(): Promise<void> {
  if (!push.supported) return;
  try {
    if (device.isPhysicalDevice) {
      let permission = await push.getPermission();
      if (permission !== 'granted') permission = await push.requestPermission();
      if (permission !== 'granted') {
        alerts.alert(PERMISSION_TITLE, PERMISSION_MESSAGE, [
          { text: 'Open Settings', onPress: () => void linking.openSettings() },
        ]);
        return;
      }
      try {
        const token = await push.getPushToken(settings.pushProjectId || device.projectId || undefined);
        // The token itself never goes to the log.
        log('token');
        void sendToken(token);
      } catch (failure) {
        // A build without a push project id (or, on Android, without google-services.json) gets none.
        log('error in getExpoPushTokenAsync', failure);
      }
    } else {
      alerts.alert('Must use physical device for Push Notifications');
    }
    // Only Android has channels; the adapter does nothing elsewhere.
    await push.setAndroidChannel(DEFAULT_CHANNEL);
  } catch (failure) {
    log('error in registerForPushNotificationsAsync', failure);
  }
}

/**
 * Compares ids as text, so 12 matches '12', and two missing ids match as well. Only the current
 * route counts, not one further down the stack.
 */
function alreadyShown(screen: string, id: unknown): boolean {
  if (!navigationRef.isReady()) return false;
  const current = navigationRef.getCurrentRoute();
  const params = current?.params as { id?: unknown } | undefined;
  return current?.name === screen && String(params?.id) === String(id);
}

/**
 * Opens the screen a notification names; a tap seen by both paths leads there once. False while
 * no stack is up to open it in (the tap has to wait), true once it is dealt with.
 */
export function openFromNotification(response: PushResponse | null, requireDefaultAction: boolean): boolean {
  if (!response?.data) return true;
  if (requireDefaultAction && !response.isDefaultAction) return true;
  const { screen, id } = response.data;
  if (typeof screen !== 'string') return true;
  if (!navigationRef.isReady()) return false;
  if (alreadyShown(screen, id)) return true;
  navigateIfKnown(screen, { id });
  return true;
}

/** Opens it now, or once a stack is up: a tap that starts the app comes before any navigator. */
function openWhenReady(response: PushResponse | null, requireDefaultAction: boolean): () => void {
  if (openFromNotification(response, requireDefaultAction)) return () => {};
  const off = navigationRef.addListener('state', () => {
    if (openFromNotification(response, requireDefaultAction)) off();
  });
  return off;
}

/** Push registration and tap routing, living as long as the app stack. Nothing on the web. */
export function useNotifications(): void {
  const last = push.useLastResponse();

  useEffect(() => {
    if (!push.supported) return;
    void registerForPushNotifications();
    const waiting: (() => void)[] = [];
    const offReceived = push.addReceivedListener(() => {});
    const offResponse = push.addResponseListener((response) => waiting.push(openWhenReady(response, false)));
    return () => {
      offReceived();
      offResponse();
      waiting.forEach((off) => off());
    };
  }, []);

  useEffect(() => {
    if (!push.supported) return undefined;
    return openWhenReady(last, true);
  }, [last]);
}
