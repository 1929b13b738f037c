/*
 * Draws a text field with a label that moves up out of the way once the field is focused or
 * filled. One focus flag, set by the field's own focus and blur handlers, drives the label's
 * position and size and, on the web, the outline around the frame. The text itself stays with the
 * caller, through `value`.
 */
import { useState } from 'react';
import {
  Animated,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { device } from '../platform/device';
import { palette } from '../theme/palette';
import { ringOnFrame } from './ringOnFrame';
import { useLabelPosition } from './FloatingLabelInput';
import { readable } from './readable';

/**
 * Focus and blur handlers are left out because the component sets its own after spreading the
 * remaining props, so one passed in would be overridden.
 */
export type ProfileFloatingLabelInputProps = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> & {
  label?: string;
  /** Replaces the text field's own look. */
  style?: StyleProp<TextStyle>;
};

/** The smaller labelled field of the profile editor. */
export function ProfileFloatingLabelInput({ label, value, style, testID, ...rest }: ProfileFloatingLabelInputProps) {
  const [focused, setFocused] = useState(false);
  // The label stays raised after blur while there is text, so it does not drop onto it.
  const position = useLabelPosition(value, focused || value !== '');
  // Position 0 puts the label 22 from the frame's top, level with the text; position 1 lifts it to
  // 6.
  const top = position.interpolate({ inputRange: [0, 1], outputRange: [22, 6] });
  const small = focused && value === '';

  return (
    // The field draws no outline of its own, so the frame shows where the keyboard is.
    <View
      testID={testID ? `${testID}.frame` : undefined}
      style={[styles.frame, focused && device.isWeb ? styles.focusRing : null]}
    >
      <Animated.Text
        testID={testID ? `${testID}.label` : undefined}
        style={[styles.label, { top, fontSize: small ? 13 : 15 }]}
      >
        {label}
      </Animated.Text>
      <TextInput
        {...ringOnFrame}
        accessibilityLabel={label ?? rest.placeholder}
        testID={testID}
        {...rest}
        value={value}
        style={style ?? styles.input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.neutral900, outlineOffset: 2 },
  label: { position: 'absolute', left: 16, fontFamily: 'Regular', color: readable.gray },
  input: {
    height: 26,
    fontSize: 16,
    fontFamily: 'Regular',
    color: palette.neutral900,
    borderWidth: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
});
