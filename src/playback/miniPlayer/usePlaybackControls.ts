import { useMemo } from 'react';

import { navigateOrWait } from '../../navigation/navigationRef';
import type { AudioStore } from '../../audio/AudioContext';
import { stopItem, type PlaybackDeps } from '../../audio/finishing';
import { skipFromBar, toggleFromBar } from './barPlayback';

/**
 * The bar's actions: opening the player, play or pause, a skip, and the stop that ends the item
 * (recorded for the page now shown).
 */
export function usePlaybackControls(audio: AudioStore, page: () => string | undefined) {
  return useMemo(() => {
    const deps: PlaybackDeps = { audio, page };
    return {
      open: () => {
        const id = audio.getState().currentAudio?.content_id;
        navigateOrWait('Podcast', { id });
      },
      toggle: () => void toggleFromBar(audio),
      stop: () => void stopItem(deps),
      skip: (seconds: number) => () => skipFromBar(seconds),
    };
  }, [audio, page]);
}
