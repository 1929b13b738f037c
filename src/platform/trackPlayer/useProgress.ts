import { useSyncExternalStore } from 'react';

import { trackPlayer } from './index';
import type { Progress } from './types';

function subscribe(listener: () => void): () => void {
  const offProgress = trackPlayer.addListener('progress', listener);
  const offState = trackPlayer.addListener('state', listener);
  return () => {
    offProgress();
    offState();
  };
}

let last: Progress = { position: 0, duration: 0 };

// A stable snapshot: a new object only when a number changed.
function read(): Progress {
  const now = trackPlayer.getProgress();
  if (now.position !== last.position || now.duration !== last.duration) last = { ...now };
  return last;
}

/** The player's position and duration in seconds; only its callers redraw on a tick. */
export function useProgress(): Progress {
  return useSyncExternalStore(subscribe, read, read);
}
