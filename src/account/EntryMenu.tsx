/*
 * Draws a round three-dot button and, in its pop-up, one row per item with a picture and a name.
 * Choosing a row runs that item's `action`; the component keeps no state of its own. The menu
 * library needs a `MenuProvider` above it in the tree.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { palette } from '../theme/palette';

/**
 * `id` serves as the React key, so it must be unique within one menu. `color` overrides the name's
 * colour; without it the row keeps `neutral900`.
 */
export type MenuItem = { id: string; name: string; image: ImageSourcePropType; action: () => void; color?: string };

/** A round header button opening a pop-up menu of items. */
export function EntryMenu({ items }: { items: MenuItem[] }) {
  // Long presses are turned off on the trigger, leaving a plain tap to open the menu.
  return (
    <Menu>
      <MenuTrigger
        customStyles={{ triggerWrapper: styles.trigger }}
        triggerOnLongPress={false}
        testID="journal.menu"
        accessibilityRole="button"
        accessibilityLabel="Entry menu"
      >
        <Entypo aria-hidden name="dots-three-vertical" size={20} color={palette.white} />
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        {items.map((item) => (
          <MenuOption key={item.id} onSelect={item.action} accessibilityRole="button" accessibilityLabel={item.name}>
            <View style={styles.row}>
              <Image source={item.image} style={styles.image} />
              <Text style={[styles.name, item.color ? { color: item.color } : null]}>{item.name}</Text>
            </View>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

/**
 * A radius of 50 exceeds half of the 46-point side, which is 23, so the trigger comes out as a
 * circle.
 */
const styles = StyleSheet.create({
  trigger: {
    width: 46,
    height: 46,
    borderRadius: 50,
    backgroundColor: palette.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  options: { borderRadius: 12, padding: 4, width: 160 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  image: { width: 20, height: 20, marginRight: 10 },
  name: { fontFamily: 'Medium', fontSize: 15, color: palette.neutral900 },
});
