/** The one record the app keeps on the device under "USER_DATA"; every field is optional. */
export type StoredSession = {
  token?: string | null;
  temp_token?: string;
  is_previously_registered?: boolean;
  step?: number | null;
  is_waiting?: unknown;
  mediaType?: 'google' | 'facebook' | 'apple' | 'Register' | string;
  google?: { access_token?: string; email?: string; name?: string; id?: string; profile_picture?: string };
  facebook?: { access_token?: string; name?: string; email?: string; id?: string; profile_picture?: string };
  apple?: { accessToken?: string; email?: string; name?: string };
  occupation?: string;
  intention?: string;
  emotion_name?: string;
  emotion_id?: unknown;
  subemotion_id?: unknown;
  subemotion_name?: string;
  subSubEmotion?: string;
  subsubemotions?: string;
  user_id?: unknown;
  account_name?: string;
  karma_point?: unknown;
  referral_code?: string;
  [field: string]: unknown;
};

export const USER_DATA = 'USER_DATA';
