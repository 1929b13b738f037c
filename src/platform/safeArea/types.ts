import type { ComponentType, ReactNode } from 'react';

export type Insets = { top: number; right: number; bottom: number; left: number };

export type Metrics = { frame: { x: number; y: number; width: number; height: number }; insets: Insets };

export type SafeArea = {
  /** At the root: measures the system bars, cut-outs and home indicator. */
  Provider: ComponentType<{ children?: ReactNode; initialMetrics?: Metrics | null }>;
  /** The first reading, known before layout where the platform gives it. */
  initialMetrics: Metrics | null;
  /** What the system draws over at each edge; zero outside a provider. */
  useInsets(): Insets;
};
