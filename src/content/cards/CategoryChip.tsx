/*
 * Shows a category as a selectable chip whose selection is held by the parent: the chip compares
 * names, and a touch reports its own name back. Colours come from the time of day and from
 * selection, shape and selected fill from the platform.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { device } from '../../platform/device';
import { palette } from '../../theme/palette';
import { switchTheme } from '../../theme/switchTheme';
import type { Category } from '../records';

export type CategoryChipProps = {
  item: Category;
  /**
   * Name of the chosen category, compared by exact equality; two categories with the same name
   * would both look selected.
   */
  selected: string | undefined;
  setSelected: (name: string | undefined) => void;
  action: () => void;
  testID?: string;
};

/** A category of the explore row; its look follows selection and the time of day. */
export function CategoryChip({ item, selected, setSelected, action, testID }: CategoryChipProps) {
  const isSelected = item.category_name === selected;
  // Read at render time, so a chip already on screen changes its colours at its next redraw.
  const morning = switchTheme() === 'morning';
  const ink = morning ? palette.neutral900 : palette.white;
  const look = isSelected
    ? {
        borderColor: ink,
        backgroundColor: device.isWeb ? 'rgba(255, 255, 255, 0.15)' : palette.backgroundCard,
      }
    : { borderColor: palette.neutral300, backgroundColor: undefined };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={item.category_name ?? 'Category'}
      accessibilityState={{ selected: isSelected }}
      testID={testID}
      onPress={() => {
        // The action runs before the selection changes, so it still sees the previous selection;
        // the tests pin this order.
        action();
        setSelected(item.category_name);
      }}
      style={[styles.chip, { borderRadius: device.isWeb ? 20 : 10 }, look]}
    >
      <Text style={[styles.text, { color: ink }]}>{item.category_name}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingVertical: 10,
    paddingHorizontal: 15,
    borderWidth: 1,
    marginVertical: 6,
    marginRight: 10,
  },
  text: { fontFamily: 'Bold', fontSize: 15 },
});
