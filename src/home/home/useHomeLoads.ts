import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { startTransition, useCallback, useDeferredValue, useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { useData } from '../../session/DataContext';
import { device } from '../../platform/device';
import { tracking } from '../../platform/tracking';
import { log } from '../../session/log';
import type { ContentItem, Category } from '../../content/records';
import { settings } from '../../settings';
import { loadHomeUser, loadRecentlyPlayed, runTodaysPicksChain, versionCheck } from './homeLoads';
import { popularQuery, quickAccessQuery, recentlyPlayedQuery, todaysPicksQuery, type HomeQuery } from './homeQueries';
import { useRowsShown } from './useRowsShown';

const SCROLL_BACK_MS = 1000;
const NONE: never[] = [];

export type HomeLists = {
  recent: ContentItem[];
  picks: ContentItem[];
  categories: Category[];
  popular: ContentItem[];
  recentRef: RefObject<FlatList<ContentItem> | null>;
  /** Rows whose last load failed with nothing to keep: they show the failure, not placeholders. */
  failed: { picks: boolean; categories: boolean; popular: boolean };
  /** Asks again for every row. */
  onRetry: () => void;
  retrying: boolean;
};

/**
 * What the last load of a home resource left in the cache; the loads below do the asking. The
 * cache's news arrives as an urgent update, so the rows take it deferred: drawing a row of cards
 * then yields to the browser as a transition does, instead of holding the page in one long task.
 */
function useLoaded<T>(options: HomeQuery<T[]>): { rows: T[]; failed: boolean; fetching: boolean } {
  const result = useQuery({ ...options, enabled: false });
  const rows = useDeferredValue(result.data ?? NONE);
  return { rows, failed: result.isError && rows.length === 0, fetching: result.isFetching };
}

// The picks' own path is chosen at each load; reading the cache needs none.
const picksInCache = todaysPicksQuery([]);

/** The loads of every focus and of the first display. */
export function useHomeLoads(): HomeLists {
  const client = useQueryClient();
  const { popup, setPopup, setCurrentRoute, setUserData } = useData();
  const shown = useRowsShown(4);
  const recent = useLoaded(recentlyPlayedQuery);
  const picks = useLoaded(picksInCache);
  const categories = useLoaded(quickAccessQuery);
  const popular = useLoaded(popularQuery);
  const recentRef = useRef<FlatList<ContentItem> | null>(null);
  const popupRef = useRef(popup);
  useEffect(() => {
    popupRef.current = popup;
  }, [popup]);

  useEffect(() => {
    void loadHomeUser(client, (user) => startTransition(() => setUserData(user)));
    tracking.requestPermission().catch((failure: unknown) => log('error in tracking permission', failure));
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The web build cannot be updated from a store, and the pop-up cannot be closed.
      if (!device.isWeb) {
        versionCheck({
          platform: device.platform,
          installed: settings.appVersion,
          popup: () => popupRef.current,
          setPopup,
        });
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (recentRef.current) {
        timer = setTimeout(() => recentRef.current?.scrollToOffset({ offset: 0, animated: true }), SCROLL_BACK_MS);
      }
      void loadRecentlyPlayed(client);
      // Every screen reading the shared data draws again when the route changes.
      void runTodaysPicksChain(client, (route) => startTransition(() => setCurrentRoute(route)));
      return () => {
        if (timer) clearTimeout(timer);
      };
    }, [client, setPopup, setCurrentRoute]),
  );

  const retry = useCallback(() => {
    void loadRecentlyPlayed(client);
    void runTodaysPicksChain(client, (route) => startTransition(() => setCurrentRoute(route)));
  }, [client, setCurrentRoute]);

  return {
    recent: shown > 0 ? recent.rows : NONE,
    picks: shown > 1 ? picks.rows : NONE,
    categories: shown > 2 ? categories.rows : NONE,
    popular: shown > 3 ? popular.rows : NONE,
    recentRef,
    // The categories and popular rows load after the picks; a failed picks load ends that chain.
    failed: {
      picks: picks.failed,
      categories: categories.failed || (picks.failed && categories.rows.length === 0),
      popular: popular.failed || (picks.failed && popular.rows.length === 0),
    },
    onRetry: retry,
    retrying: recent.fetching || picks.fetching || categories.fetching || popular.fetching,
  };
}
