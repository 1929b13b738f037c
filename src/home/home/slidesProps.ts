/*
 * The contract of a slide list whose caller draws each item and hears the index snapped to.
 */
import type { ReactElement } from 'react';

import type { ContentItem } from '../../content/records';

export type FeaturedSlidesProps = {
  data: ContentItem[];
  itemSize: number;
  width: number;
  height: number;
  onSnapToItem: (index: number) => void;
  renderItem: (item: ContentItem) => ReactElement;
};
