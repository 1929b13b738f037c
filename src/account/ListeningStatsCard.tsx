/*
 * Shows the user's listening figures, a chart of minutes per day, a switch for the streak figures
 * and a link to the check-in history. `useFocusedRead` supplies the loaded record and its setter,
 * and everything drawn comes from that one record. The switch writes `show_streaks` into it before
 * the service has answered, so the figures change at once, and a refused save writes the old value
 * back. Until the first answer or failure the card draws nothing.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AppNavigation } from '../navigation/routes';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { dayNameText, weekdayText } from '../session/timeZone';
import { BarChart, type ChartBar } from '../kit/BarChart';
import { LoadFailure } from '../kit/LoadFailure';
import { SwitchRow } from '../kit/SwitchRow';
import { useFocusedRead } from '../kit/useFocusedRead';
import { toasts } from '../platform/toast';
import { palette } from '../theme/palette';
import {
  daysText,
  loadListeningStats,
  minutesText,
  saveStreakChoice,
  spokenMinutes,
  type DayMinutes,
  type ListeningStats,
} from './listeningStats';

/**
 * `id` is both the list key and the end of the test id, so 'week' is found as `stats.week`.
 */
type Figure = { id: string; label: string; value: string; icon: ComponentProps<typeof Feather>['name'] };

function figures(stats: ListeningStats): Figure[] {
  const all: Figure[] = [
    { id: 'week', label: 'This week', value: minutesText(stats.minutes_this_week), icon: 'calendar' },
    { id: 'total', label: 'In total', value: minutesText(stats.minutes_total), icon: 'headphones' },
    { id: 'finished', label: 'Finished', value: String(stats.items_finished), icon: 'check-circle' },
  ];
  // Just an explicit 0 hides the streaks. An answer without the field shows them, and the switch
  // below reads the field by the same rule.
  if (stats.show_streaks === 0) return all;
  return [
    ...all,
    { id: 'streak', label: 'Streak', value: daysText(stats.current_streak), icon: 'zap' },
    { id: 'longest', label: 'Longest streak', value: daysText(stats.longest_streak), icon: 'award' },
  ];
}

/** One bar per day, each named with its day and its minutes. */
export function dayBars(days: DayMinutes[]): ChartBar[] {
  // The date is the bar's key, so each day may appear once. For 2027-01-04 with 4.5 minutes the
  // label is 'Mon' and the name 'Monday, January 4: 5 minutes'.
  return days.map(({ day, minutes }) => ({
    key: day,
    value: minutes,
    label: weekdayText(day),
    name: `${dayNameText(day)}: ${spokenMinutes(minutes)}`,
  }));
}

function chartSummary(days: DayMinutes[]): string {
  // Sums the raw minutes and rounds once at the end: 12.4 + 0.4 + 1 + 4.5 = 18.3 gives "18
  // minutes". Rounding each day first could drift from the true total.
  const total = days.reduce((sum, entry) => sum + entry.minutes, 0);
  // The number of days is that of the entries received, so a shorter list does not claim seven.
  return `Minutes per day, last ${days.length} days: ${spokenMinutes(total)} in all`;
}

/** The user's practice over time; loaded each time Profile gains focus, so a finished item shows on the next visit. */
export function ListeningStatsCard() {
  const navigation = useNavigation<AppNavigation>();
  // The empty dependency list keeps this the same function on every render, so the hook is not
  // handed a new read each time.
  const read = useCallback(() => loadListeningStats(serviceClient), []);
  const {
    data: stats,
    setData: setStats,
    failed,
    retrying,
    retry,
    isLive,
  } = useFocusedRead(read, 'error in user stats');
  // True while a streak choice is being saved; it marks the switch as busy.
  const [saving, setSaving] = useState(false);

  // Shown at once; a refusal puts the figures back as they were and says so.
  const chooseStreaks = async (shown: boolean) => {
    if (!stats) return;
    // May be undefined when the service sent no setting. It is put back just so, and still counts
    // as shown.
    const before = stats.show_streaks;
    setStats({ ...stats, show_streaks: shown ? 1 : 0 });
    setSaving(true);
    try {
      await saveStreakChoice(serviceClient, shown);
    } catch (failure) {
      log('error in updateStreakStatus', failure);
      // The card may have gone while the save was under way, so this is asked after the await. The
      // failure is logged in either case.
      if (isLive()) {
        // Works on the current record, not the one captured at the press: a reload may have
        // brought newer figures meanwhile, and spreading the old record would undo them.
        setStats((current) => (current ? { ...current, show_streaks: before } : current));
        toasts.show('error', 'Not saved', 'Please try again');
      }
    } finally {
      if (isLive()) setSaving(false);
    }
  };

  // The figures last loaded stay under the failure: they are older, not gone.
  if (!stats && !failed) return null;
  // An answer without days becomes an empty list, which draws no chart instead of an empty one.
  const days = stats?.minutes_by_day ?? [];
  // `kept` tells the failure notice whether older figures stand below it. After a failed first
  // load `stats` is null, so the grid, chart and switch are left out while the link remains
  // usable.
  return (
    <View style={styles.card} testID="stats.card" accessibilityLabel="Your practice">
      <Text style={styles.title} accessibilityRole="header">
        Your practice
      </Text>
      {failed ? (
        <LoadFailure
          compact
          kept={stats !== null}
          onRetry={retry}
          retrying={retrying}
          testID="stats.failure"
          style={styles.failure}
        />
      ) : null}
      {stats ? (
        <View style={styles.grid}>
          {figures(stats).map((figure) => (
            <View
              key={figure.id}
              style={styles.figure}
              accessible
              accessibilityLabel={`${figure.label}: ${figure.value}`}
            >
              <Feather aria-hidden name={figure.icon} size={18} color={palette.primary} />
              <Text style={styles.value} testID={`stats.${figure.id}`}>
                {figure.value}
              </Text>
              <Text style={styles.label}>{figure.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {days.length > 0 ? <BarChart testID="stats.chart" bars={dayBars(days)} summary={chartSummary(days)} /> : null}
      {stats ? (
        <SwitchRow
          testID="stats.showStreaks"
          label="Show streaks"
          value={stats.show_streaks !== 0}
          busy={saving}
          onChange={(next) => void chooseStreaks(next)}
        />
      ) : null}
      <TouchableOpacity
        testID="stats.moodHistory"
        accessibilityRole="link"
        accessibilityLabel="Check-in history"
        style={styles.link}
        onPress={() => navigation.navigate('MoodHistory')}
      >
        <Feather aria-hidden name="heart" size={20} color={palette.neutral700} />
        <Text style={styles.linkText}>Check-in history</Text>
        <Feather aria-hidden name="chevron-right" size={22} color={palette.neutral500} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Each figure takes a third of the width, so five figures wrap into rows of three and two, and
 * three fill one row when the streaks are hidden.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16, marginTop: 16 },
  title: { fontFamily: 'Bold', fontSize: 15, color: palette.neutral900, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  failure: { marginHorizontal: 0, padding: 0 },
  figure: { width: '33.33%', paddingVertical: 8, alignItems: 'flex-start' },
  value: { fontFamily: 'Bold', fontSize: 17, color: palette.neutral900, marginTop: 4 },
  label: { fontFamily: 'Regular', fontSize: 13, color: palette.neutral600 },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  linkText: { flex: 1, fontFamily: 'Medium', fontSize: 15, color: palette.neutral900, marginLeft: 12 },
});
