/*
 * Draws a stretched background picture with a logo centred over it in a 160 by 160 box; the web
 * build takes both pictures by address, other platforms take the theme's picture and the bundled
 * symbol.
 */
import { Image, ImageBackground, View } from 'react-native';

import { device } from '../platform/device';
import { settings } from '../settings';
import { palette } from '../theme/palette';

/**
 * The path is a fixed text because Metro resolves require while bundling.
 */
const symbol = require('../../assets/Images/Symbol.png');

/** Fills the screen while the app stack decides on its first screen. */
export function WelcomePlaceholder() {
  return (
    <ImageBackground
      testID="welcome.placeholder"
      source={device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage}
      resizeMode="stretch"
      style={{ flex: 1 }}
    >
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Image
          source={device.isWeb ? { uri: settings.webLogo } : symbol}
          style={{ width: 160, height: 160 }}
          resizeMode="contain"
          accessibilityLabel="Solvana"
        />
      </View>
    </ImageBackground>
  );
}
