import { isEmptyVar } from '../kit/values';
import { ImageURL } from '../theme/addresses';
import type { Emotion, SubEmotion } from '../session/records';

/** Shown when a sub-emotion has no picture for the user's gender. */
export const defaultSubEmotionPicture = `${ImageURL}emotions/default.png`;

/** The wheel's picture of an emotion: the male one only for male users who have it. */
export function emotionPicture(emotion: Emotion, gender: unknown): string {
  if (gender === 'Male' && !isEmptyVar(emotion.avatar_link)) return emotion.avatar_link ?? '';
  return emotion.emotion_female_avatar_link ?? '';
}

function isFemaleOrUnknown(gender: unknown): boolean {
  return gender === 'Female' || gender === 'Other' || isEmptyVar(gender);
}

/** A card's picture; a male user whose sub-emotion lacks the male picture gets the default. */
export function subEmotionPicture(sub: SubEmotion, gender: unknown): string {
  if (gender === 'Male' && !isEmptyVar(sub.subemotion_avatar_link)) return sub.subemotion_avatar_link ?? '';
  if (isFemaleOrUnknown(gender) && !isEmptyVar(sub.female_avatar_link)) return sub.female_avatar_link ?? '';
  return defaultSubEmotionPicture;
}

export function subEmotionPictureSize(sub: SubEmotion): number {
  return isEmptyVar(sub.subemotion_avatar_link) || isEmptyVar(sub.female_avatar_link) ? 180 : 200;
}

/** The option screen's header picture; here only a missing link counts, not an empty one. */
export function headerPicture(info: SubEmotion, gender: unknown): string {
  const male = info.subemotion_avatar_link;
  const female = info.female_avatar_link;
  if (!isEmptyVar(gender) && gender === 'Male' && male != null) return male;
  if (isFemaleOrUnknown(gender) && female != null) return female;
  return defaultSubEmotionPicture;
}

export function headerPictureSize(info: SubEmotion): number {
  return info.subemotion_avatar_link == null || info.female_avatar_link == null ? 150 : 200;
}
