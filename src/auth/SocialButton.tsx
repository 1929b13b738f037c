/*
 * Draws one sign-in button whose colours and picture come from a table keyed by provider. The
 * provider passed in selects a row, and that row decides whether a picture, an icon or neither
 * stands before the title. The button holds no state, so showing progress and blocking repeated
 * presses are left to the screen that uses it.
 */
import Foundation from '@expo/vector-icons/Foundation';
import type { ComponentProps } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { readable } from '../kit/readable';
import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';

export type SocialMedia = 'facebook' | 'apple' | 'google' | 'email';

export type SocialButtonProps = {
  title: string;
  /**
   * Leaving this out selects the 'none' look, the one row without a picture.
   */
  socialMedia?: SocialMedia;
  /**
   * Drawn only when the look has no picture, so it has no effect together with socialMedia.
   */
  icon?: ComponentProps<typeof Foundation>['name'];
  onPress?: () => void;
  /**
   * Applied last, so it overrides the base style and the provider's background.
   */
  buttonStyle?: StyleProp<ViewStyle>;
  /**
   * Also names the picture: 'register.google' gives 'register.google.logo'.
   */
  testID?: string;
};

/**
 * The Record type makes the compiler demand a row for each new SocialMedia member, so the lookup
 * below cannot come back undefined.
 */
const looks: Record<SocialMedia | 'none', { background: string; text: string; picture?: string }> = {
  facebook: { background: readable.blue, text: palette.white, picture: `${AssetsURL}facebook.png` },
  apple: { background: palette.black, text: palette.white, picture: `${AssetsURL}apple.png` },
  google: { background: palette.white, text: palette.black, picture: `${AssetsURL}google.png` },
  email: { background: palette.neutral900, text: palette.white, picture: `${AssetsURL}email.png` },
  none: { background: palette.neutral900, text: palette.white },
};

/** A full-width sign-in button in the look of its provider. */
export function SocialButton({ title, socialMedia, icon, onPress, buttonStyle, testID }: SocialButtonProps) {
  const look = looks[socialMedia ?? 'none'];
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      activeOpacity={0.8}
      onPress={onPress}
      style={[styles.button, { backgroundColor: look.background }, buttonStyle]}
    >
      {look.picture ? (
        <Image source={{ uri: look.picture }} style={styles.picture} testID={testID ? `${testID}.logo` : undefined} />
      ) : icon ? (
        <Foundation aria-hidden name={icon} size={24} color={palette.white} style={styles.glyph} />
      ) : null}
      <Text style={[styles.title, { color: look.text }]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 18,
    borderRadius: 14,
    marginBottom: 14,
  },
  picture: { width: 24, height: 24, marginRight: 14 },
  glyph: { marginRight: 16 },
  title: { fontSize: 15, fontFamily: 'Bold', textAlign: 'center' },
});
