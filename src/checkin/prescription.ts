import type { AxiosInstance } from 'axios';

import { serviceClient } from '../session/client';
import { log } from '../session/log';
import type { Envelope } from '../session/records';
import type { ContentItem } from '../content/records';

type Client = Pick<AxiosInstance, 'get'>;

/** "Happy " and " Calm " read "Happy  &  Calm ": the callers' spaces are kept. */
export function prescriptionTitle(emotion: string, subEmotion: string): string {
  return `${emotion} & ${subEmotion}`;
}

/**
 * The service's prescription for the last check-in; undefined when the load failed or the
 * answer holds no list, so that a broken answer never blanks the entries shown.
 */
export async function loadPrescription(client: Client = serviceClient): Promise<ContentItem[] | undefined> {
  try {
    const answer = await client.get<Envelope<ContentItem[]>>('user/getEmotionBasedContent');
    const contents: unknown = answer.data?.contents;
    if (Array.isArray(contents)) return contents as ContentItem[];
    log('error in getEmotionBasedContent', new Error('the answer holds no contents'));
    return undefined;
  } catch (failure) {
    log('error in getEmotionBasedContent', failure);
    return undefined;
  }
}

/** Other content for the same feeling; undefined when there is none or the load failed. */
export async function loadNewTherapy(client: Client = serviceClient): Promise<ContentItem[] | undefined> {
  try {
    const answer = await client.get<Envelope<ContentItem[]>>('user/getNewTherapyContent');
    const result: unknown = answer.data?.result;
    return Array.isArray(result) && result.length > 0 ? (result as ContentItem[]) : undefined;
  } catch (failure) {
    log('error in getNewTherapyContent', failure);
    return undefined;
  }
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
