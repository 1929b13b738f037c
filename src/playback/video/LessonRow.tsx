/*
 * Draws one lesson of a course as a row: a mark on the left, and a card with picture, title and
 * length on the right. Whether the lesson is watched decides the mark, a tick or a play button,
 * and also whether the line towards the next row may show. The row keeps no state; presses go to
 * the caller.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { lengthText } from '../../content/time';
import type { ContentItem } from '../../content/records';
import { AssetsURL } from '../../theme/addresses';
import { palette } from '../../theme/palette';
import { isWatched } from './courses';

export type LessonRowProps = {
  lesson: ContentItem;
  /** The line down to the next row; none after the last. */
  connector: boolean;
  /** Its place in the course, from 1. */
  position: number;
  /**
   * Shared by the play button and the card, so an unwatched lesson has two places to press and a
   * watched one only its card.
   */
  onPress: () => void;
};

/**
 * Built once for the module, so each row and each render passes the same source object.
 */
const tick = { uri: `${AssetsURL}GreenTick.png` };
const play = { uri: `${AssetsURL}Play.png` };

/** One lesson with its watched mark, and the line that joins it to the next one. */
export function LessonRow({ lesson, connector, position, onPress }: LessonRowProps) {
  const watched = isWatched(lesson);
  // Used only to build the test ids, which tell the rows of one course apart.
  const id = String(lesson.content_id);
  // The line needs both flags, so an unwatched lesson draws none even when another row follows.
  return (
    <View style={styles.row}>
      {connector && watched ? <View style={styles.line} testID={`course.line.${id}`} /> : null}
      <View style={styles.status}>
        {watched ? (
          <Image source={tick} style={styles.tick} testID={`course.tick.${id}`} accessibilityLabel="Watched" />
        ) : (
          <TouchableOpacity
            accessibilityRole="button"
            // Named by its place, not the title, which names the card beside it.
            accessibilityLabel={`Play lesson ${position}`}
            testID={`course.play.${id}`}
            onPress={onPress}
          >
            <Image source={play} style={styles.play} />
          </TouchableOpacity>
        )}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={lesson.title ?? 'Lesson'}
        testID={`course.lesson.${id}`}
        style={styles.card}
        onPress={onPress}
      >
        <Image source={{ uri: lesson.thumbnail }} style={styles.thumbnail} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {lesson.title ?? ''}
          </Text>
          <Text style={styles.duration}>{lengthText(lesson.duration)}</Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The line is out of the layout and overlaps both rows. With a card 92 high (80 of picture and 12
 * of padding) it starts 40 above the row's bottom, behind the mark, crosses the 28 gap and ends 32
 * into the next row. Changing the picture size, padding or row margin means working out bottom and
 * height again.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 28 },
  line: {
    position: 'absolute',
    left: 12,
    bottom: -60,
    width: 3,
    height: 100,
    backgroundColor: palette.success,
    zIndex: -1,
  },
  status: { width: 34, alignItems: 'center' },
  tick: { width: 28, height: 28 },
  play: { width: 34, height: 34 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    backgroundColor: palette.backgroundCard,
    padding: 6,
    borderRadius: 20,
  },
  thumbnail: { width: 80, height: 80, borderRadius: 16 },
  texts: { marginLeft: 12, flexShrink: 1 },
  title: { fontFamily: 'Bold', fontSize: 17, color: palette.theme },
  duration: { fontFamily: 'Regular', fontSize: 12, color: palette.theme, marginTop: 4 },
});
