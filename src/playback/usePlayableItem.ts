import { useCallback, useEffect, useRef, useState } from 'react';

import { isDigits } from '../session/client';
import { statusOf } from '../session/failure';
import { log } from '../session/log';
import type { ContentItem } from '../content/records';
import { useMediaDownload, type MediaDownload } from './downloads';
import { loadContent } from './podcast';
import { rememberedPosition } from '../audio/positions';
import { findDownload } from '../audio/downloadedRecords';

/** What a player screen suggests after its item; `openedWith` is the id (or item id) it opened with. */
export type Suggest = (item: ContentItem, openedWith: unknown) => Promise<ContentItem[]>;

export type PlayableItem = {
  item: ContentItem | undefined;
  /** The address to play: the stored file when the item is downloaded, else its link. */
  url: string | undefined;
  saved: boolean;
  setSaved: (saved: boolean) => void;
  suggestions: ContentItem[];
  spinner: boolean;
  setSpinner: (shown: boolean) => void;
  downloads: MediaDownload;
  /** The item by id from the service; gives it once shown. */
  openById: (id: unknown) => Promise<ContentItem | undefined>;
  /** A downloaded item, at its latest resume point; gives it once shown. */
  openDownloaded: (stored: ContentItem) => Promise<ContentItem | undefined>;
  /** Looks again where the item plays from (after a download or its removal). */
  refreshUrl: (item: ContentItem) => Promise<void>;
  /** False once the screen has closed. */
  isLive: () => boolean;
  /** Why the item opened by id is not shown: the service has no such item, or it could not be asked. */
  failure: 'missing' | 'failed' | undefined;
};

/**
 * A stored item carries the position it had when it was downloaded. The service's position wins
 * when it answers; offline, the latest position this device recorded.
 */
export async function latestResumePoint(stored: ContentItem): Promise<ContentItem> {
  if (isDigits(stored.content_id)) {
    try {
      const fresh = await loadContent(stored.content_id);
      if (fresh) return { ...stored, position_left: fresh.position_left ?? 0 };
    } catch (failure) {
      log('error in getSingleContent', failure);
    }
  }
  const here = await rememberedPosition(stored.content_id);
  return here === undefined ? stored : { ...stored, position_left: here };
}

/** Loads the playable item of a player screen, where it plays from, and its suggestions. */
export function usePlayableItem(
  suggest: Suggest,
  options: { spinner: boolean; onItem?: (item: ContentItem) => void },
): PlayableItem {
  const downloads = useMediaDownload();
  const { playableAddress } = downloads;
  const [item, setItem] = useState<ContentItem>();
  const [url, setUrl] = useState<string>();
  const [saved, setSaved] = useState(false);
  const [suggestions, setSuggestions] = useState<ContentItem[]>([]);
  const [spinner, setSpinner] = useState(options.spinner);
  const [failure, setFailure] = useState<'missing' | 'failed'>();
  const live = useRef(true);
  const onItem = useRef(options.onItem);
  useEffect(() => {
    onItem.current = options.onItem;
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const fetchSuggestions = useCallback(
    async (loaded: ContentItem, openedWith: unknown) => {
      try {
        const list = await suggest(loaded, openedWith);
        if (live.current) setSuggestions(list);
      } catch (failure) {
        log('error in getSuggestions', failure);
      }
    },
    [suggest],
  );

  const show = useCallback(
    async (loaded: ContentItem, openedWith: unknown) => {
      // The address is known before the item shows, so no render pairs one item with another's.
      const address = await playableAddress(loaded);
      if (!live.current) return;
      onItem.current?.(loaded);
      setItem(loaded);
      setUrl(address);
      await fetchSuggestions(loaded, openedWith);
    },
    [fetchSuggestions, playableAddress],
  );

  // The spinner shows while an item opens and always hides again.
  const opening = useCallback(async (work: () => Promise<ContentItem | undefined>) => {
    setSpinner(true);
    try {
      return await work();
    } finally {
      if (live.current) setSpinner(false);
    }
  }, []);

  const openById = useCallback(
    (id: unknown) =>
      opening(async () => {
        let first: ContentItem | undefined;
        try {
          first = await loadContent(id);
        } catch (error) {
          log('error in getSingleContent', error);
          if (statusOf(error) === 404) {
            if (live.current) setFailure('missing');
            return undefined;
          }
          // Without the service, an item kept on the device still plays from its own address.
          const stored = isDigits(id) ? await findDownload(String(id)).catch(() => undefined) : undefined;
          if (!live.current) return undefined;
          if (!stored) {
            setFailure('failed');
            return undefined;
          }
          setFailure(undefined);
          const latest = await latestResumePoint(stored);
          if (!live.current) return undefined;
          await show(latest, stored.content_id);
          return latest;
        }
        if (!live.current) return undefined;
        if (!first) {
          setFailure('missing');
          return undefined;
        }
        setFailure(undefined);
        setSaved(first.is_favourite !== null && first.is_favourite !== undefined);
        await show(first, id);
        return first;
      }),
    [opening, show],
  );

  const openDownloaded = useCallback(
    (stored: ContentItem) =>
      opening(async () => {
        const latest = await latestResumePoint(stored);
        if (!live.current) return undefined;
        await show(latest, stored.content_id);
        return latest;
      }),
    [opening, show],
  );

  const refreshUrl = useCallback(
    async (target: ContentItem) => {
      const next = await playableAddress(target);
      if (live.current && next) setUrl(next);
    },
    [playableAddress],
  );

  const isLive = useCallback(() => live.current, []);

  return {
    item,
    url,
    saved,
    setSaved,
    suggestions,
    spinner,
    setSpinner,
    downloads,
    openById,
    openDownloaded,
    refreshUrl,
    isLive,
    failure,
  };
}
