/*
 * Draws a centred title and message, both translated, for an item that does not exist. It holds no
 * state and offers no button, so a way back has to come from the screen around it.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '../i18n';
import { palette } from '../theme/palette';

/** What a screen opened for one item shows when the service has no such item. */
export function NotFound({ style, testID = 'notFound' }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const { t } = useTranslation();
  // The caller's style comes after the block's own, so it can replace the padding or alignment.
  return (
    <View testID={testID} role="alert" style={[styles.block, style]}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('kit.notFound.title')}
      </Text>
      <Text style={styles.message}>{t('kit.notFound.message')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 20 },
  title: { fontFamily: 'Bold', fontSize: 22, color: palette.theme, textAlign: 'center' },
  message: { fontFamily: 'Regular', fontSize: 16, color: palette.theme, textAlign: 'center', marginTop: 8 },
});
