import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textParam, type AuthStackParamList } from '../app/routes';
import { device } from '../platform/device';
import { palette } from '../theme/palette';
import { privacyPolicy, termsAndConditions } from './legalTexts';

type Navigation = NativeStackNavigationProp<AuthStackParamList>;

/** The privacy policy for exactly that title; the terms for any other. */
export function legalTextFor(title: string | undefined): string {
  return title === 'Privacy Policy' ? privacyPolicy : termsAndConditions;
}

export function Privacy() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<AuthStackParamList, 'Privacy'>>();
  const title = textParam(route.params, 'title');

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
