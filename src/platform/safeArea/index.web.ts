import type { ReactNode } from 'react';

import type { Insets, Metrics, SafeArea } from './types';

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

// The page does not ask to draw under the browser's bars (no viewport-fit=cover), so nothing
// covers it: no measuring, and no frame held back until a measure comes.
export const safeArea = {
  Provider: ({ children }: { children?: ReactNode; initialMetrics?: Metrics | null }) => children,
  initialMetrics: null,
  useInsets: () => NONE,
} satisfies SafeArea;
export type { Insets, Metrics, SafeArea } from './types';
