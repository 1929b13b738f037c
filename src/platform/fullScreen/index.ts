import type { FullScreen } from './types';

// Phones go full screen by turning the device (the orientation adapter unlocks it).
export const fullScreen = {
  mode: 'device' as FullScreen['mode'],
  available: () => false,
  enter: async (_target: unknown) => {},
  exit: async () => {},
  isActive: () => false,
  onChange: (_listener: (active: boolean) => void) => () => {},
} satisfies FullScreen;
export type { FullScreen };
