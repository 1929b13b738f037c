/*
 * Shows a fixed connection message in bold white text, so it needs a dark background behind it.
 */
import { StyleSheet, Text } from 'react-native';

import { palette } from '../theme/palette';

export function EmptyText() {
  return (
    <Text style={styles.text}>
      Slow or no internet connection. Please check your internet connection and try again.
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.white, fontFamily: 'Bold', fontSize: 20, marginTop: 10 },
});
