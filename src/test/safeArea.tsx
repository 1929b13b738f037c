import type { ReactNode } from 'react';

import { safeArea, type Metrics } from '../platform/safeArea';

/** A phone with a cut-out and a home indicator: what the system draws over at each edge. */
export const DEVICE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

export function withDeviceInsets(children: ReactNode) {
  return <safeArea.Provider initialMetrics={DEVICE_METRICS}>{children}</safeArea.Provider>;
}
