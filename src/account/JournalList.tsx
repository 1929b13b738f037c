/*
 * Draws the journal as a column of cards, or a picture with a line of text when there are no
 * entries. It keeps the order it is given and does no sorting or loading; pressing a card hands
 * the whole entry to `onOpen`.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { palette } from '../theme/palette';
import type { JournalEntry } from './journal';
import { mediumDateText } from '../kit/mediumDate';

const emptyPicture = require('./images/journalEmpty.png');

/** The journal's entries, newest as the service orders them; a picture and a line when there are none. */
export function JournalList({ entries, onOpen }: { entries: JournalEntry[]; onOpen: (entry: JournalEntry) => void }) {
  // Read before the early return, since hooks must run in the same order at each render.
  const { height } = useWindowDimensions();
  if (entries.length === 0) {
    // Leaves 300 points for the rest of the screen but never drops below 200: a window of 800
    // gives 500, one of 450 gives 200 instead of 150.
    return (
      <View style={[styles.empty, { height: Math.max(height - 300, 200) }]}>
        <Image source={emptyPicture} style={styles.emptyPicture} resizeMode="contain" />
        <Text style={styles.emptyText}>Your journal is waiting to be filled with new memories and experiences.</Text>
      </View>
    );
  }
  // The id goes into both the key and the test id, so it must be unique in the list.
  return (
    <>
      {entries.map((entry) => (
        <TouchableOpacity
          key={String(entry.journal_id)}
          accessibilityRole="button"
          accessibilityLabel={entry.journal_title}
          testID={`journal.entry.${entry.journal_id}`}
          style={styles.card}
          onPress={() => onOpen(entry)}
        >
          <Text style={styles.cardDate}>{mediumDateText(entry.created_on)}</Text>
          <Text style={styles.cardTitle}>{entry.journal_title}</Text>
          <Text style={styles.cardBody} numberOfLines={1}>
            {entry.journal_description}
          </Text>
        </TouchableOpacity>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 200, height: 200 },
  emptyText: { fontFamily: 'Bold', fontSize: 18, color: palette.theme, textAlign: 'center', marginTop: 16 },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16, marginBottom: 12 },
  cardDate: { fontFamily: 'Regular', fontSize: 13, color: palette.neutral500 },
  cardTitle: { fontFamily: 'Bold', fontSize: 16, color: palette.neutral900, marginTop: 4 },
  cardBody: { fontFamily: 'Regular', fontSize: 14, color: palette.neutral700, marginTop: 4 },
});
