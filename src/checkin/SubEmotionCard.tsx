import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { device } from '../platform/device';
import { palette } from '../theme/palette';
import { CardBackground } from './artwork';
import { subEmotionPicture, subEmotionPictureSize } from './pictures';
import type { SubEmotion } from '../session/records';
import { useTranslation } from '../i18n';

export type SubEmotionCardProps = {
  item: SubEmotion;
  selected: boolean;
  /**
   * Passed on unchanged to subEmotionPicture, which chooses the picture from it and the item.
   */
  gender: unknown;
  onPress: (item: SubEmotion) => void;
};

/** One sub-emotion of the carousel; the chosen one shows a white frame over the card picture. */
export function SubEmotionCard({ item, selected, gender, onPress }: SubEmotionCardProps) {
  const { t } = useTranslation();
  const size = subEmotionPictureSize(item);
  return (
    <View style={styles.slot}>
      <Text style={styles.description}>{item.subemotion_description ?? ''}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.subemotion_name ?? ''}
        accessibilityState={{ selected }}
        // Browsers do not read the state above; there the chosen card is a pressed toggle.
        {...(device.isWeb ? ({ 'aria-pressed': selected } as object) : null)}
        testID={`checkin.card.${item.subemotion_id ?? ''}`}
        onPress={() => onPress(item)}
        style={[styles.card, { backgroundColor: item.subemotion_background_color ?? palette.neutral500 }]}
      >
        <View style={[styles.frame, selected && styles.frameSelected]}>
          {selected ? (
            <View style={StyleSheet.absoluteFill}>
              <CardBackground />
            </View>
          ) : null}
          {/* In the flow above the picture, never over it; its room is kept once chosen so nothing moves. */}
          {selected ? <View style={styles.hintRoom} /> : <Text style={styles.hint}>{t('checkin.tapToSelect')}</Text>}
          <View style={styles.middle}>
            <Image
              source={{ uri: subEmotionPicture(item, gender) }}
              style={{ width: size, height: size }}
              resizeMode="contain"
              testID={`checkin.card.picture.${item.subemotion_id ?? ''}`}
            />
            <Text style={styles.name}>{item.subemotion_name ?? ''}</Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Used for the slot here and for the snap interval, scroll offsets and side padding of the
 * carousel. The 8 padding on each side lies inside it, leaving 330 - 16 = 314 for the card.
 */
export const cardSlotWidth = 330;

const styles = StyleSheet.create({
  slot: { width: cardSlotWidth, paddingHorizontal: 8 },
  // Two lines kept for every description so the cards line up.
  description: {
    fontFamily: 'Bold',
    fontSize: 17,
    lineHeight: 22,
    minHeight: 44,
    textAlign: 'center',
    textAlignVertical: 'bottom',
    marginBottom: 30,
    color: palette.black100,
  },
  card: { height: 350, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  frame: { width: '90%', height: '90%', borderRadius: 20, overflow: 'hidden', alignItems: 'center' },
  frameSelected: { borderWidth: 2, borderColor: palette.white },
  hint: { marginTop: 20, color: palette.white, fontFamily: 'Regular', fontSize: 16, lineHeight: 22 },
  hintRoom: { marginTop: 20, height: 22 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: palette.white, fontFamily: 'Bold', fontSize: 20, textAlign: 'center', marginTop: 20 },
});
