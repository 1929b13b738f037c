import { StyleSheet, Text } from 'react-native';

import { formatNumber, useTranslation } from '../i18n';
import { palette } from '../theme/palette';

/** How close to its limit a text must come before the count shows. */
export const COUNTER_FROM = 0.9;

/** "180 / 200" under a field once its text nears the longest the service keeps; nothing before. */
export function LengthCounter({ length, max, testID }: { length: number; max: number; testID?: string }) {
  const { t } = useTranslation();
  if (length < max * COUNTER_FROM) return null;
  // A count beside a field reads as one figure ("1800 / 2000"), without grouping marks.
  const figure = (value: number) => formatNumber(value, { useGrouping: false });
  return (
    <Text
      style={[styles.count, length >= max && styles.full]}
      accessibilityLabel={t('kit.characters', { length: figure(length), max: figure(max) })}
      testID={testID}
    >
      {`${figure(length)} / ${figure(max)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end', fontFamily: 'Regular', fontSize: 12, color: palette.white, marginTop: 4 },
  full: { color: palette.error500, fontFamily: 'Bold' },
});
