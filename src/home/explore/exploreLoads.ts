import { files as deviceFiles, type Files } from '../../platform/files';
import { toasts } from '../../platform/toast';
import { apiPath, isDigits } from '../../session/client';
import { log } from '../../session/log';
import type { ContentItem } from '../../session/records';
import type { Category } from '../cards/AccessButton';
import { fetchEnvelope } from '../envelope';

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
  files?: Files;
};

export const NEW_CHIP: Category = { category_id: 0, category_name: 'New' };

function list<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export async function newContentLoad({ apply, setCurrentRoute }: LoadContext): Promise<void> {
  try {
    const contents = list((await fetchEnvelope<ContentItem[]>('user/getNewContent')).contents);
    apply({ shown: contents, base: contents, loading: false });
    setCurrentRoute('Explore');
  } catch (failure) {
    log('error in getNewContent', failure);
    apply({ loading: false });
  }
}

export async function categoryRowLoad({ apply }: LoadContext): Promise<void> {
  try {
    const result = list((await fetchEnvelope<Category[]>('user/allCategories')).result);
    apply({ categoryRow: [NEW_CHIP, ...result], loading: false });
  } catch (failure) {
    log('error in allCategories', failure);
  }
}

export async function coursesLoad({ apply, setCurrentRoute }: LoadContext): Promise<void> {
  try {
    const result = list((await fetchEnvelope<ContentItem[]>('user/getAllCourses')).result);
    apply({ shown: result, base: result });
    setCurrentRoute('Course');
  } catch (failure) {
    log('error in getAllCourses', failure);
  }
}

/** Whether an answer allows the empty message and "Explore More". */
function loadedAfter(contents: ContentItem[], visible: number, page: number): boolean {
  return !(page === 3 || (contents.length >= 1 && contents.length <= visible));
}

async function categoryContents(categoryId: unknown): Promise<ContentItem[]> {
  if (!isDigits(categoryId)) throw new Error('category id is not a number');
  return list((await fetchEnvelope<ContentItem[]>(apiPath`user/getCategoryContent/${categoryId}`)).contents);
}

/** A chip of the explore view: the whole category. */
export async function exploreCategoryLoad(context: LoadContext, categoryId: unknown): Promise<void> {
  const { start, apply, setCurrentRoute } = context;
  try {
    const contents = await categoryContents(categoryId);
    apply({
      shown: contents,
      base: contents,
      loading: false,
      loaded: loadedAfter(contents, start.visible, start.page),
    });
    setCurrentRoute('Explore');
  } catch (failure) {
    log('error in getCategoryContent', failure);
    apply({ loading: false });
  }
}

async function popularLoad({ apply }: LoadContext, categoryId: unknown): Promise<void> {
  try {
    if (!isDigits(categoryId)) throw new Error('category id is not a number');
    const contents = list((await fetchEnvelope<ContentItem[]>(apiPath`user/getPopularContent/${categoryId}`)).contents);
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
    const contents = await categoryContents(categoryId);
    popularLoad(context, categoryId);
    const shown = contents.slice(0, start.visible);
    apply({
      shown,
      base: shown,
      loaded: loadedAfter(contents, start.visible, start.page),
      page: start.page + 1,
      visible: start.visible + 5,
      loading: false,
    });
    setCurrentRoute('Quick Access');
  } catch (failure) {
    log('error in getCategoryContent', failure);
    apply({ loading: false });
  }
}

export async function categoryViewLoad(context: LoadContext, title: string | undefined): Promise<void> {
  try {
    const result = list((await fetchEnvelope<Category[]>('user/allCategories')).result);
    const category = result.find((candidate) => candidate.category_name === title);
    if (!category) throw new Error('no category of that name');
    if (category.is_playlist === 1) coursesLoad(context.again());
    else categoryContentLoad(context.again(), category.category_id);
    context.apply({ loading: false });
  } catch (failure) {
    log('error in category lookup', failure);
  }
}

export async function historyLoad(context: LoadContext, userId: unknown): Promise<void> {
  const { start, apply, setCurrentRoute } = context;
  try {
    if (!isDigits(userId)) throw new Error('no user id');
    const path = `${apiPath`user/getWatchHistory/${userId}`}?page=${start.page}&pageSize=10`;
    const result = list((await fetchEnvelope<ContentItem[]>(path)).result);
    apply({ shown: [...start.shown, ...result], page: start.page + 1, loaded: true, loading: false });
    setCurrentRoute('History');
  } catch (failure) {
    log('error in getWatchHistory', failure);
    apply({ loading: false });
  }
}

/** The saved tab; `isConnected` false (not merely unknown) makes no request. */
export async function savedLoad(context: LoadContext, isConnected: boolean | null): Promise<void> {
  const { apply, setCurrentRoute } = context;
  if (isConnected === false) {
    apply({ shown: [] });
    toasts.show('error', 'No Internet Connection', 'Please check your internet connection and try again');
    return;
  }
  try {
    const result = list((await fetchEnvelope<ContentItem[]>('user/getSavedContent/all')).result);
    apply({ loading: false, shown: result, base: result, loaded: true });
    setCurrentRoute('Saved');
  } catch (failure) {
    log('error in getSavedContent', failure);
    apply({ loading: false });
  }
}

function companionName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot >= 0 ? name.slice(0, dot) : ''}.json`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The downloaded items, from their companion records, newest listing first. */
export async function readDownloads(store: Files = deviceFiles): Promise<ContentItem[]> {
  const directory = store.documentDirectory;
  const names = await store.list(directory);
  const records: unknown[] = [];
  for (const name of names) {
    const uri = `${directory}${companionName(name)}`;
    try {
      if (await store.exists(uri)) {
        records.push(JSON.parse(await store.readText(uri)));
      } else {
        await store.writeText(uri, '{}');
      }
    } catch (failure) {
      log('error in reading a downloaded record', failure);
    }
  }
  return records
    .reverse()
    .filter(
      (record): record is ContentItem => isRecord(record) && Object.keys(record).length > 0 && 'category_id' in record,
    );
}

export async function downloadedLoad(context: LoadContext): Promise<void> {
  try {
    const records = await readDownloads(context.files);
    context.apply({ loaded: true, loading: false, shown: records });
  } catch (failure) {
    log('error in downloaded list', failure);
    context.apply({ loading: false });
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
