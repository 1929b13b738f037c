import type { ComponentType } from 'react';

import { Privacy } from '../account/Privacy';
import { Linking } from '../auth/Linking';
import { OnBoarding } from '../auth/OnBoarding';
import { Referral } from '../auth/Referral';
import { Register } from '../auth/Register';
import type { AuthScreenName } from './routes';

type Screen = ComponentType<object>;

/** The sign-in screens, loaded with the auth stack; each set up when first opened. */
export const authScreens: Record<AuthScreenName, () => Screen> = {
  Linking: () => Linking as Screen,
  Register: () => Register as Screen,
  Referral: () => Referral as Screen,
  OnBoarding: () => OnBoarding as Screen,
  Privacy: () => Privacy as Screen,
};
