/*
 * Awaits Expo's tracking permission request and drops its answer; a failure still rejects.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { Tracking } from './types';

export const tracking = {
  requestPermission: async () => {
    await requestTrackingPermissionsAsync();
  },
} satisfies Tracking;
export type { Tracking };
