/** Parameters reach screens from links as text; every screen checks what it reads. */
export type ScreenParams = Record<string, unknown> | undefined;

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
] as const;

export const authScreenNames = ['Linking', 'Register', 'Referral', 'OnBoarding', 'Privacy'] as const;

export type AppScreenName = (typeof appScreenNames)[number];
export type AuthScreenName = (typeof authScreenNames)[number];

export type AppStackParamList = { [Name in AppScreenName]: ScreenParams };
export type AuthStackParamList = { [Name in AuthScreenName]: ScreenParams };

/** Screens a link may never open: their parameters act on the account or a pending sign-in. */
export const linkBlockedApp: readonly AppScreenName[] = ['Common'];
export const linkBlockedAuth: readonly AuthScreenName[] = ['OnBoarding', 'Referral'];

/** Reads one text parameter; link parameters are text, screen-to-screen ones may be numbers. */
export function textParam(params: ScreenParams, name: string): string | undefined {
  const value = params?.[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
