/** How a provider's browser prompt ended. */
export type PromptResult = { type: 'success'; accessToken: string } | { type: 'dismiss' | 'cancel' | 'error' };

export type ProviderPrompt = {
  /** The build carries the provider's client settings; without them no prompt can open. */
  configured: boolean;
  /** Opens the provider's sign-in in a browser and answers once its access token is known. */
  prompt(): Promise<PromptResult>;
};

/** What Sign in with Apple hands back; the name comes only at the first authorisation. */
export type AppleCredential = {
  identityToken: string | null;
  givenName: string | null;
  familyName: string | null;
};

export type AuthProviders = {
  /** Finishes a browser sign-in that is returning to this page (web build). */
  completeBrowserSignIn(): void;
  /** Google with the account chooser always shown. */
  useGooglePrompt(): ProviderPrompt;
  /** Facebook asking for the public profile and the e-mail address. */
  useFacebookPrompt(): ProviderPrompt;
  /** Sign in with Apple exists on iOS only. */
  appleAvailable: boolean;
  /** Asks for the full name and the e-mail address; rejects when cancelled or refused. */
  signInWithApple(): Promise<AppleCredential>;
};
