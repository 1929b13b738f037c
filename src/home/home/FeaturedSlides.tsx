import { Carousel } from 'react-native-reanimated-carousel';

import { useReduceMotion } from '../../platform/accessibility/useReduceMotion';
import type { FeaturedSlidesProps } from './slidesProps';

export type { FeaturedSlidesProps };

/** Endless slides, advancing by themselves every 3 s unless the system asks for less motion. */
export function FeaturedSlides({ data, itemSize, width, height, onSnapToItem, renderItem }: FeaturedSlidesProps) {
  const still = useReduceMotion();
  return (
    <Carousel
      data={data}
      loop
      autoplay={!still}
      autoplayInterval={3000}
      itemSize={itemSize}
      style={{ width, height }}
      onSnapToItem={onSnapToItem}
      renderItem={({ item }) => renderItem(item)}
    />
  );
}
