import type { AccessibilityState } from 'react-native';

import { device } from '../platform/device';

type PressedState = { accessibilityState: AccessibilityState; 'aria-pressed'?: boolean };

/**
 * A toggle button's on/off for assistive technology: `aria-pressed` in browsers (where a
 * selected button is no valid state), the selected state on phones. Spread it over the control;
 * `rest` carries its other states (disabled, busy).
 */
export function pressedState(on: boolean, rest: Omit<AccessibilityState, 'selected'> = {}): PressedState {
  if (device.isWeb) return { accessibilityState: rest, 'aria-pressed': on };
  return { accessibilityState: { ...rest, selected: on } };
}
