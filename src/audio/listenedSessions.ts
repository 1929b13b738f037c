import { trackPlayer, type PlayerState } from '../platform/trackPlayer';
import { recordMindfulSession } from '../session/saveToHealth';
import { hasItem, type PlaybackDeps } from './finishing';

// What ends a stretch of listening; buffering ('connecting') does not.
const stops: ReadonlySet<PlayerState> = new Set(['paused', 'ended', 'idle', 'error']);

/**
 * Each unbroken stretch of an item playing, from the first sound to the pause, stop or end, is a
 * guided session for the phone's health record (kept only when the setting is on and it lasted a
 * minute). A pause splits the stretch, so the record holds the minutes heard, not the time away.
 * Gives the unsubscribe, which ends a stretch still under way (signing out while playing).
 */
export function watchListenedSessions(deps: PlaybackDeps): () => void {
  const player = deps.player ?? trackPlayer;
  let start: Date | null = null;
  const close = () => {
    if (!start) return;
    void recordMindfulSession({ start, end: new Date(), kind: 'guided' });
    start = null;
  };
  const unsubscribe = player.addListener('state', (state) => {
    if (state === 'playing') {
      if (!start && hasItem(deps.audio.getState().currentAudio)) start = new Date();
    } else if (stops.has(state)) close();
  });
  return () => {
    unsubscribe();
    close();
  };
}
