/*
 * Shows the translated no-connection message in large white bold text, so it needs a dark
 * background behind it.
 */
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { palette } from '../theme/palette';

export function EmptyText() {
  const { t } = useTranslation();
  return <Text style={styles.text}>{t('kit.noConnection')}</Text>;
}

const styles = StyleSheet.create({
  text: { color: palette.white, fontFamily: 'Bold', fontSize: 20, marginTop: 10 },
});
