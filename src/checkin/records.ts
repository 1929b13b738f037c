/** An element of `result` of `user/getEmotions`. */
export type Emotion = {
  emotion_id?: number;
  emotion_name?: string;
  emotion_description?: string;
  avatar_link?: string | null;
  emotion_female_avatar_link?: string | null;
  background_color?: string;
};

/** An element of `subemotions` of `user/getSingleEmotion/`. */
export type SubEmotion = {
  subemotion_id?: number;
  subemotion_name?: string;
  subemotion_description?: string;
  subemotion_background_color?: string;
  subemotion_avatar_link?: string | null;
  female_avatar_link?: string | null;
  /** JSON text of an array of options; "[]" when there is no third step. */
  sub_sub_emotion?: string;
};

/** One finer option of a sub-emotion. */
export type SubSubEmotionOption = { subSubEmotionName?: string };

/** What the wheel keeps of the touched emotion. */
export type SelectedEmotion = {
  emotion_id: number | '';
  name: string;
  description: string;
  picture: string;
};

export const noEmotion: SelectedEmotion = { emotion_id: '', name: '', description: '', picture: '' };

/** What the carousel keeps of the touched card. */
export type SelectedSubEmotion = {
  subemotion_id: number | '';
  subemotion_name: string;
  subemotion_description: string;
};

export const noSubEmotion: SelectedSubEmotion = { subemotion_id: '', subemotion_name: '', subemotion_description: '' };
