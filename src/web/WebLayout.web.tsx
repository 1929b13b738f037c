import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { WebHeader } from './WebHeader';
import { WebSidebar } from './WebSidebar';

/** The web build frames the app stack: the sidebar at the left, the header above the screens. */
export function WebLayout({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={{ uri: palette.backgroundWeb }} style={styles.fill} resizeMode="cover">
      <View style={styles.row}>
        <WebSidebar />
        <View style={styles.fill}>
          <WebHeader />
          <View role="main" style={styles.fill}>
            {children}
          </View>
        </View>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
