/*
 * Drives the link sign-in screen against a faked verification endpoint and checks what an answer
 * leads to: a completed sign-in, the onboarding questions, a refusal message or the device-limit
 * card. The answer has to be registered before the screen is rendered, because the request goes
 * out as soon as the screen mounts. Tokens are collected as requests arrive, so a test can tell
 * how often the link was spent. The other routes are probes showing their name and parameters,
 * which makes a navigation readable as text such as OnBoarding {"step":1}.
 */
import { act, fireEvent, screen, waitFor } from '../test/library';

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
  // The handler keeps pushing into this same array, so a test holding it sees requests made after
  // this return.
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
  // The session token is stored before signIn is called, so once this wait ends the stored token
  // can be read straight away.
  await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
  expect(tokens).toEqual(['link-token']);
  expect((await storedSession())?.token).toBe('session-token');
});

it('takes a new member on to the questions', async () => {
  // With referredBy set, the referral question is passed over, and isAnyStepLeft 1 becomes the
  // step parameter of the next screen.
  answerLink(200, { token: 't', isPreviouslyRegistered: false, isAnyStepLeft: 1, isWaiting: 0, referredBy: 3 });
  await renderInStack({ screens, params: { token: 'link-token' }, auth: { token: null } });
  expect(await screen.findByText('OnBoarding {"step":1}')).toBeTruthy();
});

// Status 400 is the one the screen words as a used or expired link; 500 takes the general failure
// text.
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
  // Gives queued work a chance to run, so that the empty list below is not merely read too early.
  await act(async () => {});
  expect(tokens).toEqual([]);
});

it('at the device limit, logging out everywhere signs in with the same link', async () => {
  let asked = 0;
  const tokens: unknown[] = [];
  const ended: (string | null)[] = [];
  server.use(
    http.post(`${API}user/verifyLink`, async ({ request }) => {
      tokens.push(((await request.json()) as { token?: unknown }).token);
      asked += 1;
      // The first request meets the device limit and a later one succeeds, so signing in depends
      // on the link being sent again.
      if (asked === 1)
        return HttpResponse.json({ message: 'limit', shouldLogout: true, token: 'limit-token' }, { status: 403 });
      return HttpResponse.json({
        token: 's',
        isPreviouslyRegistered: true,
        isAnyStepLeft: null,
        isWaiting: 0,
        referredBy: 2,
      });
    }),
    http.delete(`${API}user/deleteAllSession`, ({ request }) => {
      ended.push(request.headers.get('Authorization'));
      return HttpResponse.json({ message: 'Other sessions ended', ended: 3 });
    }),
  );
  const signIn = jest.fn(async () => {});
  await renderInStack({ screens, params: { token: 'link-token' }, auth: { token: null, signIn } });
  await fireEvent.press(await screen.findByRole('button', { name: 'Log Out Everywhere' }));
  await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
  // Ending the sessions is authorised by the token that came with the 403, not by the token of the
  // link.
  expect(ended).toEqual(['Bearer limit-token']);
  expect(tokens).toEqual(['link-token', 'link-token']);
});
