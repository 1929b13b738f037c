import type { QueryClient } from '@tanstack/react-query';

import type { Files } from '../../platform/files';
import type { ContentItem, Category } from '../../content/records';

export type Tab = 'Saved' | 'Downloaded';

export type ExploreState = {
  shown: ContentItem[];
  base: ContentItem[];
  loading: boolean;
  loaded: boolean;
  page: number;
  visible: number;
  categoryRow: Category[];
  popular: ContentItem[];
  /** The last load of the list failed: the screen says so instead of showing it empty. */
  failed: boolean;
  /** The category asked for by name does not exist. */
  missing: boolean;
};

export const exploreStart: ExploreState = {
  shown: [],
  base: [],
  loading: true,
  loaded: false,
  page: 1,
  visible: 5,
  categoryRow: [],
  popular: [],
  failed: false,
  missing: false,
};

/**
 * What a load works with: the state as it stood when it started, and a way to merge its
 * outcome in when it finishes (so the load that finishes last sets the list).
 */
export type LoadContext = {
  start: ExploreState;
  /** A fresh snapshot for a load that another load starts later. */
  again: () => LoadContext;
  apply: (patch: Partial<ExploreState>) => void;
  setCurrentRoute: (route: string) => void;
  /** The query cache every list of the screen is loaded through. */
  client: QueryClient;
  files?: Files;
};

/** Keeps the items whose title holds the text, in any case; no match allows the empty message. */
export function searchPatch(base: ContentItem[], text: string): Partial<ExploreState> {
  if (text === '') return { shown: base };
  const wanted = text.toUpperCase();
  const found = base.filter((item) => typeof item.title === 'string' && item.title.toUpperCase().includes(wanted));
  return found.length === 0 ? { shown: found, loaded: true } : { shown: found };
}

/** "Explore More" shows after a full page that allowed it. */
export function showsExploreMore(state: ExploreState): boolean {
  return state.shown.length > 0 && state.shown.length % 10 === 0 && state.loaded;
}
