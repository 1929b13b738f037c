import { queryOptions } from '@tanstack/react-query';

import type { IdParam } from '../app/routes';
import { queryKeys } from '../session/queryKeys';
import { checkinDeps, loadOptions, loadSubEmotions, type CheckinDeps, type SubEmotionOptions } from './checkin';
import type { SubEmotion } from './records';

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
