/*
 * Maps each sign-in route name to a getter, so a screen's component is read only when its getter
 * is called.
 */
import type { ComponentType } from 'react';

import { Privacy } from '../account/Privacy';
import { Linking } from '../auth/Linking';
import { OnBoarding } from '../auth/OnBoarding';
import { Referral } from '../auth/Referral';
import { Register } from '../auth/Register';
import { SignInLink } from '../auth/SignInLink';
import type { AuthScreenName, AuthScreenProps } from '../navigation/routes';

type Screen<Name extends AuthScreenName> = ComponentType<AuthScreenProps<Name>>;

/** The sign-in screens, loaded with the auth stack; each set up when first opened. */
export const authScreens: { [Name in AuthScreenName]: () => Screen<Name> } = {
  Linking: () => Linking,
  Register: () => Register,
  Referral: () => Referral,
  OnBoarding: () => OnBoarding,
  Privacy: () => Privacy,
  // The key is the route name and differs from the component's name, so renaming SignInLink must
  // leave it as it is.
  SignIn: () => SignInLink,
};
