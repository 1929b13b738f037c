/*
 * Draws a round touchable that leaves the current screen, or runs the caller's handler in place of
 * that. Remaining touchable props are spread after the default role and label, so a caller can
 * override those two, but before style and press handling, which stay under this component's
 * rules.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import {
  Image,
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme/palette';
import { useTranslation } from '../i18n';

export type BackButtonProps = Omit<TouchableOpacityProps, 'style' | 'onPress'> & {
  /**
   * Independent of image: when both are given, both are drawn, the image first.
   */
  icon?: boolean;
  image?: ImageSourcePropType;
  iconColor?: string;
  onPress?: () => void;
  /** Replaces the whole default look. */
  style?: StyleProp<ViewStyle>;
  /** Merged over the default look. */
  buttonStyle?: StyleProp<ViewStyle>;
};

/**
 * A radius of 50 exceeds half of the 46 side, so the square is drawn as a full circle.
 */
const defaultLook: ViewStyle = {
  width: 46,
  height: 46,
  borderRadius: 50,
  backgroundColor: palette.backgroundCard,
  marginLeft: 12,
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: -1,
};

export function BackButton({ icon, image, iconColor, onPress, style, buttonStyle, ...rest }: BackButtonProps) {
  const { t } = useTranslation();
  // Runs even when onPress is given, since hooks can't be conditional, so the button has to be
  // rendered within navigation either way.
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={t('kit.back')}
      {...rest}
      style={style ?? [defaultLook, buttonStyle]}
      onPress={() => (onPress ? onPress() : navigation.goBack())}
    >
      {image ? <Image source={image} style={{ width: 24, height: 24 }} resizeMode="contain" /> : null}
      {icon ? <Ionicons aria-hidden name="chevron-back" size={24} color={iconColor ?? palette.white} /> : null}
    </TouchableOpacity>
  );
}
