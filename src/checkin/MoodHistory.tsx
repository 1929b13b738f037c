/*
 * Reads the mood history when the screen has the focus and draws it as a bar chart followed by one
 * card per day. `MoodHistory` owns the read and decides between spinner, failure notice and
 * content, while `History` turns a loaded list into either the empty card or the chart and day
 * cards. Counts and day groups are worked out from the entries on each render, so there is no
 * second copy to keep in step.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../navigation/routes';
import { BarChart } from '../kit/BarChart';
import { APP_HEADER_HEIGHT } from '../kit/headerHeight';
import { LoadFailure } from '../kit/LoadFailure';
import { ScreenBackground } from '../kit/ScreenBackground';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { useFocusedRead } from '../kit/useFocusedRead';
import { serviceClient } from '../session/client';
import { dayNameText } from '../session/timeZone';
import { palette } from '../theme/palette';
import {
  byDay,
  checkinTime,
  feelingCounts,
  feelingText,
  loadMoodHistory,
  timesText,
  type MoodEntry,
} from './moodHistory';
import { formatNumber, useTranslation } from '../i18n';

/** The feelings checked in over the last 30 days: how often each, then each day's check-ins. */
export function MoodHistory({ navigation }: AppScreenProps<'MoodHistory'>) {
  // The empty dependency list keeps one function identity across renders, so a hook that depends
  // on it does not take each redraw for a new read.
  const read = useCallback(() => loadMoodHistory(serviceClient), []);
  // `entries` is null until a read has answered, which is not the same as an empty list: null
  // without a failure shows the spinner, while `[]` shows the empty card. A failure and a kept
  // list can hold together, and then the notice stands above the entries.
  const { data: entries, failed, retrying, retry } = useFocusedRead(read, 'error in getMoodHistory');

  return (
    <ScreenBackground framed>
      <ScrollView style={styles.belowHeader} contentContainerStyle={styles.content}>
        {failed ? (
          <LoadFailure kept={entries !== null} onRetry={retry} retrying={retrying} testID="mood.failure" />
        ) : null}
        {entries ? <History entries={entries} onCheckIn={() => navigation.navigate('Emotions')} /> : null}
      </ScrollView>
      <SpinnerOverlay visible={entries === null && !failed} />
    </ScreenBackground>
  );
}

function History({ entries, onCheckIn }: { entries: MoodEntry[]; onCheckIn: () => void }) {
  const { t } = useTranslation();
  // This return has to stay below the hook call, because hooks must run in the same order on every
  // render.
  if (entries.length === 0) {
    return (
      <View style={styles.card} testID="mood.empty">
        <Text style={styles.title}>{t('checkin.mood.empty')}</Text>
        <Text style={styles.hint} accessibilityRole="link" onPress={onCheckIn}>
          {t('checkin.mood.checkIn')}
        </Text>
      </View>
    );
  }
  // One result feeds both the spoken summary and the bars, so they cannot disagree: a count of 3
  // for Happy reads "Happy 3" in the summary and "Happy: 3 check-ins" on its bar.
  const counts = feelingCounts(entries);
  // The day string is the React key of its card, so `byDay` has to return each day once.
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {t('checkin.mood.title')}
        </Text>
        <BarChart
          testID="mood.chart"
          summary={t('checkin.mood.summary', {
            feelings: counts.map((feeling) => `${feeling.name} ${formatNumber(feeling.count)}`).join(', '),
          })}
          bars={counts.map((feeling) => ({
            key: String(feeling.emotionId),
            value: feeling.count,
            label: feeling.name,
            name: `${feeling.name}: ${timesText(feeling.count)}`,
          }))}
        />
      </View>
      {byDay(entries).map(({ day, entries: ofDay }) => (
        <View key={day} style={styles.card} testID={`mood.day.${day}`}>
          <Text style={styles.day} accessibilityRole="header">
            {dayNameText(day)}
          </Text>
          {ofDay.map((entry) => (
            <View key={entry.user_emotion_id} style={styles.entry} testID="mood.entry">
              <Text style={styles.feeling}>{feelingText(entry)}</Text>
              <Text style={styles.time}>{checkinTime(entry)}</Text>
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * `flex: 1` on the feeling takes the free width of a row and pushes the time to the right edge;
 * `maxWidth` with `alignSelf` keeps the column centred on wide screens.
 */
const styles = StyleSheet.create({
  belowHeader: { marginTop: APP_HEADER_HEIGHT },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16, marginTop: 16 },
  title: { fontFamily: 'Bold', fontSize: 15, color: palette.neutral900, marginBottom: 8 },
  hint: { fontFamily: 'Medium', fontSize: 15, color: palette.neutral700, textDecorationLine: 'underline' },
  day: { fontFamily: 'Bold', fontSize: 15, color: palette.neutral900, marginBottom: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  feeling: { flex: 1, fontFamily: 'Regular', fontSize: 15, color: palette.neutral900 },
  time: { fontFamily: 'Regular', fontSize: 13, color: palette.neutral600 },
});
