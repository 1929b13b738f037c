/*
 * Stands in for the sign-in providers with answers chosen by the test. The prompts and the Apple
 * request read one shared state object when called, and authProvidersFake changes that state, so
 * an answer must be set before the prompt it is meant for. A held prompt stays open until finish
 * settles it, and reset restores the defaults between tests.
 */
import type { AppleCredential, AuthProviders, PromptResult, ProviderPrompt } from './types';

type Provider = 'google' | 'facebook';

type Pending = { provider: Provider; resolve: (result: PromptResult) => void };

const defaults = {
  google: { type: 'success', accessToken: 'google-access-token' } as PromptResult | 'hold',
  facebook: { type: 'success', accessToken: 'facebook-access-token' } as PromptResult | 'hold',
};

const state = {
  next: { ...defaults },
  apple: { identityToken: null, givenName: null, familyName: null } as AppleCredential | Error,
  prompts: [] as Provider[],
  unconfigured: [] as Provider[],
  appleRequests: 0,
  pending: [] as Pending[],
  completed: 0,
};

function fakePrompt(provider: Provider): ProviderPrompt {
  return {
    // A getter, so a later unconfigure or reset shows on the prompt object a component already
    // holds.
    get configured() {
      return !state.unconfigured.includes(provider);
    },
    prompt(): Promise<PromptResult> {
      state.prompts.push(provider);
      const next = state.next[provider];
      // The resolver is parked in `pending`; changing the answer afterwards does not settle this
      // promise, only finish does.
      if (next === 'hold') return new Promise((resolve) => state.pending.push({ provider, resolve }));
      return Promise.resolve(next);
    },
  };
}

/**
 * Made once per provider, so the hooks return the same object on every render and effects
 * depending on it do not rerun.
 */
const google = fakePrompt('google');
const facebook = fakePrompt('facebook');

export const authProviders = {
  completeBrowserSignIn: () => {
    state.completed += 1;
  },
  useGooglePrompt: () => google,
  useFacebookPrompt: () => facebook,
  appleAvailable: true,
  signInWithApple(): Promise<AppleCredential> {
    state.appleRequests += 1;
    return state.apple instanceof Error ? Promise.reject(state.apple) : Promise.resolve(state.apple);
  },
} satisfies AuthProviders;

/** An unsigned identity token carrying the given claims. */
export function identityToken(claims: Record<string, unknown>): string {
  // base64url keeps dots, `+` and `/` out of the parts, so readClaims can split on dots and decode
  // the middle one.
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none' })}.${encode(claims)}.signature`;
}

export const authProvidersFake = {
  /** The next prompts of a provider end so; 'hold' keeps them open until `finish`. */
  answer(provider: Provider, result: PromptResult | 'hold'): void {
    state.next[provider] = result;
  },
  finish(provider: Provider, result: PromptResult): void {
    // Takes the oldest open prompt of that provider: with google, facebook, google held, finishing
    // google removes index 0 and leaves the other two waiting.
    const index = state.pending.findIndex((entry) => entry.provider === provider);
    if (index < 0) throw new Error(`no open ${provider} prompt`);
    const [entry] = state.pending.splice(index, 1);
    entry.resolve(result);
  },
  /** Apple answers with this credential, or rejects with the error (a cancel, say). */
  apple(credential: AppleCredential | Error): void {
    state.apple = credential;
  },
  /** The build lacks this provider's settings, as one made without them does. */
  unconfigure(provider: Provider): void {
    state.unconfigured.push(provider);
  },
  setAppleAvailable(available: boolean): void {
    (authProviders as { appleAvailable: boolean }).appleAvailable = available;
  },
  // A copy, so a list a test has already read does not grow with later prompts.
  prompts: (): Provider[] => [...state.prompts],
  appleRequests: (): number => state.appleRequests,
  reset(): void {
    // Copied again because answer() writes into `next`; sharing the object would change the
    // defaults themselves.
    state.next = { ...defaults };
    state.apple = { identityToken: null, givenName: null, familyName: null };
    state.prompts = [];
    state.unconfigured = [];
    state.appleRequests = 0;
    // Prompts still held are forgotten, not settled: their promises stay pending, and finish
    // throws for them from here on.
    state.pending = [];
    state.completed = 0;
    (authProviders as { appleAvailable: boolean }).appleAvailable = true;
  },
};
export { readClaims } from './claims';
export type { AppleCredential, AuthProviders, PromptResult, ProviderPrompt } from './types';
