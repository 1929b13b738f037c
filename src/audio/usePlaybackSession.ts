import { useEffect, useRef, useState } from 'react';

import { useData } from '../session/DataContext';
import { createAnnouncer } from '../kit/announcer';
import { accessibility } from '../platform/accessibility';
import { pageLifecycle } from '../platform/pageLifecycle';
import { trackPlayer, type TrackPlayer } from '../platform/trackPlayer';
import { log } from '../session/log';
import { useAudioStore, type AudioStore, type CurrentAudio } from './AudioContext';
import { finishItem, hasItem, postWatchHistory, type PlaybackDeps } from './finishing';
import { watchListenedSessions } from './listenedSessions';
import { createPlayerMirror } from './mirror';
import { announcePlayback } from './playbackAnnouncements';
import { checkTrackPlayerInitialization } from './playbackService';
import { sleepTimerFor } from './sleepTimerEngine';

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

/**
 * A reload or a closed tab (or an app put away and then ended) would lose what was heard since
 * the last stop: the loaded item's position is posted as the app goes. Gives the unsubscribe.
 */
export function recordOnLeave(deps: PlaybackDeps): () => void {
  return pageLifecycle.onLeave(() => {
    const item = deps.audio.getState().currentAudio;
    const seconds = (deps.player ?? trackPlayer).getProgress().position;
    if (!hasItem(item) || !(seconds > 0)) return;
    void postWatchHistory(item, Math.round(seconds * 1000), deps.page(), {
      keepalive: pageLifecycle.leaveNeedsKeepalive,
    });
  });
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
  // Made while drawing, so the players' controls drawn after this find it.
  const [sleep] = useState(() => sleepTimerFor(deps));

  useEffect(() => {
    let live = true;
    checkTrackPlayerInitialization(player).then((ready) => {
      if (live) audio.setters.setPlayerInitialised(ready);
    });
    const stopMirror = createPlayerMirror(deps);
    const stopLeaving = recordOnLeave(deps);
    const stopListening = watchListenedSessions(deps);
    const stopTelling = announcePlayback(audio, sleep, player, createAnnouncer(accessibility.announce));
    let previous = audio.getState().currentAudio;
    const stopWatching = audio.subscribe(() => {
      const current = audio.getState().currentAudio;
      if (hasItem(previous) !== hasItem(current)) void recordIfLeft(previous, deps);
      previous = current;
    });
    return () => {
      live = false;
      stopMirror();
      stopLeaving();
      stopListening();
      stopTelling();
      stopWatching();
      sleep.choose('off');
      // Sign-out: the item still loaded is recorded and the player reset.
      void recordIfLeft(audio.getState().currentAudio, deps);
    };
  }, [audio, deps, player, sleep]);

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
