import { act, renderHook } from '../../test/library';

import { installNativeStandIns } from '../../test/native/standIns';
import type { AuthProviders, PromptResult } from './types';

// expo-auth-session and expo-web-browser's own JS over the strict stand-ins; the embedded app
// config is what a build carries from app.config.ts.
const native = installNativeStandIns();
native.behave('ExponentConstants', {
  executionEnvironment: 'bare',
  manifest: { name: 'Solvana', slug: 'solvana', scheme: 'solvana' },
});
const opened: { authUrl: string; redirectUrl: string }[] = [];
native.behave('ExpoWebBrowser', {
  openAuthSessionAsync: async (authUrl: string, redirectUrl: string) => {
    opened.push({ authUrl, redirectUrl });
    const state = new URL(authUrl).searchParams.get('state');
    return { type: 'success', url: `${redirectUrl}#access_token=fb-token&state=${state}` };
  },
});
const { authProviders } = jest.requireActual<{ authProviders: AuthProviders }>('./index');
const { settings } = jest.requireActual<typeof import('../../settings')>('../../settings');

it('signs in through fb<appId>://authorize, the address the Android intent filter takes', async () => {
  jest.replaceProperty(settings, 'facebookAppId', '4242');
  const { result } = await renderHook(() => authProviders.useFacebookPrompt());
  let answer: PromptResult | undefined;
  await act(async () => {
    answer = await result.current.prompt();
  });
  expect(opened).toHaveLength(1);
  expect(opened[0].redirectUrl).toBe('fb4242://authorize');
  expect(new URL(opened[0].authUrl).searchParams.get('redirect_uri')).toBe('fb4242://authorize');
  expect(answer).toEqual({ type: 'success', accessToken: 'fb-token' });
});
