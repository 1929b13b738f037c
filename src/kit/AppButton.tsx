/*
 * Draws a pressable button: a row with an optional image on either side of the title and a spinner
 * while loading. The caller's styles are flattened first, so that single values can be read from
 * them and defaults filled in only where the caller gave none. Loading does not disable the
 * touchable; the press handler drops the press instead, and the busy state is announced.
 */
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme/palette';
import { useTranslation } from '../i18n';

/**
 * `iconStyle` reaches the left image only; the right one keeps the fixed size and margin.
 */
export type AppButtonProps = {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  left?: ImageSourcePropType;
  right?: ImageSourcePropType;
  buttonStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function AppButton({
  title,
  onPress,
  loading,
  left,
  right,
  buttonStyle,
  iconStyle,
  textStyle,
  testID,
  accessibilityLabel,
}: AppButtonProps) {
  const { t } = useTranslation();
  // `StyleSheet.flatten` gives undefined when there is no style, so the empty object keeps the
  // reads of `width` and `backgroundColor` below from throwing.
  const flatButton = StyleSheet.flatten(buttonStyle) ?? {};
  const flatText = StyleSheet.flatten(textStyle) ?? {};
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ busy: !!loading }}
      // The web renderer drops accessibilityState, so browsers get the busy mark directly.
      aria-busy={!!loading}
      testID={testID}
      activeOpacity={0.8}
      // A press while the loading mark shows would start the same work again.
      onPress={() => {
        if (!loading) onPress?.();
      }}
      style={[
        styles.button,
        flatButton,
        {
          width: flatButton.width ?? '100%',
          backgroundColor: flatButton.backgroundColor ?? palette.black,
        },
      ]}
    >
      <View style={styles.row}>
        {left ? <Image source={left} style={[styles.icon, iconStyle]} /> : null}
        <Text style={[styles.title, flatText, { color: flatText.color ?? palette.white }]}>{title}</Text>
        {right ? <Image source={right} style={[styles.icon, styles.after]} /> : null}
        {loading ? (
          <ActivityIndicator
            size="small"
            color={palette.white}
            style={styles.after}
            accessibilityLabel={t('kit.pleaseWait')}
          />
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * These come first in the style arrays, so the caller's values win over them. Width and colours
 * are absent here because the component settles them last.
 */
const styles = StyleSheet.create({
  button: {
    padding: 16,
    borderRadius: 16,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  after: { marginLeft: 12 },
  title: { fontSize: 15, fontFamily: 'Bold', textAlign: 'center' },
});
