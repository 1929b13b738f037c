import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { useData } from '../../app/DataContext';
import { device } from '../../platform/device';
import { tracking } from '../../platform/tracking';
import { log } from '../../session/log';
import type { ContentItem } from '../../session/records';
import { settings } from '../../settings';
import type { Category } from '../cards/AccessButton';
import { loadDetails, loadRecentlyPlayed, runTodaysPicksChain, versionCheck } from './homeLoads';

const SCROLL_BACK_MS = 1000;

export type HomeLists = {
  recent: ContentItem[];
  picks: ContentItem[];
  categories: Category[];
  popular: ContentItem[];
  recentRef: RefObject<FlatList<ContentItem> | null>;
};

/** A setter whose update is drawn as a transition: a long list arriving yields to input. */
function gently<T>(set: (value: T) => void): (value: T) => void {
  return (value) => startTransition(() => set(value));
}

/** The loads of every focus and of the first display. */
export function useHomeLoads(): HomeLists {
  const { popup, setPopup, setCurrentRoute, setUserData } = useData();
  const [recent, setRecentNow] = useState<ContentItem[]>([]);
  const [picks, setPicksNow] = useState<ContentItem[]>([]);
  const [categories, setCategoriesNow] = useState<Category[]>([]);
  const [popular, setPopularNow] = useState<ContentItem[]>([]);
  const { setRecent, setPicks, setCategories, setPopular, setRoute } = useMemo(
    () => ({
      setRecent: gently(setRecentNow),
      setPicks: gently(setPicksNow),
      setCategories: gently(setCategoriesNow),
      setPopular: gently(setPopularNow),
      // Every screen reading the shared data draws again when it changes.
      setRoute: gently(setCurrentRoute),
    }),
    [setCurrentRoute],
  );
  const recentRef = useRef<FlatList<ContentItem> | null>(null);
  const popupRef = useRef(popup);
  useEffect(() => {
    popupRef.current = popup;
  }, [popup]);

  useEffect(() => {
    loadDetails(gently(setUserData));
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
      loadRecentlyPlayed(setRecent);
      runTodaysPicksChain({ setPicks, setCurrentRoute: setRoute, setCategories, setPopular });
      return () => {
        if (timer) clearTimeout(timer);
      };
    }, [setPopup, setRoute, setRecent, setPicks, setCategories, setPopular]),
  );

  return { recent, picks, categories, popular, recentRef };
}
