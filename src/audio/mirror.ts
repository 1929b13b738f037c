import { trackPlayer, type TrackChange, type TrackPlayer } from '../platform/trackPlayer';
import { log } from '../session/log';
import type { AudioStore } from './AudioContext';
import { endPlayback, finishItem, hasItem, isEnding, type PlaybackDeps } from './finishing';
import { notePause } from './resumeRewind';

/**
 * Copies the player's progress and state into the shared audio state and notices the end of
 * an item, all the time (also while the bar is hidden). Gives the unsubscribe.
 */
export function createPlayerMirror(deps: PlaybackDeps & { audio: AudioStore }): () => void {
  const player: TrackPlayer = deps.player ?? trackPlayer;
  const { audio } = deps;
  const set = audio.setters;
  let lastProgress = 0;
  // An item being finished: the events its own end causes are not a second finish.
  let finishing: object | undefined;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  async function finish(seconds: number): Promise<void> {
    const item = audio.getState().currentAudio;
    if (seconds === 0 || !hasItem(item) || finishing === item || isEnding(audio)) return;
    finishing = item;
    try {
      await finishItem(item, seconds, deps);
    } finally {
      lastProgress = 0;
      finishing = undefined;
    }
  }

  function onTrackChanged(change: TrackChange): void {
    const d = player.getProgress().duration;
    if (!(d > 0)) return;
    const restarted = change.lastPosition === 0 && change.lastIndex === 0 && change.index === 0;
    if (restarted || Math.floor(change.lastPosition) >= Math.floor(d)) void finish(d);
  }

  function onIdle(): void {
    // Decided after the current turn: whoever reset the player to end playback has cleared
    // isPlaying by then, so only an idle nobody here asked for (a remote stop) ends the item.
    if (idleTimer) clearTimeout(idleTimer);
    // Each idle takes the position it ended at once: the reset that loads the next item (a
    // fresh start plays before its source is in) must not find the last item's position.
    const position = lastProgress;
    lastProgress = 0;
    idleTimer = setTimeout(() => {
      idleTimer = undefined;
      const state = audio.getState();
      if (state.isPlaying && !state.isSwitched && finishing === undefined && !isEnding(audio)) void finish(position);
    }, 0);
  }

  const subscriptions = [
    player.addListener('progress', ({ position }) => {
      lastProgress = position;
      set.setTrackPosition(position);
    }),
    player.addListener('state', (state) => {
      if (state === 'connecting') set.setLoading(true);
      else if (state === 'playing') {
        set.setIsPlaying(true);
        set.setLoading(false);
      } else if (state === 'ready') set.setLoading(false);
      // Also a pause made outside the app (lock screen, headset, a call): the bar shows Play.
      else if (state === 'paused') {
        set.setIsPlaying(false);
        void notePause(audio.getState().currentAudio?.content_id);
      } else if (state === 'ended') {
        set.setIsPlaying(false);
        set.setLoading(false);
      }
      // A source that cannot be played leaves the player on nothing, and the spinner goes.
      else if (state === 'error') {
        set.setLoading(false);
        set.setIsPlaying(false);
        if (!hasItem(audio.getState().currentAudio) || isEnding(audio)) return;
        log('error in playback source');
        void endPlayback(deps);
      } else if (state === 'idle') onIdle();
    }),
    player.addListener('trackChanged', onTrackChanged),
  ];
  return () => {
    if (idleTimer) clearTimeout(idleTimer);
    subscriptions.forEach((unsubscribe) => unsubscribe());
  };
}
