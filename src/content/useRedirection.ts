import type { AppNavigation } from '../navigation/routes';
import { isSet } from '../kit/isSet';
import { isEmptyVar, stringExists } from '../kit/values';
import { getItem } from '../session/getItem';
import { log } from '../session/log';
import type { ContentItem } from './records';
import { isCourse, redirectTarget } from './RedirectionScreen';

export { RedirectionScreen } from './RedirectionScreen';

/** Where a touch came from: the featured carousel may send a video to its `redirect_url`. */
export type RedirectionSource = 'card' | 'carousel';

/** Any navigator of the app stack; only `navigate` is used. */
export type Navigator = Pick<AppNavigation, 'navigate'>;

/**
 * The open rule for a content item. A downloaded record goes to its player whole (video before
 * audio), with its id and a mark so that its address finds it again in the downloads; an online
 * item goes by its id (audio before video). A name that is no screen of the app stack opens
 * nothing.
 */
export async function openContent(
  navigation: Navigator,
  item: ContentItem,
  screen: string | undefined,
  source: RedirectionSource = 'card',
): Promise<void> {
  const format = item.content_format;

  if (item.isDownloaded === true) {
    const params = { id: item.content_id, item, downloaded: 1, screen } as const;
    if (stringExists(format, 'video')) navigation.navigate('Video', params);
    else if (stringExists(format, 'audio')) navigation.navigate('Podcast', params);
    return;
  }

  if (isEmptyVar(format)) {
    if (isCourse(item)) {
      navigation.navigate('Courses', { id: item.content_id, screen });
      return;
    }
    const target = redirectTarget(item);
    if (target) navigation.navigate(target);
    return;
  }

  if (isSet(item.emotion_therapy_content_id)) {
    let session;
    try {
      session = await getItem();
    } catch (failure) {
      log('error in useRedirection', failure);
      return;
    }
    navigation.navigate('Prescription', {
      emotion: `${String(session?.emotion_name ?? '')} `,
      subEmotion: ` ${String(session?.subemotion_name ?? '')} `,
    });
    return;
  }

  if (stringExists(format, 'audio')) {
    navigation.navigate('Podcast', { id: item.content_id, screen });
    return;
  }

  if (stringExists(format, 'video')) {
    const target = source === 'carousel' ? redirectTarget(item) : undefined;
    if (target) navigation.navigate(target);
    else navigation.navigate('Video', { id: item.content_id, screen });
  }
}

/**
 * Gives components the open rule: `const redirect = useRedirection()`, then
 * `redirect(navigation, item, currentRoute)` from a press handler. Code outside components calls
 * `openContent` directly.
 */
export function useRedirection(): typeof openContent {
  return openContent;
}
