import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { device } from '../platform/device';
import { palette } from '../theme/palette';

type Props = {
  children: ReactNode;
  /** A signed-in screen: on the web build the layout around it already draws the picture. */
  framed?: boolean;
};

/** The theme background: its picture on phones, the web picture in the web build. */
export function ScreenBackground({ children, framed = false }: Props) {
  if (device.isWeb && framed) return <View style={styles.fill}>{children}</View>;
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
