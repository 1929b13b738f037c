/*
 * Describes the phone and the build from Expo's constants, read once when the module loads.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, DevicePlatform } from './types';

/**
 * The project id comes from the app config's extra section first, then from easConfig, and is null
 * without either.
 */
export const device = {
  platform: Platform.OS as DevicePlatform,
  isWeb: false,
  isPhysicalDevice: Device.isDevice,
  modelName: Device.modelName,
  osVersion: Device.osVersion,
  appVersion: Constants.expoConfig?.version ?? '1.0.0',
  projectId:
    (Constants.expoConfig?.extra?.eas?.projectId as string | undefined) ?? Constants.easConfig?.projectId ?? null,
  userAgent: '',
  isDevelopment: __DEV__,
} satisfies DeviceInfo;
export type { DeviceInfo, DevicePlatform };
