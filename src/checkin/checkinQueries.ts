import { queryOptions } from '@tanstack/react-query';

import type { IdParam } from '../navigation/routes';
import { queryKeys } from '../session/queryKeys';
import type { ContentItem } from '../content/records';
import { checkinDeps, loadOptions, loadSubEmotions, type CheckinDeps, type SubEmotionOptions } from './checkin';
import { loadNewTherapy, loadPrescription } from './prescription';
import type { SubEmotion } from '../session/records';

// Each opening of a step asks again; an answer for another emotion is never shown for this one.

export function subEmotionsQuery(emotionId: IdParam, deps: CheckinDeps = checkinDeps) {
  return queryOptions<SubEmotion[]>({
    queryKey: queryKeys.subEmotions(emotionId),
    queryFn: () => loadSubEmotions(emotionId, deps),
    staleTime: 0,
  });
}

export function subSubOptionsQuery(subEmotionId: IdParam, deps: CheckinDeps = checkinDeps) {
  return queryOptions<SubEmotionOptions>({
    queryKey: queryKeys.subSubOptions(subEmotionId),
    queryFn: () => loadOptions(subEmotionId, deps),
    staleTime: 0,
  });
}

/*
 * The prescription and the content offered instead of it are asked only when the screen says so
 * (each focus change; "Explore More"), and a screen opened afresh starts from an empty list, so
 * neither outlives the screen showing it.
 */

export const prescriptionQuery = queryOptions<ContentItem[]>({
  queryKey: queryKeys.prescription,
  queryFn: () => loadPrescription(),
  enabled: false,
  gcTime: 0,
});

export const newTherapyQuery = queryOptions<ContentItem[]>({
  queryKey: queryKeys.newTherapy,
  queryFn: () => loadNewTherapy(),
  enabled: false,
  gcTime: 0,
});
