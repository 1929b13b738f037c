/*
 * Draws one prescribed content entry as a row: a mark at the left, then a pressable block with
 * picture, title, length and play badge. The picture's size comes from a base width that
 * useEntryBase takes from the window, and entryRowWidth adds up the same measures so that a row's
 * full width is known without measuring it. The row keeps no state of its own: the seen look is
 * worked out from the item on each render, and a press hands that same item to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { lengthText } from '../content/time';
import { device } from '../platform/device';
import type { ContentItem } from '../content/records';
import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';
import { UnseenMark } from './artwork';
import { isSeen } from './prescription';
import { useTranslation } from '../i18n';

export type PrescriptionItemProps = {
  item: ContentItem;
  onPress: (item: ContentItem) => void;
};

const webColumn = 430;
const greenTick = { uri: `${AssetsURL}GreenTick.png` };
const playBadge = { uri: `${AssetsURL}play-badge.png` };

/** The width that pictures are sized on: a phone's, or on the web a phone-wide column. */
export function useEntryBase(): number {
  const window = useWindowDimensions();
  // A browser window 1280 wide gives 430 and one 390 wide gives 390; on a phone the window's width
  // is taken as it is.
  return device.isWeb ? Math.min(window.width, webColumn) : window.width;
}

/** A row's whole width: mark, borders, padding and picture. */
export function entryRowWidth(base: number): number {
  // The terms repeat numbers from the styles below and must change with them: mark 24, its margins
  // 12, borders 2, body padding 4 and the picture's 0.71. A base of 400 gives 60 + 284 = 344.
  return 24 + 2 * 12 + 2 * 2 + 2 * 4 + 0.71 * base;
}

/** One prescribed entry; a listened entry is ticked and green. */
export function PrescriptionItem({ item, onPress }: PrescriptionItemProps) {
  const { t } = useTranslation();
  const width = useEntryBase();
  // One flag drives the row's colours, the choice of mark and the selected state told to screen
  // readers, so the three cannot disagree.
  const seen = isSeen(item);
  return (
    <View style={[styles.row, seen ? styles.seen : styles.unseen]}>
      <View style={styles.mark}>
        {seen ? (
          <Image source={greenTick} style={styles.markPicture} accessibilityLabel={t('checkin.seen')} />
        ) : (
          <UnseenMark size={24} />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title ?? ''}
        accessibilityState={{ selected: seen }}
        testID={`prescription.item.${item.content_id ?? ''}`}
        onPress={() => onPress(item)}
        style={styles.body}
      >
        <Image
          source={{ uri: item.thumbnail }}
          style={[styles.thumbnail, { width: 0.71 * width, height: 0.65 * width }]}
        />
        <View style={styles.footer}>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {item.title ?? ''}
            </Text>
            <Text style={styles.duration}>{lengthText(item.duration)}</Text>
          </View>
          <View style={[styles.badge, { backgroundColor: palette.primary }]}>
            <Image source={playBadge} style={styles.play} />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', borderRadius: 20, borderWidth: 2 },
  seen: { backgroundColor: palette.success50, borderColor: palette.success },
  unseen: { backgroundColor: palette.white, borderColor: palette.neutral200 },
  mark: { marginHorizontal: 12 },
  markPicture: { width: 24, height: 24 },
  body: { padding: 4 },
  thumbnail: { borderRadius: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  texts: { flexShrink: 1 },
  title: { fontFamily: 'Bold', fontSize: 17, color: palette.black100, maxWidth: 240 },
  duration: { fontFamily: 'Regular', color: palette.gray },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  play: { width: 12, height: 12 },
});
