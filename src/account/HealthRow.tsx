/*
 * Draws a switch that keeps the "Save to Health" choice and reverts it when the choice cannot be
 * kept. The shown value starts as false and is replaced by the one readSaveToHealth finds. A
 * change is shown first, then passed to setSaveToHealth, whose outcome decides whether it stays or
 * is turned back with an alert. The switch is disabled meanwhile, so changes do not overlap.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { alerts } from '../platform/alerts';
import { health } from '../platform/health';
import { readSaveToHealth, setSaveToHealth } from '../session/saveToHealth';
import { palette } from '../theme/palette';
import { useKeptSetting } from './useKeptSetting';

/** Profile's "Save to Health": each sit and each listened session goes to the phone's health record. Phones only. */
export function HealthRow() {
  const [on, setOn, live] = useKeptSetting(readSaveToHealth, false);
  const [busy, setBusy] = useState(false);

  // Must stay below the hooks, which React needs to run in the same order at every render.
  if (!health.supported) return null;

  const change = async (wanted: boolean) => {
    setBusy(true);
    // Shown at once; a refusal or failure turns it back.
    setOn(wanted);
    // Four ways out follow: 'saved' keeps the new value, 'refused' and 'unavailable' have their
    // own texts, and any other outcome gets the general one.
    const outcome = await setSaveToHealth(wanted);
    // The permission question can outlast the row, so state and alerts are left alone once live
    // says it is gone.
    if (!live.current) return;
    setBusy(false);
    if (outcome === 'saved') return;
    // Since busy blocked further changes, the opposite of wanted is the value from before: a
    // refused true goes back to false.
    setOn(!wanted);
    if (outcome === 'refused') {
      alerts.alert(
        'Save to Health is off',
        'Solvana was not allowed to save mindful minutes. You can allow it in your phone’s health settings.',
      );
    } else if (outcome === 'unavailable') {
      alerts.alert('Save to Health is off', 'This phone has no health record Solvana can save to.');
    } else {
      alerts.alert('Save to Health could not be changed', 'Please try again.');
    }
  };

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Feather aria-hidden name="heart" size={22} color={palette.neutral700} />
        <View style={styles.texts}>
          <Text style={styles.title}>Save to Health</Text>
          <Text style={styles.hint}>Mindful minutes from your sits and sessions</Text>
        </View>
        <Switch
          testID="health.switch"
          accessibilityLabel="Save to Health"
          accessibilityRole="switch"
          accessibilityState={{ checked: on, busy }}
          value={on}
          disabled={busy}
          trackColor={{ true: palette.success500, false: palette.neutral300 }}
          onValueChange={(value) => void change(value)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, paddingHorizontal: 16, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontFamily: 'Bold', fontSize: 15, color: palette.neutral900 },
  hint: { fontFamily: 'Regular', fontSize: 13, color: palette.neutral600, marginTop: 2 },
});
