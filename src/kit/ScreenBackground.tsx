import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { device } from '../platform/device';
import { palette } from '../theme/palette';

/** The theme background: its picture on phones, the web picture in the web build. */
export function ScreenBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage}
      style={styles.fill}
      resizeMode="cover"
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
