/*
 * Draws one content item as a plain column and keeps no state; folding a long description is left
 * to SeeMoreText.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ContentItem } from '../content/records';
import { SeeMoreText } from './SeeMoreText';

/** The item's picture, category, title and description above the player. */
export function PodcastHeader({ item }: { item: ContentItem }) {
  // The fragment adds no view of its own, so the parent lays out each piece directly. A missing or
  // empty description leaves SeeMoreText out altogether.
  return (
    <>
      <Image source={{ uri: item.thumbnail }} style={styles.thumbnail} accessibilityIgnoresInvertColors />
      <Text style={styles.category}>{item.category_name}</Text>
      <View style={styles.rule} />
      <Text style={styles.title}>{item.title}</Text>
      {item.description ? <SeeMoreText text={item.description} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: 120, height: 120, borderRadius: 20 },
  category: { fontFamily: 'Regular', fontSize: 15, color: 'rgba(255, 255, 255, 0.8)', marginTop: 24 },
  rule: { width: 40, height: 2, backgroundColor: 'white', marginVertical: 12 },
  title: { fontFamily: 'Bold', fontSize: 40, color: 'white' },
});
