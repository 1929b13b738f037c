import type BottomSheet from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState, type RefObject } from 'react';

import type { MediaFile } from '../../content/records';
import type { Quality } from './operations';

const SHEET_SLIDE_MS = 600;

/** The quality sheet's state: opened from the gear, closed by a choice, Escape or a press beside it. */
export function useQualityChoice(
  sheetRef: RefObject<BottomSheet | null>,
  later: (ms: number, step: () => void) => void,
) {
  const [quality, setQuality] = useState<Quality>({ isClicked: false });

  // A sheet still sliding in ignores a close, so it is closed again once it has come up, unless
  // it was asked for again meanwhile.
  const qualityWanted = useRef(false);
  useEffect(() => {
    qualityWanted.current = quality.isClicked;
  });
  const dismissQuality = () => {
    setQuality((previous) => ({ ...previous, isClicked: false }));
    sheetRef.current?.close();
    later(SHEET_SLIDE_MS, () => {
      if (!qualityWanted.current) sheetRef.current?.close();
    });
  };

  const openQuality = () => {
    setQuality((previous) => ({ ...previous, isClicked: true }));
    sheetRef.current?.snapToIndex(0);
  };

  const chooseQuality = (entry: MediaFile, position: number) => {
    setQuality({ resolution: entry.quality, url: entry.media_url, position, isClicked: true });
    sheetRef.current?.close();
  };

  const qualityClosed = () => setQuality((previous) => ({ ...previous, isClicked: false }));

  return { quality, setQuality, dismissQuality, openQuality, chooseQuality, qualityClosed };
}
