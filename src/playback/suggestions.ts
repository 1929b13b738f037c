import { isSet } from '../kit/isSet';
import { apiPath, serviceClient } from '../session/client';
import { log } from '../session/log';
import type { Envelope } from '../session/records';
import type { ContentItem } from '../content/records';

async function listAt(path: string, field: 'result' | 'contents'): Promise<ContentItem[]> {
  const answer = await serviceClient.get<Envelope<ContentItem[]>>(path);
  return answer.data[field] ?? [];
}

function categoryContents(categoryId: unknown): Promise<ContentItem[]> {
  return listAt(apiPath`user/getCategoryContent/${String(categoryId ?? '')}`, 'contents');
}

function popularContents(): Promise<ContentItem[]> {
  return listAt('user/getPopularContent/all', 'contents');
}

/**
 * The podcast player's suggestions: the category's other items, or popular content when the
 * category has none. The id it was opened with may be text, so ids compare as text.
 */
export async function getSuggestions(categoryId: unknown, excludeId: unknown): Promise<ContentItem[]> {
  const other = (entry: ContentItem) => String(entry.content_id) !== String(excludeId);
  const list = await categoryContents(categoryId);
  if (list.length > 0) return list.filter(other);
  return (await popularContents()).filter(other);
}

/** What to suggest after an item: its course's lessons or its category, else popular content. */
export async function contentSuggestion(item: ContentItem): Promise<ContentItem[]> {
  try {
    let list: ContentItem[] = [];
    if (isSet(item.parent_content_id)) {
      list = await listAt(
        apiPath`user/getCourseContents?courseId=${String(item.parent_content_id)}&categoryId=${String(item.category_id ?? '')}`,
        'result',
      );
    } else if (isSet(item.category_id)) {
      list = await categoryContents(item.category_id);
    }
    list = list.filter((entry) => entry.content_id !== item.content_id);
    if (list.length > 0) return list;
    return await popularContents();
  } catch (failure) {
    log('error in getSuggestions', failure);
    return [];
  }
}
