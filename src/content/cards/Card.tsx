/*
 * Draws a content item as a row: picture on the left, three text lines beside it, and a play or
 * pause icon either over the picture or at the row's end. The item supplies the texts, while the
 * icon follows the audio state read through `useIsPlaying`, so a row can redraw without new props.
 * `memo` skips a redraw only when every prop is the same reference as before; a caller that builds
 * `action` anew on each render gives that up.
 */
import { memo } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ContentItem } from '../records';
import { AssetsURL } from '../../theme/addresses';
import { palette } from '../../theme/palette';
import { lengthText } from '../time';
import { mediumDate } from '../../kit/mediumDate';
import { cardLabel } from './cardLabel';
import { useIsPlaying } from './useIsPlaying';

export type CardProps = {
  item: ContentItem;
  action: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  categoryStyle?: StyleProp<TextStyle>;
  durationStyle?: StyleProp<TextStyle>;
  /** A large play icon at the row's end instead of the small one over the picture. */
  rightIcon?: boolean;
  testID?: string;
};

/**
 * Picks the text under the category. It is called for the spoken label and for the drawn line, so
 * both say the same.
 */
function thirdLine(item: ContentItem): string | undefined {
  // A zero, missing or textual duration is no length and falls through to the date.
  if (typeof item.duration === 'number' && item.duration !== 0) return lengthText(item.duration);
  // `??` moves on to the description only when `mediumDate` gives null or undefined; an empty text
  // would be kept.
  return mediumDate(item.created_at) ?? item.description;
}

function CardView({
  item,
  action,
  cardStyle,
  titleStyle,
  categoryStyle,
  durationStyle,
  rightIcon = false,
  testID,
}: CardProps) {
  const playing = useIsPlaying(item.content_id);
  // The label is built from the same three texts in the order they are drawn, so a line added to
  // the row has to be added to `cardLabel` too. The symbol picture replaces only a null or
  // undefined thumbnail. Exactly one icon is drawn in either layout, which lets both share the
  // test id "card.icon".
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...cardLabel(item.title, item.category_name, thirdLine(item))}
      testID={testID ?? `card.${String(item.content_id)}`}
      onPress={action}
      style={[styles.card, cardStyle]}
    >
      <View style={styles.picture}>
        <Image
          testID="card.picture"
          source={{ uri: item.thumbnail ?? `${AssetsURL}Symbol.png` }}
          style={styles.picture}
        />
        {rightIcon ? null : (
          <Image
            testID="card.icon"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            source={{ uri: `${AssetsURL}${playing ? 'Pause.png' : 'Play.png'}` }}
            style={styles.overlay}
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, titleStyle]}>
          {item.title}
        </Text>
        <Text style={[styles.line, categoryStyle]}>{item.category_name}</Text>
        <Text style={[styles.line, durationStyle]}>{thirdLine(item)}</Text>
      </View>
      {rightIcon ? (
        <Image
          testID="card.icon"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          source={{ uri: `${AssetsURL}${playing ? 'Pause2.png' : 'Play-2.png'}` }}
          style={styles.right}
        />
      ) : null}
    </TouchableOpacity>
  );
}

/** One row of content: picture, title, category and length (or date, or description). */
export const Card = memo(CardView);

/**
 * `overlay` is placed by numbers, not centred: with its size of 24 its middle falls at 53 across
 * and 47 down in the picture of 90, so a new picture size needs new offsets.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.backgroundCard,
    borderRadius: 20,
    padding: 6,
    marginBottom: 10,
  },
  picture: { width: 90, height: 90, borderRadius: 20 },
  overlay: { position: 'absolute', left: 41, top: 35, width: 24, height: 24 },
  texts: { flex: 1, marginLeft: 20, marginTop: 8, alignSelf: 'flex-start' },
  title: { fontFamily: 'Bold', fontSize: 16, maxWidth: '95%', color: palette.theme },
  line: { fontFamily: 'Bold', fontSize: 13, color: palette.theme },
  right: { width: 40, height: 40, marginRight: 6 },
});
