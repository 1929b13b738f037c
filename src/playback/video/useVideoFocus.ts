import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { AudioStore } from '../../audio/AudioContext';
import type { ContentItem } from '../../content/records';
import { watchHistory } from '../downloads';
import { endAudio } from './operations';
import { watchRecorder } from './watchRecorder';

type Opening = { id: unknown; downloadedParam: ContentItem | undefined; origin: string | undefined };

type Collaborators = {
  audio: AudioStore;
  openById: (id: unknown) => Promise<unknown>;
  openDownloaded: (item: ContentItem) => Promise<unknown>;
  setPlaying: (playing: boolean) => void;
  setSpinner: (spinner: boolean) => void;
};

/**
 * At each focus any audio ends and the item opens (afresh when it is another one); at each leave
 * the video stops and how far it got is recorded once. Gives the recorder the screen's own
 * leaves report to.
 */
export function useVideoFocus(
  given: Opening,
  { audio, openById, openDownloaded, setPlaying, setSpinner }: Collaborators,
) {
  // Read at focus time, so a suggestion that changes the parameters does not load twice.
  const opening = useRef(given);
  const opened = useRef<string>(undefined);
  useEffect(() => {
    opening.current = given;
  });
  const [recorder] = useState(() => watchRecorder(watchHistory));

  useFocusEffect(
    useCallback(() => {
      const blockBack = BackHandler.addEventListener('hardwareBackPress', () => true);
      const { id: openId, downloadedParam: stored, origin: page } = opening.current;
      // Going to this screen again with another item opens that one afresh; a plain return keeps the state.
      const key = stored ? `item ${String(stored.content_id)}` : `id ${String(openId)}`;
      if (opened.current !== undefined && opened.current !== key) {
        setPlaying(true);
        setSpinner(true);
      }
      opened.current = key;
      recorder.opened();
      void (async () => {
        await endAudio(audio, page);
        if (stored) await openDownloaded(stored);
        else await openById(openId);
      })();
      return () => {
        recorder.left(opening.current.origin);
        // A video left under another screen would go on playing there.
        setPlaying(false);
        blockBack.remove();
      };
    }, [audio, openById, openDownloaded, recorder, setPlaying, setSpinner]),
  );

  return { recorder, retry: () => void openById(opening.current.id) };
}
