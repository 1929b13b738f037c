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
