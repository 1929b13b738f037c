/*
 * Draws an item as a fixed-width card with the picture on top and title, category and length
 * below. The play or pause badge follows the audio state through `useIsPlaying`, and `memo` spares
 * a card whose props and playing state are unchanged.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';

import type { ContentItem } from '../records';
import { palette } from '../../theme/palette';
import { lengthText } from '../time';
import { cardLabel } from './cardLabel';
import { useIsPlaying } from './useIsPlaying';

/**
 * These two icons are bundled with the app instead of being loaded from an address. The bundler
 * resolves `require` while building, so each path has to stay a literal text and cannot be put
 * together from `playing`.
 */
const pausePicture = require('../../../assets/Images/Pause.png');
const playPicture = require('../../../assets/Images/Play.png');

export type VerticalContentCardProps = {
  item: ContentItem;
  action: () => void;
  /** Applies to all three text lines. */
  textStyle?: StyleProp<TextStyle>;
  /**
   * Blocks the touch and is also announced to screen readers; left out, it counts as false.
   */
  disabled?: boolean;
  testID?: string;
};

function VerticalContentCardView({ item, action, textStyle, disabled, testID }: VerticalContentCardProps) {
  // With `true`, an item id held as text, such as "5", still matches this card's number 5.
  const playing = useIsPlaying(item.content_id, true);
  // The badge's frame lies over the picture, and its `pointerEvents="none"` lets touches pass
  // through to the card.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...cardLabel(item.title, item.category_name, lengthText(item.duration))}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID ?? `verticalCard.${String(item.content_id)}`}
      disabled={disabled}
      onPress={action}
      style={styles.card}
    >
      <View>
        <Image source={{ uri: item.thumbnail }} style={styles.picture} />
        <View style={styles.frame} pointerEvents="none">
          <Image
            testID="verticalCard.icon"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            source={playing ? pausePicture : playPicture}
            style={styles.badge}
          />
        </View>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, textStyle]}>
          {item.title}
        </Text>
        <Text style={[styles.line, textStyle]}>{item.category_name}</Text>
        <Text style={[styles.line, textStyle]}>{lengthText(item.duration)}</Text>
      </View>
    </TouchableOpacity>
  );
}

/** A tall card for a horizontal row of content. */
export const VerticalContentCard = memo(VerticalContentCardView);

/**
 * The frame starts 20 above the picture, so the badge's top is at 80% of 200 less 20, which is 140
 * down, and its bottom at 176 stays inside the picture's 200. Its right edge is 5% of 170, or 8.5,
 * inside the frame. Changing the frame moves the badge.
 */
const styles = StyleSheet.create({
  card: { width: 180, borderRadius: 22, backgroundColor: palette.backgroundCard, marginRight: 10, overflow: 'hidden' },
  picture: { width: '100%', height: 200, borderRadius: 22 },
  frame: { position: 'absolute', top: -20, left: 0, width: 170, height: 200 },
  badge: { position: 'absolute', top: '80%', right: '5%', width: 36, height: 36 },
  texts: { padding: 10 },
  title: { fontFamily: 'Bold', fontSize: 17, color: palette.theme },
  line: { fontFamily: 'Bold', fontSize: 13, color: palette.theme },
});
