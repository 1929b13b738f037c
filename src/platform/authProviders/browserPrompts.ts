import { makeRedirectUri, type AuthSessionResult } from 'expo-auth-session';
import * as Facebook from 'expo-auth-session/providers/facebook';
import * as Google from 'expo-auth-session/providers/google';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { settings } from '../../settings';
import type { PromptResult, ProviderPrompt } from './types';

// The hooks refuse to start without a client id; an unconfigured build keeps the screen up
// and answers every prompt with an error instead.
const UNCONFIGURED = 'unconfigured';

function accessTokenOf(result: AuthSessionResult | null): string | undefined {
  if (result?.type !== 'success') return undefined;
  const token = result.authentication?.accessToken ?? result.params.access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function ended(result: AuthSessionResult): PromptResult {
  if (result.type === 'dismiss' || result.type === 'cancel') return { type: result.type };
  return { type: 'error' };
}

/**
 * Wraps a provider hook: a code answer is exchanged by the hook afterwards, so the prompt
 * waits for the hook's final response when the first one carries no access token.
 */
function usePrompt(
  configured: boolean,
  response: AuthSessionResult | null,
  promptAsync: () => Promise<AuthSessionResult>,
): ProviderPrompt {
  const waiting = useRef<((result: PromptResult) => void) | null>(null);

  useEffect(() => {
    const token = accessTokenOf(response);
    if (token && waiting.current) {
      waiting.current({ type: 'success', accessToken: token });
      waiting.current = null;
    } else if (response && response.type !== 'success' && waiting.current) {
      waiting.current(ended(response));
      waiting.current = null;
    }
  }, [response]);

  const prompt = useCallback(async (): Promise<PromptResult> => {
    if (!configured) return { type: 'error' };
    const first = await promptAsync();
    if (first.type !== 'success') return ended(first);
    const token = accessTokenOf(first);
    if (token) return { type: 'success', accessToken: token };
    return await new Promise<PromptResult>((resolve) => {
      waiting.current = resolve;
    });
  }, [configured, promptAsync]);

  return useMemo(() => ({ configured, prompt }), [configured, prompt]);
}

export function useGooglePrompt(): ProviderPrompt {
  const ids = [settings.googleIosClientId, settings.googleAndroidClientId, settings.googleWebClientId];
  const configured = ids.some((id) => id !== '');
  const [, response, promptAsync] = Google.useAuthRequest({
    iosClientId: settings.googleIosClientId || undefined,
    androidClientId: settings.googleAndroidClientId || undefined,
    webClientId: settings.googleWebClientId || undefined,
    clientId: configured ? ids.find((id) => id !== '') : UNCONFIGURED,
    selectAccount: true,
    redirectUri: makeRedirectUri({ native: `${settings.packageId}:/oauth2redirect` }),
  });
  return usePrompt(configured, response, () => promptAsync());
}

export function useFacebookPrompt(): ProviderPrompt {
  const configured = settings.facebookAppId !== '';
  const [, response, promptAsync] = Facebook.useAuthRequest({
    clientId: configured ? settings.facebookAppId : UNCONFIGURED,
    // The Graph answer carries the e-mail address only with its own permission.
    scopes: ['public_profile', 'email'],
  });
  return usePrompt(configured, response, () => promptAsync());
}
