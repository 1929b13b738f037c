import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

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
/**
 * The request's own state is echoed because expo-auth-session compares it with the one it sent and
 * turns a mismatch into an error.
 */
const answer = (authUrl: string, redirectUrl: string) =>
  `${redirectUrl}#access_token=fb-token&state=${new URL(authUrl).searchParams.get('state')}`;
type LinkListener = (event: { url: string }) => void;
const linkListeners = new Set<LinkListener>();
jest.spyOn(Linking, 'addEventListener').mockImplementation(((_event: string, listener: LinkListener) => {
  linkListeners.add(listener);
  return { remove: () => linkListeners.delete(listener) };
}) as unknown as typeof Linking.addEventListener);
native.behave('ExpoWebBrowser', {
  // iOS: the sign-in sheet catches the redirect itself.
  openAuthSessionAsync: async (authUrl: string, redirectUrl: string) => {
    opened.push({ authUrl, redirectUrl });
    return { type: 'success', url: answer(authUrl, redirectUrl) };
  },
  // Android: a browser tab opens, and the redirect comes back as a link the intent filter takes.
  openBrowserAsync: async (authUrl: string) => {
    const redirectUrl = new URL(authUrl).searchParams.get('redirect_uri') ?? '';
    opened.push({ authUrl, redirectUrl });
    // Sent on a later turn, so the browser call can report `opened` before the redirect link
    // arrives.
    setTimeout(() => linkListeners.forEach((listener) => listener({ url: answer(authUrl, redirectUrl) })), 0);
    return { type: 'opened' };
  },
});
/**
 * Required here and not imported at the top, since imports run before the `behave` calls above.
 */
const { authProviders } = jest.requireActual<{ authProviders: AuthProviders }>('./index');
const { settings } = jest.requireActual<typeof import('../../settings')>('../../settings');

it('signs in through fb<appId>://authorize, the address the Android intent filter takes', async () => {
  // Set before rendering, because the hook reads the id as it renders; an empty one would make
  // prompt() answer with an error and open nothing.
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
