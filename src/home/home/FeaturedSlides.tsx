/*
 * Hands the slides to the carousel library and unwraps its render argument, an object holding the
 * item, into the bare item that the caller's `renderItem` takes.
 */
import { Carousel } from 'react-native-reanimated-carousel';

import type { FeaturedSlidesProps } from './slidesProps';

export type { FeaturedSlidesProps };

/** Endless, self-advancing slides, every 3 s. */
export function FeaturedSlides({ data, itemSize, width, height, onSnapToItem, renderItem }: FeaturedSlidesProps) {
  return (
    <Carousel
      data={data}
      loop
      autoplay
      autoplayInterval={3000}
      itemSize={itemSize}
      style={{ width, height }}
      onSnapToItem={onSnapToItem}
      renderItem={({ item }) => renderItem(item)}
    />
  );
}
