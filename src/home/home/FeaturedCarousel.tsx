import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Dimensions, Image, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { isEmptyVar } from '../../kit/values';
import { device } from '../../platform/device';
import type { ContentItem } from '../../session/records';
import { AssetsURL } from '../../theme/addresses';
import { palette } from '../../theme/palette';
import { useRedirection, type Navigator } from '../useRedirection';
import { carouselLayout } from './carouselLayout';
import { loadFeatured } from './homeLoads';

const playBadge = { uri: `${AssetsURL}play-badge.png` };

/** Featured items; fetched afresh each time the carousel is created. */
export function FeaturedCarousel() {
  const navigation = useNavigation<Navigator>();
  const redirect = useRedirection();
  const [featured, setFeatured] = useState<ContentItem[]>([]);
  const [index, setIndex] = useState(0);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();

  useEffect(() => {
    let live = true;
    loadFeatured((items) => {
      if (live) setFeatured(items);
    });
    return () => {
      live = false;
    };
  }, []);

  if (featured.length === 0) return null;

  const layout = carouselLayout({
    windowWidth,
    windowHeight,
    screenWidth: Dimensions.get('screen').width,
    count: featured.length,
    isWeb: device.isWeb,
  });
  const { badge } = layout;

  return (
    <View testID="home.featured" style={{ marginTop: layout.marginTop, marginBottom: layout.marginBottom }}>
      <Carousel
        data={featured}
        loop
        autoplay
        autoplayInterval={3000}
        itemSize={layout.itemSize}
        style={{ width: windowWidth, height: layout.height }}
        onSnapToItem={setIndex}
        renderItem={({ item }) => (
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

const styles = StyleSheet.create({
  slide: { borderRadius: 20, backgroundColor: palette.white, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', borderRadius: 20 },
  badge: { position: 'absolute' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(255, 255, 255, 0.92)', opacity: 0.4 },
  activeDot: { opacity: 1 },
});
