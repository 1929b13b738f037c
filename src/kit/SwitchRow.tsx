/*
 * Draws a label and a switch as one pressable row. The row holds no state of its own: a press
 * hands the opposite of value to onChange, and the knob moves once the caller passes the new value
 * back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';

type Props = {
  testID: string;
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  /** While a change is being saved a second press waits. */
  busy?: boolean;
};

/** A labelled on/off switch filling its row; the whole row toggles it. */
export function SwitchRow({ testID, label, value, onChange, busy = false }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, busy }}
      aria-checked={value}
      style={styles.row}
      onPress={() => {
        // A press while busy is dropped, not kept for later. The row is not disabled, so it stays
        // in place for assistive technology and is reported as busy.
        if (!busy) onChange(!value);
      }}
    >
      <Text style={styles.label}>{label}</Text>
      <View aria-hidden style={[styles.track, value ? styles.on : null]}>
        <View style={[styles.knob, value ? styles.knobOn : null]} />
      </View>
    </Pressable>
  );
}

/**
 * The knob's travel follows from the track: 44 wide, less 3 of padding on both sides, less the 20
 * of the knob leaves 18, the translateX of knobOn. Change one of these and the others must follow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  label: { flex: 1, fontFamily: 'Medium', fontSize: 15, color: palette.neutral900 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, backgroundColor: palette.neutral500 },
  on: { backgroundColor: palette.success500 },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: palette.white },
  knobOn: { transform: [{ translateX: 18 }] },
});
