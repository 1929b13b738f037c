/*
 * Puts one setting, the rewind on resume, in a pop-up menu. Control passes through a wrapper that
 * looks for the pop-up host and draws the menu when there is one. The setting itself lives in
 * rewindChoice, outside these components, so nothing here holds a copy that could drift from it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger, withMenuContext, type MenuContext } from 'react-native-popup-menu';

import { palette } from '../theme/palette';
import { rewindChoice } from '../audio/resumeRewind';

/** The player's settings, behind a button in its header. */
export function PodcastMenu() {
  // WithHost is a const assigned further down. That works because it is read at render, after the
  // whole module has run.
  return <WithHost />;
}

// The pop-up host comes with the signed-in world; a player drawn alone goes without the menu.
const WithHost = withMenuContext(function WithHost({ ctx }: { ctx?: MenuContext }) {
  // Settings is a component of its own so that its hook runs just when a host exists, with no hook
  // called conditionally.
  return ctx?.menuActions ? <Settings /> : null;
});

function Settings() {
  // One value drives the icon, its colour, both checked states and what a press writes: while it
  // is true, a press stores false. The checked state goes on the option's touchable, the element a
  // screen reader meets as the switch.
  const rewinding = rewindChoice.use();
  return (
    <Menu>
      <MenuTrigger
        testID="player.menu"
        accessibilityRole="button"
        accessibilityLabel="Player settings"
        triggerOnLongPress={false}
        customStyles={{ triggerWrapper: styles.trigger }}
      >
        <Ionicons aria-hidden name="ellipsis-horizontal" size={22} color="white" />
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        <MenuOption
          customStyles={{
            optionTouchable: {
              testID: 'player.rewindOnResume',
              accessibilityState: { checked: rewinding },
              'aria-checked': rewinding,
            },
          }}
          onSelect={() => void rewindChoice.set(!rewinding)}
          accessibilityRole="switch"
          accessibilityLabel="Rewind a little on resume"
        >
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.title}>Rewind a little on resume</Text>
              <Text style={styles.hint}>After a pause, start a few seconds back</Text>
            </View>
            <Ionicons
              aria-hidden
              name={rewinding ? 'checkmark-circle' : 'ellipse-outline'}
              size={22}
              color={rewinding ? palette.success500 : palette.neutral500}
            />
          </View>
        </MenuOption>
      </MenuOptions>
    </Menu>
  );
}

/**
 * The texts take the row's spare width, so a long hint wraps and the icon stays at the right edge.
 */
const styles = StyleSheet.create({
  trigger: { padding: 8, marginRight: 16, borderRadius: 50 },
  options: { borderRadius: 12, paddingVertical: 4, paddingHorizontal: 8, width: 260 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  texts: { flex: 1 },
  title: { fontFamily: 'Medium', fontSize: 15, color: palette.neutral900 },
  hint: { fontFamily: 'Regular', fontSize: 13, color: palette.neutral600 },
});
