import { useEffect } from 'react';

import { useAudioStore, type AudioStore } from '../audio/AudioContext';
import { hasItem, stopItem } from '../audio/finishing';
import { onSitEnded } from '../audio/sitEnded';
import { recordMindfulSession } from '../session/saveToHealth';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { createSit, type Sit } from './sit';
import { recordSit, sitRecordFor } from './sitRecords';

const sits = new WeakMap<AudioStore, Sit>();

/** The one sit of a signed-in session, made at its first call. */
export function sitFor(audio: AudioStore): Sit {
  const known = sits.get(audio);
  if (known) return known;
  const made = createSit({
    // The guided item gives way: taken off the player at once and recorded where it was, as a
    // stop does; the sit does not wait for the service to take the record.
    quietPlayer: async () => {
      if (!hasItem(audio.getState().currentAudio)) return;
      stopItem({ audio, page: () => 'Timer' }, 'end').catch((failure: unknown) => log('error in quietPlayer', failure));
    },
    // Playing an item meanwhile pauses the sit rather than sounding over it.
    followPlayer: (onPlaying) => {
      let playing = audio.getState().isPlaying;
      return audio.subscribe(() => {
        const now = audio.getState().isPlaying;
        if (now && !playing) onPlaying();
        playing = now;
      });
    },
    record: (start, minutes) => void recordSit(serviceClient, sitRecordFor(start, minutes)),
  });
  sits.set(audio, made);
  return made;
}

/** Kept in the signed-in shell: signing out ends a sit without recording it for anyone. */
export function useSitLifetime(): void {
  const audio = useAudioStore();
  useEffect(() => {
    // Sits the device could not send last time go now that someone is signed in.
    void recordSit(serviceClient);
    // The minutes sat, from the sitting's start, go to the phone's health record when it is kept.
    const offHealth = onSitEnded(
      ({ start, minutes }) => void recordMindfulSession({ start, end: new Date(start.getTime() + minutes * 60_000) }),
    );
    return () => {
      offHealth();
      sits.get(audio)?.abandon();
    };
  }, [audio]);
}
