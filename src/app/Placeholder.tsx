import { Text, View } from 'react-native';

import { palette } from '../theme/palette';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.neutral900 }}>
      <Text style={{ color: palette.white, fontFamily: 'Bold', fontSize: 20 }}>{name}</Text>
    </View>
  );
}
