import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { log } from '../session/log';

export type FocusedRead<T> = {
  /** The last answer read; kept under a later failure, since it is older, not gone. */
  data: T | null;
  setData: Dispatch<SetStateAction<T | null>>;
  failed: boolean;
  retrying: boolean;
  retry: () => void;
  /** False once the reader is gone, for work that finishes later. */
  isLive: () => boolean;
};

/** Reads each time the screen gains focus, so what changed elsewhere shows on return. */
export function useFocusedRead<T>(read: () => Promise<T>, phrase: string): FocusedRead<T> {
  const [data, setData] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    try {
      const answer = await read();
      if (!live.current) return;
      setData(answer);
      setFailed(false);
    } catch (failure) {
      log(phrase, failure);
      if (live.current) setFailed(true);
    }
  }, [read, phrase]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const retry = useCallback(() => {
    setRetrying(true);
    void load().finally(() => {
      if (live.current) setRetrying(false);
    });
  }, [load]);

  const isLive = useCallback(() => live.current, []);
  return { data, setData, failed, retrying, retry, isLive };
}
