import { useWindowDimensions } from 'react-native';

/** Below this width the sidebar folds into a top bar with a menu. */
export const COMPACT_BELOW = 768;

export function useCompactWidth(): boolean {
  return useWindowDimensions().width < COMPACT_BELOW;
}
