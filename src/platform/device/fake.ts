/*
 * Gives tests a device description they can alter and restore. Changes are written into the one
 * exported object, so modules that imported it earlier see them.
 */
import type { DeviceInfo } from './types';

const defaults: DeviceInfo = {
  platform: 'ios',
  isWeb: false,
  isPhysicalDevice: true,
  modelName: 'Test Phone',
  osVersion: '18.0',
  appVersion: '1.0.0',
  projectId: 'test-project',
  userAgent: '',
  isDevelopment: false,
};

export const device: DeviceInfo = { ...defaults } satisfies DeviceInfo;

export const deviceFake = {
  set(next: Partial<DeviceInfo>): void {
    // Only the given fields change; the others keep their current values, not the defaults.
    Object.assign(device, next);
  },
  /** Behave as the web build does. */
  asWeb(userAgent = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0'): void {
    Object.assign(device, { platform: 'web', isWeb: true, isPhysicalDevice: false, userAgent, projectId: null });
  },
  reset(): void {
    Object.assign(device, defaults);
  },
};
export type { DeviceInfo };
