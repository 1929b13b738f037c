/*
 * Draws a rounded button whose title is both the visible text and the name a screen reader speaks,
 * with the quiet look layered over the filled one.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { palette } from '../theme/palette';

/** The timer's buttons: a filled one, or a quiet outlined one beside it. */
export function Button({
  title,
  onPress,
  testID,
  quiet,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  quiet?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={[styles.button, quiet ? styles.quietButton : null]}
      onPress={onPress}
    >
      <Text style={[styles.buttonText, quiet ? styles.quietText : null]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * Later entries in a style array win, so the quiet styles hold just what differs from the filled
 * look. The radius of 24 is half the minimum height of 48, which gives fully round ends.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 28,
    borderRadius: 24,
    backgroundColor: palette.black100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quietButton: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.black100 },
  buttonText: { fontFamily: 'Bold', fontSize: 16, color: palette.white },
  quietText: { color: palette.black100 },
});
