/*
 * Shows a landing page with a logo and two buttons, one that starts the installed app and one that
 * opens the download page. Both presses go through one helper that hands an address to the
 * platform and logs a failure. The column's width is worked out from the window at each render,
 * while the styles are built once when the module loads.
 */
import { ImageBackground, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { getWidth } from '../kit/values';
import { linking } from '../platform/linking';
import { log } from '../session/log';
import { settings } from '../settings';
import { palette } from '../theme/palette';
import { useTranslation } from '../i18n';

/** The landing column is 420 wide in a narrow window and scales with the design frame otherwise. */
export function columnWidth(windowWidth: number): number {
  // The bound belongs to the wide side: 499 gives 420, 500 gives `getWidth(510)`.
  return windowWidth >= 500 ? getWidth(510) : 420;
}

/**
 * Nothing waits for the result. The catch keeps a failed `openURL` from becoming an unhandled
 * rejection; the page itself does not change.
 */
function open(address: string) {
  linking.openURL(address).catch((failure: unknown) => log('error in openURL', failure));
}

/** A phone's browser is sent to the installed app or to the download page. */
export function Linking() {
  const { t } = useTranslation();
  // The hook renders again when the window is resized, so the column follows it.
  const { width } = useWindowDimensions();
  return (
    <ImageBackground source={{ uri: palette.backgroundWeb }} resizeMode="stretch" style={styles.fill}>
      <View style={styles.centre}>
        <View style={[styles.column, { width: columnWidth(width) }]} testID="linking.column">
          <View style={[styles.logoPlate, palette.period === 'morning' ? styles.logoPlateLight : null]}>
            <Image
              source={{ uri: settings.webPictures.horizontalLogo }}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
          <View style={styles.actions}>
            <Text style={styles.heading}>{t('auth.landing.mobileApp')}</Text>
            <AppButton
              title={t('auth.landing.mobileApp')}
              testID="linking.app"
              buttonStyle={styles.button}
              onPress={() => open(`${settings.packageId}://`)}
            />
            <Text style={styles.heading}>{t('auth.landing.download')}</Text>
            <AppButton
              title={t('auth.landing.download')}
              testID="linking.download"
              buttonStyle={styles.button}
              onPress={() => open(settings.downloadLink)}
            />
          </View>
        </View>
      </View>
    </ImageBackground>
  );
}

/**
 * `palette.theme` is read here a single time, unlike `palette.period`, which is read at each
 * render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 20, alignItems: 'center' },
  logo: { width: 222, height: 83 },
  logoPlate: { borderRadius: 20, paddingHorizontal: 16 },
  // The logo's lettering is white; the light morning picture needs a dark plate under it.
  logoPlateLight: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  actions: { width: '100%', marginVertical: 64, paddingHorizontal: 16 },
  heading: { fontSize: 22, fontFamily: 'Bold', color: palette.theme, textAlign: 'center' },
  button: { marginVertical: 20 },
});
