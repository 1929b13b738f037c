/** The first element of `result` of `user/details`. */
export type UserDetails = {
  user_id?: number;
  account_name?: string;
  email?: string;
  picture_url?: string;
  referral_code?: string;
  karma_point?: number;
  show_tooltip?: number;
  /** 0 when the user hides streak figures everywhere. */
  show_streaks?: number;
  gender?: string;
  age?: number | string;
  occupation?: string;
  language?: string;
  relationship_status?: string;
  why_here?: string;
  mobile_number?: string;
  postal_address?: string;
  emotion_name?: string;
  user_emotion_id?: number;
  subemotion?: number;
  subemotion_name?: string;
};

/** The first element of `result` of `user/getAppPreferences`. */
export type AppPreferences = {
  show_video_message?: number;
  video_message_link?: string;
  /** The picture shown before the welcome video plays; null when none is set. */
  video_message_thumbnail_link?: string | null;
  /** The welcome video's captions (WebVTT); null when it has none. */
  video_message_captions_link?: string | null;
  show_update_popup?: number;
  android_latest_version?: string;
  ios_latest_version?: string;
};

/** The answer envelope. */
export type Envelope<T> = {
  result?: T;
  contents?: T;
};

/** What `user/login` and `user/verifyOTP` answer. */
export type SignInAnswer = {
  token?: string;
  isPreviouslyRegistered?: boolean;
  isAnyStepLeft?: number | null;
  isWaiting?: unknown;
  referredBy?: unknown;
};

/** The body of a sign-in refused for the device limit. */
export type DeviceLimitAnswer = {
  message?: string;
  shouldLogout?: boolean;
  token?: string;
};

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
