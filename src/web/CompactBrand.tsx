/*
 * Draws a menu button and a logo side by side. The menu's press goes to the caller through
 * `onMenu`, so nothing here knows whether a menu is open, while the logo leads to Home by itself.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { navigateOrWait } from '../navigation/navigationRef';
import { settings } from '../settings';
import { palette } from '../theme/palette';
import { useTranslation } from '../i18n';

/** The left end of the narrow window's top bar: the menu button and the logo. */
export function CompactBrand({ onMenu }: { onMenu: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('web.menu')}
        testID="web.menu"
        style={styles.menu}
        onPress={onMenu}
      >
        <Feather name="menu" size={24} color={palette.white} aria-hidden />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('web.brand')} onPress={() => navigateOrWait('Home')}>
        <Image source={{ uri: settings.webPictures.horizontalLogo }} style={styles.logo} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * The radius of 22 is half the 44-point side, which makes the menu button a circle with 10 points
 * around its 24-point icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  logo: { width: 88, height: 36 },
});
