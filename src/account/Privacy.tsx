/*
 * Shows one of two legal texts, chosen by the title in the route's parameters, and puts that title
 * in the header. The texts come through a dynamic import; `useLegalTexts` returns undefined until
 * it resolves, and a spinner stands in their place. Once loaded, the module is kept outside the
 * component, so opening the screen again shows the text on its first render.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textParam } from '../navigation/params';
import type { AppScreenProps, AuthScreenProps } from '../navigation/routes';
import { device } from '../platform/device';
import { log } from '../session/log';
import { palette } from '../theme/palette';

/**
 * A type-only import, which is erased when compiled and so does not pull the texts in with the
 * app.
 */
type LegalTexts = typeof import('./legalTexts');
/**
 * Shared by every mount of the screen and kept for as long as the app runs.
 */
let loadedTexts: LegalTexts | undefined;

/** The two texts are long and read by few, so they load when the screen opens, not with the app. */
function useLegalTexts(): LegalTexts | undefined {
  const [texts, setTexts] = useState(loadedTexts);
  useEffect(() => {
    // With the texts in state there is nothing to load. This also ends the run that follows
    // `setTexts`, since `texts` is a dependency.
    if (texts) return;
    // Cleared when the effect is cleaned up, so an import that resolves after the screen has
    // closed sets no state.
    let live = true;
    import('./legalTexts')
      .then((module) => {
        // Stored even if the screen has closed meanwhile, so the finished load serves the next
        // opening.
        loadedTexts = module;
        if (live) setTexts(module);
      })
      .catch((failure: unknown) => log('error in legalTexts', failure));
    return () => {
      live = false;
    };
  }, [texts]);
  return texts;
}

/** Both stacks hold this screen, with the same parameters. */
type Props = AppScreenProps<'Privacy'> | AuthScreenProps<'Privacy'>;

/** The privacy policy for exactly that title; the terms for any other. */
export function legalTextFor(title: string | undefined, texts: LegalTexts): string {
  return title === 'Privacy Policy' ? texts.privacyPolicy : texts.termsAndConditions;
}

export function Privacy({ route, navigation }: Props) {
  // The route may carry no parameters at all. An undefined title gives an empty header and the
  // terms.
  const title = textParam(route.params?.title);
  const texts = useLegalTexts();

  // A layout effect runs before the screen is painted, so the header does not first flash another
  // title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: title ?? '' });
  }, [navigation, title]);

  // On the web the background is an address and has to be wrapped as `{ uri }`; elsewhere the
  // palette's value is an image source as it stands.
  const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.content}>
          {texts ? (
            <Text style={styles.text} testID="privacy.text">
              {legalTextFor(title, texts)}
            </Text>
          ) : (
            <ActivityIndicator color={palette.black100} />
          )}
        </ScrollView>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    flex: 1,
    marginTop: 110,
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  content: { padding: 20, paddingBottom: 40 },
  text: { fontFamily: 'Regular', fontSize: 15, lineHeight: 20, color: palette.black100 },
});
