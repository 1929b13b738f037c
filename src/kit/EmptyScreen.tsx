/*
 * Fills most of the window height with a centred picture, a title and, when a button title is
 * given, a button below them. The picture is fetched by URL from the assets address.
 */
import { Image, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';

export type EmptyScreenProps = {
  title: string;
  style?: StyleProp<ViewStyle>;
  /** Title of the button; no button when absent. */
  button?: string;
  /**
   * Reached only through the button, so it has no effect without one.
   */
  onPress?: () => void;
};

const noData = { uri: `${AssetsURL}NoData.png` };

export function EmptyScreen({ title, style, button, onPress }: EmptyScreenProps) {
  // The hook renders again when the window size changes. A height of 800 gives a column of 560,
  // which style can override as it comes last.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.column, { height: height * 0.7 }, style]}>
      <Image source={noData} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.title}>{title}</Text>
      {button ? <AppButton title={button} onPress={onPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200 },
  title: {
    fontSize: 20,
    fontFamily: 'Bold',
    color: palette.theme,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 16,
  },
});
