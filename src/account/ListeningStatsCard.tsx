import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { LoadFailure } from '../kit/LoadFailure';
import { palette } from '../theme/palette';
import { daysText, loadListeningStats, minutesText, type ListeningStats } from './listeningStats';

type Figure = { id: string; label: string; value: string; icon: ComponentProps<typeof Feather>['name'] };

function figures(stats: ListeningStats): Figure[] {
  return [
    { id: 'week', label: 'This week', value: minutesText(stats.minutes_this_week), icon: 'calendar' },
    { id: 'total', label: 'In total', value: minutesText(stats.minutes_total), icon: 'headphones' },
    { id: 'finished', label: 'Finished', value: String(stats.items_finished), icon: 'check-circle' },
    { id: 'streak', label: 'Streak', value: daysText(stats.current_streak), icon: 'zap' },
    { id: 'longest', label: 'Longest streak', value: daysText(stats.longest_streak), icon: 'award' },
  ];
}

/** The user's practice over time; loaded each time Profile gains focus, so a finished item shows on the next visit. */
export function ListeningStatsCard() {
  const [stats, setStats] = useState<ListeningStats | null>(null);
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    try {
      const loaded = await loadListeningStats(serviceClient);
      if (!live.current) return;
      setStats(loaded);
      setFailed(false);
    } catch (failure) {
      log('error in user stats', failure);
      if (live.current) setFailed(true);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const retry = () => {
    setRetrying(true);
    void load().finally(() => {
      if (live.current) setRetrying(false);
    });
  };

  // The figures last loaded stay under the failure: they are older, not gone.
  if (!stats && !failed) return null;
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
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16, marginTop: 16 },
  title: { fontFamily: 'Bold', fontSize: 15, color: palette.neutral900, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  failure: { marginHorizontal: 0, padding: 0 },
  figure: { width: '33.33%', paddingVertical: 8, alignItems: 'flex-start' },
  value: { fontFamily: 'Bold', fontSize: 17, color: palette.neutral900, marginTop: 4 },
  label: { fontFamily: 'Regular', fontSize: 13, color: palette.neutral600 },
});
