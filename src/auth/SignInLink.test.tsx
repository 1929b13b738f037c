import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storedSession } from '../test/fakes';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { SignInLink } from './SignInLink';

const screens = {
  SignIn: SignInLink,
  Register: probeScreen('Register'),
  Referral: probeScreen('Referral'),
  OnBoarding: probeScreen('OnBoarding'),
};

function answerLink(status: number, answer: object) {
  const tokens: unknown[] = [];
  server.use(
    http.post(`${API}user/verifyLink`, async ({ request }) => {
      tokens.push(((await request.json()) as { token?: unknown }).token);
      return HttpResponse.json(answer, { status });
    }),
  );
  return tokens;
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('signs a returning member in with the token of the link, once', async () => {
  const tokens = answerLink(200, {
    message: 'Signed in',
    token: 'session-token',
    isPreviouslyRegistered: true,
    isAnyStepLeft: null,
    isWaiting: 0,
    referredBy: 3,
  });
  const signIn = jest.fn(async () => {});
  await renderInStack({ screens, params: { token: 'link-token' }, auth: { token: null, signIn } });
  await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
  expect(tokens).toEqual(['link-token']);
  expect((await storedSession())?.token).toBe('session-token');
});

it('takes a new member on to the questions', async () => {
  answerLink(200, { token: 't', isPreviouslyRegistered: false, isAnyStepLeft: 1, isWaiting: 0, referredBy: 3 });
  await renderInStack({ screens, params: { token: 'link-token' }, auth: { token: null } });
  expect(await screen.findByText('OnBoarding {"step":1}')).toBeTruthy();
});

it.each([
  [
    'a used or expired link',
    400,
    'This sign-in link has already been used or has expired. Ask for a new code to sign in.',
  ],
  ['a service that fails', 500, 'The sign-in could not be completed. Check your connection and try again.'],
])('%s shows what happened and offers a code instead', async (_case, status, message) => {
  answerLink(status, { message: 'refused' });
  await renderInStack({ screens, params: { token: 'old-token' }, auth: { token: null } });
  expect(await screen.findByText(message)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in with a code' }));
  expect(await screen.findByText('OnBoarding {"type":"Register"}')).toBeTruthy();
});

it('a link without a token asks nothing of the service', async () => {
  const tokens = answerLink(200, {});
  await renderInStack({ screens, params: {}, auth: { token: null } });
  expect(
    await screen.findByText('This sign-in link has already been used or has expired. Ask for a new code to sign in.'),
  ).toBeTruthy();
  await act(async () => {});
  expect(tokens).toEqual([]);
});
