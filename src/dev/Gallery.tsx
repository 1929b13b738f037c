// dev/ is the component gallery, in development builds only. It may import what it shows, the
// features' pieces among them, but not app/; only app/ imports it.

import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenBackground } from '../kit/ScreenBackground';
import { Styles } from '../kit/Styles';
import { splash } from '../platform/splash';
import { settings } from '../settings';
import { palette } from '../theme/palette';
import { CardsSection } from './CardsSection';
import { FormsSection } from './FormsSection';
import {
  ButtonsSection,
  EmptySection,
  IndicatorsSection,
  LoadersSection,
  OverlaysSection,
  PaletteSection,
  TextStylesSection,
} from './KitSections';
import { PlayersSection } from './PlayersSection';

/**
 * The app's building blocks with sample data, in the palette the start chose. Development
 * and gallery builds only; it calls no service.
 */
export function Gallery() {
  // No stack is shown here to report the first screen ready, so the splash goes now.
  useEffect(() => {
    // A failed hide is swallowed, since nothing on this page waits for it and the rejection would
    // otherwise go unhandled.
    splash.hide().catch(() => {});
  }, []);
  return (
    <ScreenBackground>
      <ScrollView testID="gallery.scroll" contentContainerStyle={styles.page}>
        <View role="main" style={styles.column}>
          <Text accessibilityRole="header" style={[Styles.bold22, styles.title]}>
            Component gallery
          </Text>
          <Text style={[Styles.regular14, styles.note]} testID="gallery.palette">
            {`Palette: ${palette.period}. For another, open /gallery?palette=morning, evening or night on the web, or ${settings.scheme}://gallery?palette=… on a phone.`}
          </Text>
          <PaletteSection />
          <TextStylesSection />
          <ButtonsSection />
          <IndicatorsSection />
          <LoadersSection />
          <EmptySection />
          <OverlaysSection />
          <CardsSection />
          <FormsSection />
          <PlayersSection />
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * On a wide window the column stops at 1320 and the page centres it; on a narrower one it fills
 * the width left by the 24 of padding on each side.
 */
const styles = StyleSheet.create({
  page: { padding: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 1320 },
  title: { color: palette.theme, fontSize: 32, marginBottom: 8 },
  note: { color: palette.theme, marginBottom: 32 },
});
