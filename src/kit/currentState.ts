import type { AccessibilityState } from 'react-native';

import { device } from '../platform/device';

type CurrentState = { accessibilityState?: AccessibilityState; 'aria-current'?: 'true' };

/**
 * The one entry of a list that stands for now (the line being spoken): `aria-current` in browsers,
 * where a selected button is no valid state, the selected state on phones. Spread it over the entry.
 */
export function currentState(on: boolean): CurrentState {
  if (device.isWeb) return on ? { 'aria-current': 'true' } : {};
  return { accessibilityState: { selected: on } };
}
