/*
 * Draws a rounded touchable row with a category's name and passes touches on to the caller's
 * `action`; it keeps no state.
 */
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../../theme/palette';
import type { Category } from '../records';

export type AccessButtonProps = {
  item: Category;
  action: () => void;
  /**
   * Applied after the button's own style, so a caller's value wins, for example a `marginBottom`
   * of 0 over the 10.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A category button of the home screen. */
export function AccessButton({ item, action, style, testID }: AccessButtonProps) {
  // The drawn name is cut to one line, while the spoken label takes it whole, or "Category" when
  // it is null or undefined.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={item.category_name ?? 'Category'}
      testID={testID}
      onPress={action}
      style={[styles.button, style]}
    >
      <Text numberOfLines={1} style={styles.text}>
        {item.category_name}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    // At least: the system's larger text makes the line taller.
    minHeight: 60,
    borderRadius: 16,
    padding: 8,
    backgroundColor: palette.backgroundCard,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { fontFamily: 'Bold', fontSize: 15, color: palette.theme, marginLeft: 8, maxWidth: '90%' },
});
