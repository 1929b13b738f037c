/*
 * Finds a category by its name, then loads either the courses or that category's contents and
 * popular row. Each load catches its own failure, logs it and merges the outcome into the screen
 * state through apply.
 */
import { apiPath, isDigits } from '../../session/client';
import { log } from '../../session/log';
import { queryKeys } from '../../session/queryKeys';
import type { ContentItem } from '../../content/records';
import { allCategories, categoryContents, coursesLoad, loadedAfter } from './catalogueLoads';
import type { LoadContext } from './exploreState';
import { loadList } from './loadList';

// A category's own view, opened by its name.

async function popularLoad({ apply, client }: LoadContext, categoryId: unknown): Promise<void> {
  try {
    // Throwing inside the try sends a bad id down the same path as a failed request, without any
    // request being made.
    if (!isDigits(categoryId)) throw new Error('category id is not a number');
    const path = apiPath`user/getPopularContent/${categoryId}`;
    const contents = await loadList<ContentItem>(client, queryKeys.popular(categoryId), path, 'contents');
    apply({ popular: contents, loading: false });
  } catch (failure) {
    log('error in getPopularContent', failure);
    // The failed flag stays untouched, so losing the popular row does not mark the main list as
    // failed.
    apply({ loading: false });
  }
}

/** The category view: five more items at each load, and the category's popular row. */
export async function categoryContentLoad(context: LoadContext, categoryId: unknown): Promise<void> {
  const { start, apply, setCurrentRoute } = context;
  try {
    const contents = await categoryContents(context.client, categoryId);
    popularLoad(context, categoryId);
    // With 12 items and visible at 5, this shows items 1 to 5 and raises visible to 10, so a load
    // started from the updated state shows 10.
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
    // Neither load is awaited, so the catch below covers the lookup only. Each gets a fresh
    // snapshot, because the state may have changed while the categories were loading.
    if (category.is_playlist === 1) coursesLoad(context.again());
    else categoryContentLoad(context.again(), category.category_id);
    context.apply({ loading: false, missing: false });
  } catch (failure) {
    log('error in category lookup', failure);
    context.apply({ loading: false, failed: true });
  }
}
