/*
 * Draws a course as a single card from the record it is given: a picture beside a column of text,
 * then a category pill and a description below. It keeps no state and handles no presses of its
 * own, so what shows follows from the course prop alone. Absent figures fall back to zero, while
 * an absent category or description leaves its block out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { lengthText } from '../../content/time';
import { isEmptyVar } from '../../kit/values';
import type { ContentItem } from '../../content/records';
import { palette } from '../../theme/palette';
import { SeeMoreText } from '../SeeMoreText';

/** The course's picture, title, number of videos, length, points, category and description. */
export function CourseCard({ course }: { course: ContentItem }) {
  // The fallbacks catch only null and undefined, so a course without a count reads "0 Videos" and
  // one with 12 reads "12 Videos". The category is tested for truth instead, so an empty name
  // draws no bordered pill. String() is applied to the description only after isEmptyVar lets it
  // through, since it would turn undefined into the word itself.
  return (
    <View style={styles.card} testID="course.card">
      <View style={styles.row}>
        <Image source={{ uri: course.thumbnail }} style={styles.thumbnail} />
        <View style={styles.side}>
          <Text style={styles.title} numberOfLines={1}>
            {course.title ?? ''}
          </Text>
          <View style={styles.facts}>
            <Text style={styles.fact}>{`${String(course.total_content ?? 0)} Videos`}</Text>
            <View style={styles.dot} />
            <Text style={styles.fact}>{lengthText(course.duration)}</Text>
          </View>
          <View style={styles.karma}>
            <Ionicons name="sunny" size={16} color={palette.yellow500} />
            <Text style={styles.karmaText}>{String(course.karma_point ?? 0)}</Text>
          </View>
        </View>
      </View>
      {course.category_name ? (
        <View style={styles.category}>
          <Text style={styles.categoryText}>{course.category_name}</Text>
        </View>
      ) : null}
      {!isEmptyVar(course.description) ? (
        <SeeMoreText text={String(course.description)} style={{ color: palette.theme }} />
      ) : null}
    </View>
  );
}

/**
 * The side column takes what the picture leaves: in a card 360 wide, 360 - 32 of padding - 110 -
 * 24 of margin gives 194. Its flexShrink lets a long title be cut to one line inside that width.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.backgroundCard, padding: 16, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  thumbnail: { width: 110, height: 110, borderRadius: 20 },
  side: { marginLeft: 24, flexShrink: 1, flexGrow: 1 },
  // 200 wide on a phone; a wider card gives a long title its room rather than cutting it.
  title: { fontFamily: 'Bold', fontSize: 20, color: palette.theme, maxWidth: '100%' },
  facts: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  fact: { fontFamily: 'Regular', fontSize: 15, color: palette.theme },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.theme, marginHorizontal: 8 },
  karma: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // The light figure needs a dark pill: over the translucent card it read at under 3:1.
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 10,
    gap: 6,
  },
  karmaText: { fontFamily: 'Bold', fontSize: 15, color: palette.lightgray100 },
  category: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: palette.theme,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 14,
  },
  categoryText: { fontFamily: 'Regular', fontSize: 15, color: palette.theme },
});
