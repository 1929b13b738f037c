export type CarouselLayout = {
  slideWidth: number;
  slideHeight: number;
  /** Height of the whole carousel. */
  height: number;
  /** Each slide's slot: the slide and its gap. */
  itemSize: number;
  badge: { size: number; top?: number; right?: number; bottom?: number; left?: number };
  marginTop: number;
  marginBottom: number;
};

type Sizes = { windowWidth: number; windowHeight: number; screenWidth: number; count: number; isWeb: boolean };

/** Slide, badge and spacing sizes; a lone slide keeps a gap below it, several do not. */
export function carouselLayout({ windowWidth, windowHeight, screenWidth, count, isWeb }: Sizes): CarouselLayout {
  const marginBottom = count === 1 ? 30 : 0;
  if (isWeb) {
    const slideWidth = Math.round((706 / 1440) * screenWidth);
    const slideHeight = 0.4 * slideWidth;
    const pictureHeight = (slideWidth * 9) / 16;
    return {
      slideWidth,
      slideHeight: pictureHeight,
      // The box holds its slides: a share of a tall window would leave a band under them.
      height: Math.min(Math.floor(windowHeight * 0.55), Math.ceil(pictureHeight)),
      itemSize: slideWidth + 40,
      badge: {
        size: 48,
        bottom: Math.floor((8 / 87) * slideHeight),
        left: Math.floor((16 / 353) * slideWidth),
      },
      marginTop: 14,
      marginBottom,
    };
  }
  const slideWidth = Math.round(0.7 * (windowWidth + 80));
  return {
    slideWidth,
    slideHeight: 240,
    height: 240,
    itemSize: slideWidth + 40,
    badge: { size: 40, top: 0.7 * 240, right: 0.1 * slideWidth },
    marginTop: 30,
    marginBottom,
  };
}
