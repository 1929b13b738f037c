import type { ViewStyle } from 'react-native';

import { PORTRAIT_VIDEO_HEIGHT, videoHeightFor } from './operations';

export type Layout = 'portrait' | 'landscape';

/** Where the video box starts in portrait, below the back button. */
export const VIDEO_TOP = 110;

/** From this frame width (wider than tall) the details stand beside the video, not under it. */
const SIDE_BY_SIDE_FROM = 900;
const SIDE_VIDEO_SHARE = 0.6;

export function layoutOf(width: number, height: number): Layout {
  return height > width ? 'portrait' : 'landscape';
}

export type VideoFrame = {
  sideBySide: boolean;
  videoWidth: number;
  videoHeight: number;
  box: ViewStyle & { width: number };
};

/** The video box in the screen's frame: full frame in landscape, at the top (or beside the details) in portrait. */
export function videoFrame(
  layout: Layout,
  frame: { width: number; height: number },
  naturalSize: { width: number; height: number } | undefined,
  pageFullScreen: boolean,
): VideoFrame {
  const landscape = layout === 'landscape';
  const sideBySide = !landscape && pageFullScreen && frame.width >= SIDE_BY_SIDE_FROM && frame.width > frame.height;
  const videoWidth = sideBySide ? Math.round(frame.width * SIDE_VIDEO_SHARE) : frame.width;
  const videoHeight = naturalSize
    ? videoHeightFor(naturalSize.width, naturalSize.height, videoWidth)
    : PORTRAIT_VIDEO_HEIGHT;
  const box = {
    position: 'absolute' as const,
    top: landscape ? 0 : VIDEO_TOP,
    left: 0,
    width: landscape ? frame.width : videoWidth,
    height: landscape ? frame.height : videoHeight,
  };
  return { sideBySide, videoWidth, videoHeight, box };
}
