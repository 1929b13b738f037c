export type DevicePlatform = 'ios' | 'android' | 'web';

export type DeviceInfo = {
  platform: DevicePlatform;
  isWeb: boolean;
  /** A real handset, not a simulator (push tokens need one). */
  isPhysicalDevice: boolean;
  modelName: string | null;
  osVersion: string | null;
  appVersion: string;
  /** The push service's project id from the build, when configured. */
  projectId: string | null;
  /** The browser's user-agent text; empty on phones. */
  userAgent: string;
  isDevelopment: boolean;
};
