import { appScreenNames, type AppScreenName } from '../navigation/routes';
import { isEmptyVar, stringExists } from '../kit/values';
import type { ContentItem } from './records';

/** A course: a playlist that is not itself a lesson of another course. */
export function isCourse(item: ContentItem): boolean {
  return item.is_playlist === 1 && isEmptyVar(item.parent_content_id);
}

/** The app-stack screen a `redirect_url` names, or nothing when it names none. */
export function redirectTarget(item: ContentItem): AppScreenName | undefined {
  const target = item.redirect_url;
  if (isEmptyVar(target)) return undefined;
  return appScreenNames.find((name) => name === target);
}

/**
 * The screen that would open an item, without opening it: the video player asks it whether the
 * next item plays in "Podcast".
 */
export function RedirectionScreen(item: ContentItem): string | undefined {
  const format = item.content_format;
  if (item.isDownloaded === true) {
    if (stringExists(format, 'video')) return 'Video';
    if (stringExists(format, 'audio')) return 'Podcast';
  } else {
    if (stringExists(format, 'audio')) return 'Podcast';
    if (stringExists(format, 'video')) return 'Video';
  }
  if (isCourse(item)) return 'Courses';
  if (isEmptyVar(format) && !isEmptyVar(item.redirect_url)) return item.redirect_url;
  return undefined;
}
