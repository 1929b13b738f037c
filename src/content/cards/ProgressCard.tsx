/*
 * Draws a recently played item with two text lines, a play or pause icon and a bar for its
 * progress. One test, `isPrescription`, decides both the wording and how progress is measured:
 * playlists count lessons, other items count time. `progressOf` turns either into a share for
 * `ProgressBar`, and `ratio` keeps bad numbers out of the division.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ProgressBar } from '../../kit/ProgressBar';
import { Styles } from '../../kit/Styles';
import type { ContentItem } from '../records';
import { AssetsURL } from '../../theme/addresses';
import { palette } from '../../theme/palette';
import { cardLabel } from './cardLabel';
import { useIsPlaying } from './useIsPlaying';

export type ProgressCardProps = {
  item: ContentItem;
  action: () => void;
  testID?: string;
};

/**
 * The value is widened to `unknown` so that it can be compared with `false` and the empty text as
 * well. Any other value marks a prescription, even the text "0".
 */
function isPrescription(item: ContentItem): boolean {
  const id = item.emotion_therapy_content_id as unknown;
  return id !== undefined && id !== null && id !== 0 && id !== false && id !== '';
}

/**
 * `!(whole > 0)` also turns away NaN, which `whole <= 0` would let through. The result has no
 * upper limit: a part larger than the whole gives more than 1.
 */
function ratio(part: unknown, whole: unknown): number {
  if (typeof part !== 'number' || typeof whole !== 'number' || !(whole > 0)) return 0;
  return part / whole;
}

/**
 * Seen lessons of a prescription playlist, else watched time (ms) over length (s) in whole
 * thousandths, rounded down. A missing or zero whole shows an empty bar.
 */
export function progressOf(item: ContentItem): number {
  if (isPrescription(item)) return ratio(item.isSeenCount, item.total_content);
  // Milliseconds over seconds are already thousandths of the whole: 1000 ms of 3 s gives 333.33,
  // cut to 333, then 0.333.
  return Math.floor(ratio(item.time_seen, item.duration)) / 1000;
}

function ProgressCardView({ item, action, testID }: ProgressCardProps) {
  const playing = useIsPlaying(item.content_id);
  // Decided once for both lines, so a playlist never shows its title beside the word "Playlist".
  const playlist = isPrescription(item);
  const first = playlist ? 'Based on how you were feeling' : item.title;
  const second = playlist ? 'Playlist' : item.category_name;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...cardLabel(first, second)}
      testID={testID ?? `progressCard.${String(item.content_id)}`}
      onPress={action}
      style={styles.card}
    >
      <View style={styles.row}>
        <Image source={{ uri: item.thumbnail ?? `${AssetsURL}Symbol.png` }} style={styles.picture} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[Styles.bold15, styles.text]}>
            {first}
          </Text>
          <Text style={[Styles.regular14, styles.text]}>{second}</Text>
        </View>
        <Image
          testID="progressCard.icon"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          source={{ uri: `${AssetsURL}${playing ? 'Pause2.png' : 'Play-2.png'}` }}
          style={styles.icon}
        />
      </View>
      <ProgressBar width={progressOf(item)} style={styles.bar} />
    </TouchableOpacity>
  );
}

/** A recently played item with how far it got. */
export const ProgressCard = memo(ProgressCardView);

/**
 * The row's fixed parts take 64 + 16 + 180 + 16 + 40 = 316, and the padding brings the card to
 * 352; a wider text column widens the whole card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.backgroundCard,
    borderRadius: 20,
    padding: 18,
    marginRight: 10,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 64, height: 64, borderRadius: 12 },
  texts: { width: 180, marginHorizontal: 16 },
  text: { color: palette.theme },
  icon: { width: 40, height: 40 },
  bar: { marginTop: 16, width: '98%' },
});
