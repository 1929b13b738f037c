/** One media quality of a video. */
export type MediaFile = {
  quality?: string;
  media_url?: string;
  is_default?: boolean | number;
};

/** A content item as the service sends it; every field is optional and never defaulted. */
export type ContentItem = {
  content_id?: number;
  title?: string;
  description?: string;
  thumbnail?: string;
  category_name?: string;
  category_id?: number;
  duration?: number;
  created_at?: string;
  content_format?: string;
  content_link?: string;
  media_files?: MediaFile[];
  is_playlist?: number;
  parent_content_id?: number | null;
  redirect_url?: string;
  emotion_therapy_content_id?: number;
  is_seen?: number | string;
  isSeenCount?: number;
  total_content?: number;
  time_seen?: number;
  position_left?: number;
  is_favourite?: unknown;
  karma_point?: number;
  is_restricted?: boolean;
  /** Set on the device for records read from the downloads. */
  isDownloaded?: true;
  /** Set on the device: the prescription entry being played. */
  therapy?: number;
  /** Set on the device: the item repeats when it ends. */
  is_looping?: boolean;
};

/** The first element of `result` of `user/details`. */
export type UserDetails = {
  user_id?: number;
  account_name?: string;
  email?: string;
  picture_url?: string;
  referral_code?: string;
  karma_point?: number;
  show_tooltip?: number;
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
