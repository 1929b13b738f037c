import { useLayoutEffect } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textParam } from '../navigation/params';
import type { AppScreenProps, AuthScreenProps } from '../navigation/routes';
import { device } from '../platform/device';
import { palette } from '../theme/palette';
import { privacyPolicy, termsAndConditions } from './legalTexts';

/** Both stacks hold this screen, with the same parameters. */
type Props = AppScreenProps<'Privacy'> | AuthScreenProps<'Privacy'>;

/** The privacy policy for exactly that title; the terms for any other. */
export function legalTextFor(title: string | undefined): string {
  return title === 'Privacy Policy' ? privacyPolicy : termsAndConditions;
}

export function Privacy({ route, navigation }: Props) {
  const title = textParam(route.params?.title);

  useLayoutEffect(() => {
    navigation.setOptions({ title: title ?? '' });
  }, [navigation, title]);

  const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text} testID="privacy.text">
            {legalTextFor(title)}
          </Text>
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
