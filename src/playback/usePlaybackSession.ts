import { useEffect, useRef, useState } from 'react';

import { useData } from '../app/DataContext';
import { trackPlayer, type TrackPlayer } from '../platform/trackPlayer';
import { log } from '../session/log';
import { useAudioStore, type AudioStore, type CurrentAudio } from './AudioContext';
import { finishItem, hasItem, type PlaybackDeps } from './finishing';
import { createPlayerMirror } from './mirror';
import { checkTrackPlayerInitialization } from './playbackService';

/**
 * An item that stops being current without its player having been reset (account deletion,
 * a change of user, the shell going away) is recorded as finished where the player stands.
 */
export async function recordIfLeft(item: CurrentAudio, deps: PlaybackDeps): Promise<void> {
  if (!hasItem(item)) return;
  try {
    const position = await (deps.player ?? trackPlayer).getPosition();
    if (position !== 0) await finishItem(item, position, deps);
  } catch (failure) {
    log('error in getPosition', failure);
  }
}

/** Keeps the shared audio state in step with the player for the whole signed-in session. */
export function usePlaybackSession(player: TrackPlayer = trackPlayer): void {
  const audio: AudioStore = useAudioStore();
  const { currentRoute, userData } = useData();
  const route = useRef(currentRoute);
  useEffect(() => {
    route.current = currentRoute;
  }, [currentRoute]);
  const [deps] = useState<PlaybackDeps>(() => ({ audio, player, page: () => route.current }));

  useEffect(() => {
    let live = true;
    checkTrackPlayerInitialization(player).then((ready) => {
      if (live) audio.setters.setPlayerInitialised(ready);
    });
    const stopMirror = createPlayerMirror(deps);
    let previous = audio.getState().currentAudio;
    const stopWatching = audio.subscribe(() => {
      const current = audio.getState().currentAudio;
      if (hasItem(previous) !== hasItem(current)) void recordIfLeft(previous, deps);
      previous = current;
    });
    return () => {
      live = false;
      stopMirror();
      stopWatching();
      // Sign-out: the item still loaded is recorded and the player reset.
      void recordIfLeft(audio.getState().currentAudio, deps);
    };
  }, [audio, deps, player]);

  const userId = userData?.user_id;
  const lastUser = useRef(userId);
  useEffect(() => {
    const before = lastUser.current;
    lastUser.current = userId;
    // The first load of the details is no change of user.
    if (before === undefined || userId === undefined || before === userId) return;
    void recordIfLeft(audio.getState().currentAudio, deps);
  }, [audio, deps, userId]);
}
