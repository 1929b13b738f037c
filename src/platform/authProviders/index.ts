/*
 * Offers sign-in on phones: Google and Facebook go through the browser prompts, Apple through its
 * native dialog. Apple's availability is fixed when the module loads, from the platform.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { useFacebookPrompt, useGooglePrompt } from './browserPrompts';
import type { AppleCredential, AuthProviders } from './types';

export const authProviders = {
  completeBrowserSignIn: () => {
    WebBrowser.maybeCompleteAuthSession();
  },
  useGooglePrompt,
  useFacebookPrompt,
  appleAvailable: Platform.OS === 'ios',
  async signInWithApple(): Promise<AppleCredential> {
    // A rejection, a cancelled dialog included, passes straight to the caller, which has to catch
    // it.
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    // A missing full name becomes two nulls, so callers never meet undefined.
    return {
      identityToken: credential.identityToken,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
    };
  },
} satisfies AuthProviders;
export { readClaims } from './claims';
export type { AppleCredential, AuthProviders, PromptResult, ProviderPrompt } from './types';
