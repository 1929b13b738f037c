import type { ParamListBase } from '@react-navigation/native';

import type { AppScreenName } from '../app/routes';
import { isEmptyVar, stringExists } from '../kit/values';
import { getItem } from '../session/getItem';
import { log } from '../session/log';
import type { ContentItem } from '../session/records';
import { isCourse, redirectTarget } from './RedirectionScreen';

export { RedirectionScreen } from './RedirectionScreen';

/** Where a touch came from: the featured carousel may send a video to its `redirect_url`. */
export type RedirectionSource = 'card' | 'carousel';

/** Any navigator of the app stack; only `navigate` is used. */
export type Navigator = { navigate: (...args: never[]) => void };

type Navigate = (name: AppScreenName, params?: ParamListBase[string]) => void;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/**
 * The open rule for a content item. A downloaded record goes to its player whole (video before
 * audio); an online item goes by its id (audio before video). A name that is no screen of the app
 * stack opens nothing.
 */
export async function openContent(
  navigation: Navigator,
  item: ContentItem,
  screen: string | undefined,
  source: RedirectionSource = 'card',
): Promise<void> {
  const navigate = navigation.navigate as unknown as Navigate;
  const format = item.content_format;

  if (item.isDownloaded === true) {
    if (stringExists(format, 'video')) navigate('Video', { item, screen });
    else if (stringExists(format, 'audio')) navigate('Podcast', { item, screen });
    return;
  }

  if (isEmptyVar(format)) {
    if (isCourse(item)) {
      navigate('Courses', { id: item.content_id, screen });
      return;
    }
    const target = redirectTarget(item);
    if (target) navigate(target);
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
    navigate('Prescription', {
      emotion: `${String(session?.emotion_name ?? '')} `,
      subEmotion: ` ${String(session?.subemotion_name ?? '')} `,
    });
    return;
  }

  if (stringExists(format, 'audio')) {
    navigate('Podcast', { id: item.content_id, screen });
    return;
  }

  if (stringExists(format, 'video')) {
    const target = source === 'carousel' ? redirectTarget(item) : undefined;
    if (target) navigate(target);
    else navigate('Video', { id: item.content_id, screen });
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
