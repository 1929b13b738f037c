import { device } from '../platform/device';

/** How the sign-in screens move up with the keyboard. */
export function keyboardBehaviour(): 'padding' | undefined {
  const platform: string = device.platform;
  return platform === 'ios' ? 'padding' : undefined;
}

/** The time-of-day picture behind the sign-in screens. */
export { ScreenBackground as AuthBackground } from '../kit/ScreenBackground';
