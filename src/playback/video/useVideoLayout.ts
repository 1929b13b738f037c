import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type RefObject } from 'react';
import { Dimensions, useWindowDimensions, type LayoutChangeEvent, type View } from 'react-native';

import { fullScreen } from '../../platform/fullScreen';
import { orientation as screenOrientation } from '../../platform/orientation';
import { log } from '../../session/log';
import { layoutOf, type Layout } from './videoLayout';

const exitFullScreen = () => fullScreen.exit().catch((failure: unknown) => log('error in exitFullscreen', failure));
const lockPortrait = () =>
  screenOrientation.lockPortrait().catch((failure: unknown) => log('error in lockPortrait', failure));

/**
 * Portrait or landscape, following the phone's turn (or the browser's full screen) while the
 * screen has the focus; leaving it puts the phone back upright.
 */
export function useVideoLayout(screenRef: RefObject<View | null>) {
  const windowSize = useWindowDimensions();
  // A browser window wider than tall is no turned phone: the page stays in the portrait layout
  // until the user asks for full screen.
  const pageFullScreen = fullScreen.mode === 'page';
  // The screen's own frame: the window on phones, less the side bar and header in browsers.
  const [frame, setFrame] = useState<{ width: number; height: number }>();
  const [layout, setLayout] = useState<Layout>(() =>
    pageFullScreen ? 'portrait' : layoutOf(windowSize.width, windowSize.height),
  );
  const landscape = layout === 'landscape';

  useFocusEffect(
    useCallback(() => {
      const sizes = pageFullScreen
        ? undefined
        : Dimensions.addEventListener('change', ({ window: next }) => {
            setLayout(layoutOf(next.width, next.height));
          });
      const stopFollowing = fullScreen.onChange((on) => setLayout(on ? 'landscape' : 'portrait'));
      screenOrientation.unlock().catch((failure: unknown) => log('error in unlock', failure));
      return () => {
        sizes?.remove();
        stopFollowing();
        void exitFullScreen();
        void lockPortrait();
      };
    }, [pageFullScreen]),
  );

  const backToPortrait = () => {
    setLayout('portrait');
    void lockPortrait();
    void exitFullScreen();
  };

  const toggleFullScreen = () => {
    const asked = landscape ? fullScreen.exit() : fullScreen.enter(screenRef.current);
    asked.catch((failure: unknown) => log('error in requestFullscreen', failure));
  };

  const onFrameLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setFrame({ width, height });
  };

  return {
    layout,
    landscape,
    frame: frame ?? windowSize,
    pageFullScreen,
    backToPortrait,
    toggleFullScreen,
    onFrameLayout,
  };
}
