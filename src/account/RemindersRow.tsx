/*
 * The row shows the kept reminder time and expands into a panel for changing it. Steps alter only
 * `draft`; `choose` hands that draft, or null for off, to `setReminder`, and `saved` follows only
 * when the outcome is 'saved'. Time arithmetic runs in minutes since midnight, so each step can
 * cross an hour or a day.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { alerts } from '../platform/alerts';
import { linking } from '../platform/linking';
import { reminders, type ReminderTime } from '../platform/reminders';
import { palette } from '../theme/palette';
import { readReminder, setReminder, timeText } from './dailyReminder';
import { useKeptSetting } from './useKeptSetting';

/**
 * The draft's starting point when no time is kept.
 */
const MORNING: ReminderTime = { hour: 8, minute: 0 };
/**
 * Steps count from the current time and do not snap to quarters: 07:50 becomes 08:05.
 */
const MINUTE_STEP = 15;

/**
 * `change` returns a new time and leaves its argument alone; `id` forms the test ID after the
 * "reminders." prefix.
 */
type Step = { id: string; label: string; icon: 'minus' | 'plus'; change: (time: ReminderTime) => ReminderTime };

/**
 * The remainder in JavaScript keeps the sign of the left operand, so -30 % 1440 is -30. Adding the
 * size and taking the remainder again gives 1410, within 0 to size - 1.
 */
const wrap = (value: number, size: number) => ((value % size) + size) % size;
const minutesOf = (time: ReminderTime) => time.hour * 60 + time.minute;
/**
 * Accepts any whole number of minutes, negative or beyond a day, and returns hour 0 to 23 and
 * minute 0 to 59. For example, -30 wraps to 1410, which is 23:30.
 */
const fromMinutes = (minutes: number): ReminderTime => {
  const day = wrap(minutes, 24 * 60);
  return { hour: Math.floor(day / 60), minute: day % 60 };
};

/**
 * The panel picks these by index, so the earlier step must stay first and the later one second;
 * the same holds for the minute steps. 23:30 plus an hour is 1470, which wraps to 30, or 00:30.
 */
const hourSteps: Step[] = [
  { id: 'hour.down', label: 'One hour earlier', icon: 'minus', change: (t) => fromMinutes(minutesOf(t) - 60) },
  { id: 'hour.up', label: 'One hour later', icon: 'plus', change: (t) => fromMinutes(minutesOf(t) + 60) },
];
/**
 * Minute steps carry into the hour: 09:45 is 585, plus 15 is 600, or 10:00.
 */
const minuteSteps: Step[] = [
  {
    id: 'minute.down',
    label: `${MINUTE_STEP} minutes earlier`,
    icon: 'minus',
    change: (t) => fromMinutes(minutesOf(t) - MINUTE_STEP),
  },
  {
    id: 'minute.up',
    label: `${MINUTE_STEP} minutes later`,
    icon: 'plus',
    change: (t) => fromMinutes(minutesOf(t) + MINUTE_STEP),
  },
];

/**
 * The icon is hidden from screen readers, so the label is what names the button.
 */
function StepButton({ step, onPress }: { step: Step; onPress: () => void }) {
  return (
    <Pressable
      testID={`reminders.${step.id}`}
      accessibilityRole="button"
      accessibilityLabel={step.label}
      style={styles.step}
      onPress={onPress}
    >
      <Feather aria-hidden name={step.icon} size={18} color={palette.neutral900} />
    </Pressable>
  );
}

/** Profile's "Reminders": off, or a notification at a time of day, every day. Phones only. */
export function RemindersRow() {
  // Null means off. `live` is a ref that `choose` checks once its wait is over.
  const [saved, setSaved, live] = useKeptSetting<ReminderTime | null>(readReminder, null);
  // Kept apart from `saved`, so stepping through times schedules and stores nothing until the save
  // button is pressed.
  const [draft, setDraft] = useState<ReminderTime>(MORNING);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!reminders.supported) return null;

  // Takes a time to set the reminder, or null to turn it off; both use the same outcomes.
  const choose = async (time: ReminderTime | null) => {
    setBusy(true);
    const outcome = await setReminder(time);
    // The row may have gone away during the wait. In that case neither state nor alerts are
    // touched.
    if (!live.current) return;
    setBusy(false);
    if (outcome === 'saved') {
      // Updated only after success, so the row does not claim a reminder that was refused or
      // failed. Those outcomes also leave the panel open with the draft intact for another try.
      setSaved(time);
      setOpen(false);
    } else if (outcome === 'refused') {
      // A refusal can be changed in the system settings, so the alert offers a way there.
      alerts.alert('Reminders need notifications', 'Please allow notifications for Solvana in the settings.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Settings', onPress: () => void linking.openSettings() },
      ]);
    } else {
      alerts.alert('The reminder could not be set', 'Please try again.');
    }
  };

  return (
    <View style={styles.card}>
      <TouchableOpacity
        testID="reminders.row"
        accessibilityRole="button"
        accessibilityLabel={`Reminders, ${saved ? timeText(saved) : 'Off'}`}
        accessibilityState={{ expanded: open }}
        style={styles.row}
        onPress={() => {
          // Each press starts again from the kept time, so steps that were not saved are gone when
          // the panel is reopened.
          setDraft(saved ?? MORNING);
          setOpen(!open);
        }}
      >
        <Feather aria-hidden name="bell" size={22} color={palette.neutral700} />
        <Text style={styles.title}>Reminders</Text>
        <Text style={styles.value} testID="reminders.value">
          {saved ? timeText(saved) : 'Off'}
        </Text>
        <Feather aria-hidden name={open ? 'chevron-up' : 'chevron-down'} size={22} color={palette.neutral500} />
      </TouchableOpacity>
      {open ? (
        <View style={styles.panel}>
          <Text style={styles.hint}>A gentle nudge every day at</Text>
          <View style={styles.clock}>
            <StepButton step={hourSteps[0]} onPress={() => setDraft(hourSteps[0].change(draft))} />
            <StepButton step={hourSteps[1]} onPress={() => setDraft(hourSteps[1].change(draft))} />
            <Text style={styles.time} testID="reminders.time" accessibilityLiveRegion="polite">
              {timeText(draft)}
            </Text>
            <StepButton step={minuteSteps[0]} onPress={() => setDraft(minuteSteps[0].change(draft))} />
            <StepButton step={minuteSteps[1]} onPress={() => setDraft(minuteSteps[1].change(draft))} />
          </View>
          <AppButton
            testID="reminders.save"
            title={`Remind me at ${timeText(draft)}`}
            loading={busy}
            onPress={() => void choose(draft)}
          />
          {saved ? (
            <TouchableOpacity
              testID="reminders.off"
              accessibilityRole="button"
              accessibilityLabel="Turn reminders off"
              onPress={() => void choose(null)}
            >
              <Text style={styles.off}>Turn reminders off</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, paddingHorizontal: 16, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  title: { flex: 1, fontFamily: 'Bold', fontSize: 15, color: palette.neutral900, marginLeft: 12 },
  value: { fontFamily: 'Bold', fontSize: 15, color: palette.neutral600, marginRight: 8 },
  panel: { paddingBottom: 16 },
  hint: { fontFamily: 'Regular', fontSize: 14, color: palette.neutral600, textAlign: 'center' },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginHorizontal: 4,
    backgroundColor: palette.neutral100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { fontFamily: 'Bold', fontSize: 28, color: palette.neutral900, marginHorizontal: 12 },
  off: { fontFamily: 'Bold', fontSize: 15, color: palette.error500, textAlign: 'center', marginTop: 14 },
});
