/*
 * Draws the featured slides with a row of dots under them. The query here merely watches the
 * cache, while an effect calls `loadFeatured` with the same client. Until there is data or that
 * load has settled, an empty box holds the room; a settled load without items removes the section.
 * The slides report the position they snap to, and that index picks the longer dot.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useState } from 'react';
import { Dimensions, Image, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { isEmptyVar } from '../../kit/values';
import { device } from '../../platform/device';
import type { ContentItem } from '../../content/records';
import { AssetsURL } from '../../theme/addresses';
import { palette } from '../../theme/palette';
import type { AppNavigation } from '../../navigation/routes';
import { useRedirection } from '../../content/useRedirection';
import { carouselLayout } from './carouselLayout';
import { FeaturedSlides } from './FeaturedSlides';
import { loadFeatured } from './homeLoads';
import { featuredQuery } from './homeQueries';

/**
 * One shared array, so `featured` keeps its identity from render to render while there is no data.
 */
const NONE: ContentItem[] = [];

const playBadge = { uri: `${AssetsURL}play-badge.png` };

/** Featured items; fetched afresh each time the carousel is created. */
export function FeaturedCarousel() {
  const navigation = useNavigation<AppNavigation>();
  const redirect = useRedirection();
  const client = useQueryClient();
  // An answer already in the cache (prefetched while the app started) is drawn at once.
  const { data } = useQuery({ ...featuredQuery, enabled: false });
  const featured = data ?? NONE;
  const [settled, setSettled] = useState(false);
  // True once the load has ended, well or badly, or as soon as the cache holds an answer.
  const loaded = settled || data !== undefined;
  const [index, setIndex] = useState(0);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();

  useEffect(() => {
    // `finally` covers failure too; without it a failed load would keep the empty box on screen.
    // The transition marks the redraw as not urgent, so it can give way to input.
    void loadFeatured(client).finally(() => startTransition(() => setSettled(true)));
  }, [client]);

  // Phones size slides from the window, the web from the screen. A phone window 400 wide gives
  // round(0.7 × 480) = 336 per slide. With no items yet the count is taken as 2, which avoids the
  // extra gap meant for a lone slide.
  const layout = carouselLayout({
    windowWidth,
    windowHeight,
    screenWidth: Dimensions.get('screen').width,
    count: featured.length || 2,
    isWeb: device.isWeb,
  });
  if (featured.length === 0) {
    // Until the first answer the slides' room is kept, so the sections below do not jump.
    if (loaded) return null;
    // The box adds up the slides and the dots below them: on a phone 240 + 10 + 10 = 260. Taking
    // both dot sizes from `styles` keeps it in step when they change.
    return (
      <View
        testID="home.featured.loading"
        style={{ marginTop: layout.marginTop, height: layout.height + styles.dots.marginTop + styles.dot.height }}
      />
    );
  }
  // Phones set `top` and `right`, the web `bottom` and `left`; the two sides left undefined have
  // no effect on the badge.
  const { badge } = layout;

  return (
    <View testID="home.featured" style={{ marginTop: layout.marginTop, marginBottom: layout.marginBottom }}>
      <FeaturedSlides
        data={featured}
        itemSize={layout.itemSize}
        width={windowWidth}
        height={layout.height}
        onSnapToItem={setIndex}
        renderItem={(item) => (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={item.title ?? 'Featured'}
            testID={`home.featured.${String(item.content_id)}`}
            disabled={item.is_restricted === true}
            onPress={() => redirect(navigation, item, 'Home', 'carousel')}
            style={[styles.slide, { width: layout.slideWidth, height: layout.slideHeight }]}
          >
            <Image source={{ uri: item.thumbnail }} style={styles.picture} resizeMode="cover" />
            {!isEmptyVar(item.content_format) ? (
              <Image
                testID="home.featured.badge"
                source={playBadge}
                style={[
                  styles.badge,
                  {
                    width: badge.size,
                    height: badge.size,
                    top: badge.top,
                    right: badge.right,
                    bottom: badge.bottom,
                    left: badge.left,
                  },
                ]}
              />
            ) : null}
          </TouchableOpacity>
        )}
      />
      <View style={styles.dots}>
        {featured.map((item, position) => (
          <View
            key={`${String(item.content_id)}-${position}`}
            testID={position === index ? 'home.featured.dot.active' : 'home.featured.dot'}
            style={[styles.dot, position === index ? styles.activeDot : null]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `activeDot` comes after `dot` in the style array, so its width of 24 replaces 10.
 */
const styles = StyleSheet.create({
  slide: { borderRadius: 20, backgroundColor: palette.white, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', borderRadius: 20 },
  badge: { position: 'absolute' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(255, 255, 255, 0.92)', opacity: 0.4 },
  // Longer as well as brighter: the slide shown is told by shape, not by shade alone.
  activeDot: { opacity: 1, width: 24 },
});
