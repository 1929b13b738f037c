import { useEffect, useRef } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useReduceMotion } from '../../platform/accessibility/useReduceMotion';
import type { FeaturedSlidesProps } from './slidesProps';

const AUTOPLAY_MS = 3000;

/**
 * The browser's own scrolling with snap points: the animated carousel of the phones would bring
 * its animation and gesture libraries into the page for one row of pictures.
 */
// The slides line up with the rows below them, inside the column rather than under its edges.
const INSET = 20;

export function FeaturedSlides({ data, itemSize, height, onSnapToItem, renderItem }: FeaturedSlidesProps) {
  const scroller = useRef<ScrollView>(null);
  const index = useRef(0);
  const touchedAt = useRef(0);
  const still = useReduceMotion();

  useEffect(() => {
    // Slides that move by themselves are motion the visitor did not ask for.
    if (still) return;
    const timer = setInterval(() => {
      // A visitor who just moved the slides keeps them where they left them for a while.
      if (Date.now() - touchedAt.current < AUTOPLAY_MS) return;
      const next = (index.current + 1) % data.length;
      scroller.current?.scrollTo({ x: next * itemSize, animated: true });
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [data.length, itemSize, still]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = Math.round(event.nativeEvent.contentOffset.x / itemSize);
    const bounded = Math.min(Math.max(position, 0), data.length - 1);
    if (bounded === index.current) return;
    index.current = bounded;
    onSnapToItem(bounded);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={itemSize}
      decelerationRate="fast"
      scrollEventThrottle={100}
      onScroll={onScroll}
      onTouchStart={() => {
        touchedAt.current = Date.now();
      }}
      onPointerEnter={() => {
        touchedAt.current = Date.now() + 60 * 60 * 1000;
      }}
      onPointerLeave={() => {
        touchedAt.current = Date.now();
      }}
      // The column's width, not the window's: the sidebar takes part of the window.
      style={{ width: '100%', height }}
      contentContainerStyle={{ paddingHorizontal: INSET }}
    >
      {data.map((item, position) => (
        <View key={`${String(item.content_id)}-${position}`} style={{ width: itemSize, height }}>
          {renderItem(item)}
        </View>
      ))}
    </ScrollView>
  );
}
