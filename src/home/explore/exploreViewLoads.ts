import type { QueryClient } from '@tanstack/react-query';

import { log } from '../../session/log';
import { queryKeys } from '../../session/queryKeys';
import type { ContentItem, Category } from '../../content/records';
import { fetchEnvelope } from '../../session/envelope';
import { allCategories, categoryContents, loadedAfter, wholeListLoad } from './catalogueLoads';
import type { LoadContext } from './exploreState';
import { list, loadList } from './loadList';

// The explore view: what is new, the chips, a chip's category and the catalogue a search runs over.

export const NEW_CHIP: Category = { category_id: 0, category_name: 'New' };

export function newContentLoad(context: LoadContext): Promise<void> {
  const load = (client: QueryClient) =>
    loadList<ContentItem>(client, queryKeys.newContent, 'user/getNewContent', 'contents');
  return wholeListLoad(context, { load, route: 'Explore', phrase: 'error in getNewContent' });
}

export async function categoryRowLoad({ apply, client }: LoadContext): Promise<void> {
  try {
    const result = await allCategories(client);
    apply({ categoryRow: [NEW_CHIP, ...result], loading: false });
  } catch (failure) {
    log('error in allCategories', failure);
  }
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
