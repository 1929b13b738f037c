import { useWindowDimensions } from 'react-native';

// The page's start screen reads the same bound to draw the narrow layout's frame.
import compactLayout from './compactLayout.json';

/** Below this width the sidebar folds into a top bar with a menu. */
export const COMPACT_BELOW: number = compactLayout.compactBelow;

export function useCompactWidth(): boolean {
  return useWindowDimensions().width < COMPACT_BELOW;
}
