import { useEffect, useState } from 'react';

import { trackPlayer } from './index';

/** The rate the player plays at, followed as it is set (an end of playback puts it back to 1). */
export function usePlayerRate(): number {
  const [rate, setRate] = useState(1);
  useEffect(() => {
    let live = true;
    const off = trackPlayer.addListener('rate', (next) => live && setRate(next));
    void trackPlayer.getRate().then((next) => live && setRate(next));
    return () => {
      live = false;
      off();
    };
  }, []);
  return rate;
}
