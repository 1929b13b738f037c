import { useState, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { CompactBrand } from './CompactBrand';
import { WebDrawer } from './WebDrawer';
import { WebHeader } from './WebHeader';
import { WebSidebar } from './WebSidebar';
import { useCompactWidth } from './useCompactWidth';
import { useFocusOnScreenChange } from './useFocusOnScreenChange';

/**
 * The web build frames the app stack: the sidebar at the left, the header above the screens; a
 * narrow window keeps only a top bar whose menu opens the sidebar as a drawer.
 */
export function WebLayout({ children }: { children: ReactNode }) {
  const compact = useCompactWidth();
  const [menuOpen, setMenuOpen] = useState(false);
  const main = useFocusOnScreenChange();

  return (
    <ImageBackground source={{ uri: palette.backgroundWeb }} style={styles.fill} resizeMode="cover">
      <View style={compact ? styles.fill : styles.row}>
        {compact ? null : <WebSidebar />}
        <View style={styles.fill}>
          <WebHeader leading={compact ? <CompactBrand onMenu={() => setMenuOpen(true)} /> : undefined} />
          <View ref={main} role="main" style={styles.fill}>
            {children}
          </View>
        </View>
      </View>
      {compact ? <WebDrawer open={menuOpen} onClose={() => setMenuOpen(false)} /> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // Screens never widen the window: what does not fit scrolls inside them.
  fill: { flex: 1, minWidth: 0 },
  row: { flex: 1, flexDirection: 'row' },
});
