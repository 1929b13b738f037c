import type { QueryClient } from '@tanstack/react-query';

import { apiPath, isDigits } from '../../session/client';
import { log } from '../../session/log';
import { queryKeys } from '../../session/queryKeys';
import type { ContentItem, Category } from '../../content/records';
import type { LoadContext } from './exploreState';
import { loadList } from './loadList';

// The catalogue's lists that the explore and the category views both load.

export function allCategories(client: QueryClient): Promise<Category[]> {
  return loadList<Category>(client, queryKeys.allCategories, 'user/allCategories', 'result');
}

export async function categoryContents(client: QueryClient, categoryId: unknown): Promise<ContentItem[]> {
  if (!isDigits(categoryId)) throw new Error('category id is not a number');
  const path = apiPath`user/getCategoryContent/${categoryId}`;
  return loadList<ContentItem>(client, queryKeys.categoryContent(categoryId), path, 'contents');
}

/** Whether an answer allows the empty message and "Explore More". */
export function loadedAfter(contents: ContentItem[], visible: number, page: number): boolean {
  return !(page === 3 || (contents.length >= 1 && contents.length <= visible));
}

type WholeList = { load: (client: QueryClient) => Promise<ContentItem[]>; route: string; phrase: string };

/** A view that shows a whole list as the service gives it; a failure says so instead of an empty list. */
export async function wholeListLoad({ apply, setCurrentRoute, client }: LoadContext, list: WholeList): Promise<void> {
  try {
    const contents = await list.load(client);
    apply({ shown: contents, base: contents, loading: false, failed: false });
    setCurrentRoute(list.route);
  } catch (failure) {
    log(list.phrase, failure);
    apply({ loading: false, failed: true });
  }
}

export function coursesLoad(context: LoadContext): Promise<void> {
  const load = (client: QueryClient) =>
    loadList<ContentItem>(client, queryKeys.allCourses, 'user/getAllCourses', 'result');
  return wholeListLoad(context, { load, route: 'Course', phrase: 'error in getAllCourses' });
}
