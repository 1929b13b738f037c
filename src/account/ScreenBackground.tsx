import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { device } from '../platform/device';
import { palette } from '../theme/palette';

/** The theme background; on web the layout around the screens already draws it. */
export function ScreenBackground({ children }: { children: ReactNode }) {
  if (device.isWeb) return <View style={styles.fill}>{children}</View>;
  return (
    <ImageBackground source={palette.backgroundImage} style={styles.fill} resizeMode="cover">
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
