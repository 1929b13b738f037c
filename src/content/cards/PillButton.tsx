/*
 * Renders a labelled pill that serves both as a plain button and as a toggle. The active flag
 * drives the colours and the choice of picture, while pressed affects what assistive technology is
 * told. Remaining touchable properties are passed through, which is how disabled reaches the
 * button.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { pressedState } from '../../kit/pressedState';
import { palette } from '../../theme/palette';

/**
 * The style type is replaced by a plain view style, because the pill merges it into a style array.
 */
export type PillButtonProps = Omit<TouchableOpacityProps, 'style'> & {
  text: string;
  /** A line icon ("heart", "share-2", "download"). */
  icon?: ComponentProps<typeof Feather>['name'];
  /** Show `activeImage` or `inactiveImage` instead of an icon. */
  image?: boolean;
  activeImage?: ImageSourcePropType;
  inactiveImage?: ImageSourcePropType;
  /**
   * Affects the look, and is announced as "selected" when pressed is left out.
   */
  active?: boolean;
  /** For a toggle (saved, downloaded): its state, told to assistive technology. */
  pressed?: boolean;
  /**
   * Takes precedence over onPress; when both are given, onPress is not called.
   */
  action?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** An outlined pill with an icon or picture and a label; white while active. */
export function PillButton({
  text,
  icon,
  image,
  activeImage,
  inactiveImage,
  active = false,
  pressed,
  action,
  style,
  onPress,
  ...rest
}: PillButtonProps) {
  // Used when image is set and no icon is given. If the picture for the current state is missing,
  // the label stands alone.
  const picture = active ? activeImage : inactiveImage;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      {...(pressed === undefined
        ? { accessibilityState: { selected: active, disabled: !!rest.disabled } }
        : pressedState(pressed, { disabled: !!rest.disabled }))}
      {...rest}
      onPress={action ?? onPress}
      style={[styles.pill, active ? styles.active : null, style]}
    >
      <View style={styles.row}>
        {icon ? (
          <Feather aria-hidden name={icon} size={20} color={active ? palette.neutral900 : palette.theme} />
        ) : image && picture ? (
          <Image source={picture} style={styles.image} />
        ) : null}
        <Text style={[styles.text, { color: active ? palette.black : palette.theme }]}>{text}</Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The border stays in the theme colour while active; fill, label and icon change.
 */
const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderColor: palette.theme,
    borderRadius: 32,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginRight: 10,
    alignSelf: 'flex-start',
    backgroundColor: 'transparent',
  },
  active: { backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  image: { width: 22, height: 22 },
  text: { fontFamily: 'Regular', fontSize: 16, marginLeft: 10 },
});
