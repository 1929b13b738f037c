import type { AxiosInstance } from 'axios';

import { serviceClient } from '../session/client';
import { log } from '../session/log';
import type { Envelope } from '../session/records';
import type { ContentItem } from '../content/records';
import { t } from '../i18n';

type Client = Pick<AxiosInstance, 'get'>;

/** "Happy " and " Calm " read "Happy  &  Calm ": the callers' spaces are kept. */
export function prescriptionTitle(emotion: string, subEmotion: string): string {
  return t('checkin.prescriptionTitle', { emotion, subEmotion });
}

/** A load that brought no list to show; the list shown stays. */
class NoList extends Error {}

/**
 * The service's prescription for the last check-in. A failed load or an answer without a list
 * throws, so that a broken answer never blanks the entries shown.
 */
export async function loadPrescription(client: Client = serviceClient): Promise<ContentItem[]> {
  try {
    const answer = await client.get<Envelope<ContentItem[]>>('user/getEmotionBasedContent');
    const contents: unknown = answer.data?.contents;
    if (Array.isArray(contents)) return contents as ContentItem[];
    throw new NoList('the answer holds no contents');
  } catch (failure) {
    log('error in getEmotionBasedContent', failure);
    throw failure;
  }
}

/** Other content for the same feeling; it throws when there is none or the load failed. */
export async function loadNewTherapy(client: Client = serviceClient): Promise<ContentItem[]> {
  let result: unknown;
  try {
    result = (await client.get<Envelope<ContentItem[]>>('user/getNewTherapyContent')).data?.result;
  } catch (failure) {
    log('error in getNewTherapyContent', failure);
    throw failure;
  }
  // An answer without elements is no failure: nothing is logged, and the list shown stays.
  if (Array.isArray(result) && result.length > 0) return result as ContentItem[];
  throw new NoList('no new content');
}

/** Seen as the number 1 or the text "1". */
export function isSeen(item: ContentItem): boolean {
  return item.is_seen === 1 || item.is_seen === '1';
}

/** Only the text "1" turns the connector after an entry green. */
export function connectorSeen(item: ContentItem): boolean {
  return item.is_seen === '1';
}

/** Parameters of the player for one entry; every entry plays in the podcast player. */
export function entryParams(item: ContentItem, currentRoute: string | undefined) {
  return { id: item.content_id, therapy: item.emotion_therapy_content_id, screen: currentRoute };
}
