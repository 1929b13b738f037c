/*
 * Draws a single pressable row that starts the user's data download and shows its progress. The
 * press goes through useSingleFlight, whose running flag disables the row, marks it busy for
 * screen readers and swaps the chevron for a spinner. The fetching, the handing over and any
 * message to the user are left to downloadMyData.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useSingleFlight } from '../kit/useSingleFlight';
import { palette } from '../theme/palette';
import { downloadMyData } from './downloadMyData';

/** Profile's "Download my data": one archive of everything the service keeps about the user. */
export function DownloadDataRow() {
  const flight = useSingleFlight();
  return (
    <View style={styles.card}>
      <TouchableOpacity
        testID="profile.export"
        accessibilityRole="button"
        accessibilityLabel="Download my data"
        accessibilityHint="Saves a copy of your profile, journal, check-ins, history and tickets"
        accessibilityState={{ busy: flight.running, disabled: flight.running }}
        disabled={flight.running}
        style={styles.row}
        onPress={() =>
          void flight.run(async () => {
            // Awaited so that the flight lasts as long as the download; without it running would
            // drop at once and the row would accept another press.
            await downloadMyData();
          })
        }
      >
        <Feather aria-hidden name="download" size={22} color={palette.neutral700} />
        <Text style={styles.title}>Download my data</Text>
        {flight.running ? (
          <ActivityIndicator color={palette.neutral500} accessibilityLabel="Preparing your data" />
        ) : (
          <Feather aria-hidden name="chevron-right" size={22} color={palette.neutral500} />
        )}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, paddingHorizontal: 16, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  title: { flex: 1, fontFamily: 'Bold', fontSize: 15, color: palette.neutral900, marginLeft: 12 },
});
