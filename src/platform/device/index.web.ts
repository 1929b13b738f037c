/*
 * Describes the browser as a device, with null for what a page cannot tell and an empty user agent
 * without a navigator.
 */
import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

export const device = {
  platform: 'web',
  isWeb: true,
  isPhysicalDevice: false,
  modelName: null,
  osVersion: null,
  appVersion: Constants.expoConfig?.version ?? '1.0.0',
  projectId: null,
  userAgent: globalThis.navigator?.userAgent ?? '',
  isDevelopment: __DEV__,
} satisfies DeviceInfo;
export type { DeviceInfo };
