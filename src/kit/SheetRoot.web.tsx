import { View, type ViewProps } from 'react-native';

/** Browsers need no gesture root; a plain view keeps the gesture library out of the page. */
export function SheetRoot(props: ViewProps) {
  return <View {...props} />;
}
