/*
 * Renders a text field whose label sits inside it like a placeholder and slides up once the field
 * is focused or holds a value. Focus is kept in state and combined with the value into a single
 * raised flag; the hook animates a number between 0 and 1 towards that flag, and the component
 * maps the number to the label's top offset. The surrounding frame is pressable, so a touch beside
 * the text also focuses the field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useReduceMotion } from '../platform/accessibility/useReduceMotion';
import { device } from '../platform/device';
import { palette } from '../theme/palette';
import { ringOnFrame } from './ringOnFrame';
import { readable } from './readable';
import { isEmptyVar } from './values';

export type FloatingLabelInputProps = Omit<TextInputProps, 'style'> & {
  /**
   * Doubles as the field's accessible name; without it the placeholder is used.
   */
  label?: string;
  /**
   * Draws the red mark only; checking the value is left to the form.
   */
  required?: boolean;
  rightIcon?: ComponentProps<typeof Ionicons>['name'];
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Merged over the default look, and ignored when style is given.
   */
  inputStyle?: StyleProp<TextStyle>;
  /** Replaces the text field's own look as a whole. */
  style?: StyleProp<TextStyle>;
};

export const LABEL_MS = 200;

/** Label position between resting (0) and raised (1), following focus and value. */
export function useLabelPosition(value: string | undefined, raised: boolean): Animated.Value {
  // Created once and kept for the life of the component. A field that mounts with text starts
  // raised instead of sliding up. Only the exact empty text starts at rest; for other values the
  // effect below corrects the start, so "0" begins at 1 and runs down to 0.
  const [position] = useState(() => new Animated.Value(value === '' ? 0 : 1));
  const still = useReduceMotion();
  useEffect(() => {
    // The native driver can't animate layout properties such as top, so this runs on the
    // JavaScript side. Under reduced motion the duration is 0 and the label jumps to its place.
    const run = Animated.timing(position, {
      toValue: raised ? 1 : 0,
      duration: still ? 0 : LABEL_MS,
      useNativeDriver: false,
    });
    run.start();
    // Stops a run that is still going when the flag flips or the component unmounts; the next run
    // continues from wherever the label is.
    return () => run.stop();
  }, [raised, position, still]);
  return position;
}

export function FloatingLabelInput({
  label,
  required,
  value,
  rightIcon,
  containerStyle,
  titleStyle,
  inputStyle,
  style,
  onFocus,
  onBlur,
  testID,
  ...rest
}: FloatingLabelInputProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // Either reason is enough, so leaving a filled field keeps the label up and leaving an empty one
  // lowers it.
  const position = useLabelPosition(value, focused || !isEmptyVar(value));
  // Linear between resting and raised: position 0 gives 21, 0.5 gives 13.5 and 1 gives 6.
  const top = position.interpolate({ inputRange: [0, 1], outputRange: [21, 6] });

  // In the field below, the spread of rest comes after the label and test id but before value,
  // style and the focus handlers. A caller can therefore replace the accessible name, but can't
  // bypass the focus tracking that moves the label.
  return (
    // A touch convenience only: the field inside is what screen readers and the keyboard reach.
    <Pressable
      accessible={false}
      accessibilityRole="none"
      focusable={false}
      // The layout library would make every pressable a Tab stop of its own.
      tabIndex={-1}
      testID={testID ? `${testID}.frame` : undefined}
      // The field draws no outline of its own, so the frame shows where the keyboard is.
      style={[styles.frame, containerStyle, focused && device.isWeb ? styles.focusRing : null]}
      onPress={() => {
        // A read-only field never reports focus back, so it is not recorded either.
        if (rest.editable === false) return;
        // Recorded here as well as in onFocus, so the label starts to rise on the press itself
        // without waiting for the field to report focus.
        setFocused(true);
        input.current?.focus();
      }}
    >
      <Animated.Text testID={testID ? `${testID}.label` : undefined} style={[styles.label, { top }, titleStyle]}>
        {label}
        {required ? <Text style={{ color: palette.error500 }}> *</Text> : null}
      </Animated.Text>
      <View style={styles.row}>
        <TextInput
          ref={input}
          {...ringOnFrame}
          accessibilityLabel={label ?? rest.placeholder}
          testID={testID}
          {...rest}
          value={value}
          style={style ?? [styles.input, inputStyle]}
          onFocus={(event) => {
            // The state is recorded before the caller's handler runs, here and on blur, so the
            // label follows focus whatever that handler does.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {rightIcon ? (
          <Ionicons aria-hidden name={rightIcon} size={24} color={palette.gray} style={styles.icon} />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The label is taken out of the layout and placed over the field, its left offset of 16 matching
 * the frame's padding so that it lines up with the text. The row's top margin of 20 keeps room for
 * the raised label; changing either one means adjusting the 21 and 6 offsets too.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingBottom: 8,
    minHeight: 60,
    justifyContent: 'center',
  },
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.neutral900, outlineOffset: 2 },
  label: { position: 'absolute', left: 16, fontSize: 15, fontFamily: 'Regular', color: readable.gray },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  input: {
    flex: 1,
    fontSize: 16,
    fontFamily: 'Regular',
    color: palette.neutral900,
    borderWidth: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  icon: { marginLeft: 8 },
});
