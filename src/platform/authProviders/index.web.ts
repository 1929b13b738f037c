/*
 * Offers browser sign-in for Google and Facebook on the web build and reports Apple as
 * unavailable.
 */
import * as WebBrowser from 'expo-web-browser';

import { useFacebookPrompt, useGooglePrompt } from './browserPrompts';
import type { AppleCredential, AuthProviders } from './types';

export const authProviders = {
  completeBrowserSignIn: () => {
    WebBrowser.maybeCompleteAuthSession();
  },
  useGooglePrompt,
  useFacebookPrompt,
  appleAvailable: false,
  // Answers with a rejected promise instead of throwing, so callers handle it as they do a failure
  // on phones.
  signInWithApple(): Promise<AppleCredential> {
    return Promise.reject(new Error('Sign in with Apple is not offered in the browser'));
  },
} satisfies AuthProviders;
export { readClaims } from './claims';
export type { AppleCredential, AuthProviders, PromptResult, ProviderPrompt } from './types';
