import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { device } from '../platform/device';
import { palette } from '../theme/palette';

/** How the sign-in screens move up with the keyboard. */
export function keyboardBehaviour(): 'padding' | undefined {
  const platform: string = device.platform;
  return platform === 'ios' ? 'padding' : undefined;
}

/** The time-of-day picture behind the sign-in screens. */
export function AuthBackground({ children }: { children: ReactNode }) {
  const source = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;
  return (
    <ImageBackground source={source} resizeMode="cover" style={styles.fill}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
