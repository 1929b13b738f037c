import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { readDownloads } from '../../audio/downloadedRecords';
import type { Files } from '../../platform/files';
import { toasts } from '../../platform/toast';
import { apiPath, isDigits } from '../../session/client';
import { getItem } from '../../session/getItem';
import { log } from '../../session/log';
import { queryKeys } from '../../session/queryKeys';
import type { ContentItem, Category } from '../../content/records';
import { ensureUserDetails } from '../../session/userDetails';
import { fetchEnvelope } from '../../session/envelope';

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

export const NEW_CHIP: Category = { category_id: 0, category_name: 'New' };

function list<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * One load of a list, kept in the cache under `queryKey`. Each load sends a request of its own,
 * even while another for the same list is under way: overlapping loads each combine their own
 * answer, and the one that finishes last sets the list (and the cache).
 */
async function loadList<T>(
  client: QueryClient,
  queryKey: QueryKey,
  path: string,
  field: 'result' | 'contents',
): Promise<T[]> {
  const loaded = list((await fetchEnvelope<T[]>(path))[field]);
  client.setQueryData(queryKey, loaded);
  return loaded;
}

export async function newContentLoad({ apply, setCurrentRoute, client }: LoadContext): Promise<void> {
  try {
    const contents = await loadList<ContentItem>(client, queryKeys.newContent, 'user/getNewContent', 'contents');
    apply({ shown: contents, base: contents, loading: false, failed: false });
    setCurrentRoute('Explore');
  } catch (failure) {
    log('error in getNewContent', failure);
    apply({ loading: false, failed: true });
  }
}

function allCategories(client: QueryClient): Promise<Category[]> {
  return loadList<Category>(client, queryKeys.allCategories, 'user/allCategories', 'result');
}

export async function categoryRowLoad({ apply, client }: LoadContext): Promise<void> {
  try {
    const result = await allCategories(client);
    apply({ categoryRow: [NEW_CHIP, ...result], loading: false });
  } catch (failure) {
    log('error in allCategories', failure);
  }
}

export async function coursesLoad({ apply, setCurrentRoute, client }: LoadContext): Promise<void> {
  try {
    const result = await loadList<ContentItem>(client, queryKeys.allCourses, 'user/getAllCourses', 'result');
    apply({ shown: result, base: result, loading: false, failed: false });
    setCurrentRoute('Course');
  } catch (failure) {
    log('error in getAllCourses', failure);
    apply({ loading: false, failed: true });
  }
}

/** Whether an answer allows the empty message and "Explore More". */
function loadedAfter(contents: ContentItem[], visible: number, page: number): boolean {
  return !(page === 3 || (contents.length >= 1 && contents.length <= visible));
}

async function categoryContents(client: QueryClient, categoryId: unknown): Promise<ContentItem[]> {
  if (!isDigits(categoryId)) throw new Error('category id is not a number');
  const path = apiPath`user/getCategoryContent/${categoryId}`;
  return loadList<ContentItem>(client, queryKeys.categoryContent(categoryId), path, 'contents');
}

/**
 * Every item of the catalogue, for a search made before any chip is chosen: each category's
 * content, and the courses when a category holds them. A category that fails to load is left
 * out; the others still count.
 */
export async function catalogueLoad(client: QueryClient, categories: Category[]): Promise<ContentItem[]> {
  const guarded = async (load: () => Promise<ContentItem[]>, phrase: string) => {
    try {
      return await load();
    } catch (failure) {
      log(phrase, failure);
      return [];
    }
  };
  const loads = categories
    .filter((category) => category.is_playlist === 0)
    .map((category) => guarded(() => categoryContents(client, category.category_id), 'error in getCategoryContent'));
  if (categories.some((category) => category.is_playlist === 1))
    loads.push(
      guarded(
        async () => list((await fetchEnvelope<ContentItem[]>('user/getAllCourses')).result),
        'error in getAllCourses',
      ),
    );
  const lists = await Promise.all(loads);
  const seen = new Set<unknown>();
  return lists.flat().filter((item) => {
    if (seen.has(item.content_id)) return false;
    seen.add(item.content_id);
    return true;
  });
}

/** A chip of the explore view: the whole category. */
export async function exploreCategoryLoad(context: LoadContext, categoryId: unknown): Promise<void> {
  const { start, apply, setCurrentRoute } = context;
  try {
    const contents = await categoryContents(context.client, categoryId);
    apply({
      shown: contents,
      base: contents,
      loading: false,
      loaded: loadedAfter(contents, start.visible, start.page),
      failed: false,
    });
    setCurrentRoute('Explore');
  } catch (failure) {
    log('error in getCategoryContent', failure);
    apply({ loading: false, failed: true });
  }
}

async function popularLoad({ apply, client }: LoadContext, categoryId: unknown): Promise<void> {
  try {
    if (!isDigits(categoryId)) throw new Error('category id is not a number');
    const path = apiPath`user/getPopularContent/${categoryId}`;
    const contents = await loadList<ContentItem>(client, queryKeys.popular(categoryId), path, 'contents');
    apply({ popular: contents, loading: false });
  } catch (failure) {
    log('error in getPopularContent', failure);
    apply({ loading: false });
  }
}

/** The category view: five more items at each load, and the category's popular row. */
export async function categoryContentLoad(context: LoadContext, categoryId: unknown): Promise<void> {
  const { start, apply, setCurrentRoute } = context;
  try {
    const contents = await categoryContents(context.client, categoryId);
    popularLoad(context, categoryId);
    const shown = contents.slice(0, start.visible);
    apply({
      shown,
      base: shown,
      loaded: loadedAfter(contents, start.visible, start.page),
      page: start.page + 1,
      visible: start.visible + 5,
      loading: false,
      failed: false,
    });
    setCurrentRoute('Quick Access');
  } catch (failure) {
    log('error in getCategoryContent', failure);
    apply({ loading: false, failed: true });
  }
}

export async function categoryViewLoad(context: LoadContext, title: string | undefined): Promise<void> {
  try {
    const result = await allCategories(context.client);
    const category = result.find((candidate) => candidate.category_name === title);
    if (!category) {
      context.apply({ loading: false, missing: true });
      return;
    }
    if (category.is_playlist === 1) coursesLoad(context.again());
    else categoryContentLoad(context.again(), category.category_id);
    context.apply({ loading: false, missing: false });
  } catch (failure) {
    log('error in category lookup', failure);
    context.apply({ loading: false, failed: true });
  }
}

/**
 * Whose history to load: the user already known, else the shared details (loaded or asked for
 * now), else the stored session. A screen opened from an address has seen no other screen's load.
 */
export async function historyUserId(known: unknown, client: QueryClient): Promise<unknown> {
  if (isDigits(known)) return known;
  try {
    const id = (await ensureUserDetails(client))[0]?.user_id;
    if (isDigits(id)) return id;
  } catch (failure) {
    log('error in user details', failure);
  }
  return (await getItem())?.user_id;
}

export async function historyLoad(context: LoadContext, user: Promise<unknown>): Promise<void> {
  const { start, apply, setCurrentRoute } = context;
  try {
    const userId = await user;
    if (!isDigits(userId)) throw new Error('no user id');
    const path = `${apiPath`user/getWatchHistory/${userId}`}?page=${start.page}&pageSize=10`;
    const result = await loadList<ContentItem>(
      context.client,
      queryKeys.watchHistory(userId, start.page),
      path,
      'result',
    );
    apply({ shown: [...start.shown, ...result], page: start.page + 1, loaded: true, loading: false, failed: false });
    setCurrentRoute('History');
  } catch (failure) {
    log('error in getWatchHistory', failure);
    apply({ loading: false, failed: true });
  }
}

const SAVED_PATH = 'user/getSavedContent/all';

/** The saved items, cached so that saving or unsaving an item elsewhere updates them. */
export const savedContentQuery = {
  queryKey: queryKeys.savedContent,
  queryFn: async () => list((await fetchEnvelope<ContentItem[]>(SAVED_PATH)).result),
};

/** The saved tab; `isConnected` false (not merely unknown) makes no request. */
export async function savedLoad(context: LoadContext, isConnected: boolean | null): Promise<void> {
  const { apply, setCurrentRoute, client } = context;
  if (isConnected === false) {
    apply({ shown: [] });
    toasts.show('error', 'No Internet Connection', 'Please check your internet connection and try again');
    return;
  }
  try {
    const result = await loadList<ContentItem>(client, queryKeys.savedContent, SAVED_PATH, 'result');
    apply({ loading: false, shown: result, base: result, loaded: true, failed: false });
    setCurrentRoute('Saved');
  } catch (failure) {
    log('error in getSavedContent', failure);
    apply({ loading: false, failed: true });
  }
}

export async function downloadedLoad(context: LoadContext): Promise<void> {
  try {
    const records = await readDownloads(context.files);
    context.apply({ loaded: true, loading: false, shown: records, failed: false });
  } catch (failure) {
    log('error in downloaded list', failure);
    context.apply({ loading: false, failed: true });
  }
}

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
