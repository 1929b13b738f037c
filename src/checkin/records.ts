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
