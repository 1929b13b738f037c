import { useContext } from 'react';
import { initialWindowMetrics, SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import type { Insets, SafeArea } from './types';

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

// Android draws edge to edge: the bars lie over the app, which must keep clear of them itself.
export const safeArea = {
  Provider: SafeAreaProvider,
  initialMetrics: initialWindowMetrics,
  useInsets: () => useContext(SafeAreaInsetsContext) ?? NONE,
} satisfies SafeArea;
export type { Insets, Metrics, SafeArea } from './types';
