// navigation/ owns the route names and parameters, typed screen props, the navigation ref, link
// targets, linking options and the parameter readers. Shared below the features: it imports only
// the other shared modules (session, content, kit, platform, theme), never a feature nor app/.

import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { SubEmotion, UserDetails } from '../session/records';
import type { ContentItem } from '../content/records';

export const appScreenNames = [
  'Welcome',
  'Home',
  'Journaling',
  'Explore',
  'Common',
  'Privacy',
  'Prescription',
  'ShareReferral',
  'Video',
  'Podcast',
  'Courses',
  'Profile',
  'Emotions',
  'SubEmotions',
  'SubSubEmotions',
  'User',
  'RaiseTicket',
  'MoodHistory',
  'Timer',
] as const;

export const authScreenNames = ['Linking', 'Register', 'Referral', 'OnBoarding', 'Privacy', 'SignIn'] as const;

export type AppScreenName = (typeof appScreenNames)[number];
export type AuthScreenName = (typeof authScreenNames)[number];

/** An id as the app hands it over (a number) or as a link brings it (text). */
export type IdParam = number | string;

/**
 * What a player is opened with: an id to load, or a downloaded record whole. `downloaded` keeps
 * the second kind findable again by its id once only the address is left (a reload).
 */
export type PlayerParams = {
  id?: IdParam;
  item?: ContentItem;
  downloaded?: 1 | '1';
  /** The list it was opened from, sent as the page of its watch history. */
  screen?: string;
};

export type CommonParams = {
  title?: string;
  message?: string;
  description?: string;
  image?: ImageSourcePropType;
  button?: { title?: string; style?: StyleProp<ViewStyle> };
};

export type SubSubEmotionsParams = {
  emotion_id?: IdParam;
  subEmotion_id?: IdParam;
  subEmotionName?: string;
  gender?: string;
  info?: SubEmotion;
};

/**
 * The parameters each screen is opened with. Every screen may also be opened from a link, with
 * none or with any text in place of these, so every one is optional and screens check what they
 * read (the readers in `params.ts`).
 */
export type AppStackParamList = {
  Welcome: undefined;
  Home: undefined;
  /** With `entry` one entry, read from the service; without it the list. */
  Journaling: { entry?: IdParam } | undefined;
  Explore: { title?: string; type?: string; activeTab?: string; search?: string } | undefined;
  Common: CommonParams | undefined;
  Privacy: { title?: string } | undefined;
  Prescription: { emotion?: string; subEmotion?: string } | undefined;
  ShareReferral: { userData?: UserDetails } | undefined;
  Video: PlayerParams | undefined;
  Podcast: (PlayerParams & { therapy?: IdParam }) | undefined;
  Courses: { id?: IdParam; screen?: string } | undefined;
  Profile: { userData?: UserDetails } | undefined;
  Emotions: undefined;
  SubEmotions: { emotion_id?: IdParam; emotion_name?: string; gender?: string } | undefined;
  SubSubEmotions: SubSubEmotionsParams | undefined;
  User: { userData?: UserDetails } | undefined;
  RaiseTicket: undefined;
  MoodHistory: undefined;
  Timer: undefined;
};

export type AuthStackParamList = {
  Linking: undefined;
  Register: undefined;
  Referral: undefined;
  /** With `type` the e-mail code step; without it the questions, from `step` (counted from 1). */
  OnBoarding: { type?: string; step?: IdParam | null } | undefined;
  Privacy: { title?: string } | undefined;
  /** The link in the code mail. */
  SignIn: { token?: string } | undefined;
};

export type AppScreenProps<Name extends AppScreenName> = NativeStackScreenProps<AppStackParamList, Name>;
export type AuthScreenProps<Name extends AuthScreenName> = NativeStackScreenProps<AuthStackParamList, Name>;
export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;
export type AuthNavigation = NativeStackNavigationProp<AuthStackParamList>;

/** Screens a link may never open: their parameters act on the account or a pending sign-in. */
export const linkBlockedApp: readonly AppScreenName[] = ['Common'];
export const linkBlockedAuth: readonly AuthScreenName[] = ['OnBoarding', 'Referral'];

/** Path patterns with a parameter in the path, or another name; every other screen's path is its name. */
export const pathPatterns = { Podcast: 'Podcast/:id', Video: 'Video/:id', SignIn: 'signin' } as const satisfies Partial<
  Record<AppScreenName | AuthScreenName, string>
>;
