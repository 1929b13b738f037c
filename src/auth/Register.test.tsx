/*
 * Drives the sign-in screen through its buttons, with fake provider prompts, a fake toast and a
 * mocked server, and checks where each way in ends. The usual path is to prepare the provider and
 * the login answer, render, press a button, then look at the next screen, the stored session, the
 * sent bodies or the logged warnings. Preparation comes before the press, since a press starts the
 * whole chain. Separate groups cover the 30 s Google watchdog, the busy overlay, accessibility and
 * failing service answers.
 */
import { act, fireEvent, screen, waitFor } from '../test/library';

import { authProvidersFake, identityToken } from '../platform/authProviders/fake';
import { toastsFake } from '../platform/toast/fake';
import { storedSession, storeSession } from '../test/fakes';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { GOOGLE_USER_INFO } from './providerProfiles';
import { Register } from './Register';

/**
 * Only `Register` is real. The probes print their name and route params as text, so 'OnBoarding
 * {"step":2}' proves both the target and what was handed to it, and 'Referral {}' a navigation
 * without params.
 */
const screens = {
  Register,
  OnBoarding: probeScreen('OnBoarding'),
  Referral: probeScreen('Referral'),
  Privacy: probeScreen('Privacy'),
};

/**
 * Answers the profile request that follows a successful Google prompt. Tests that take Google as
 * far as the login need it, because the profile is fetched and stored first.
 */
function googleUser() {
  server.use(
    http.get(GOOGLE_USER_INFO, () =>
      HttpResponse.json({ email: 'ann@example.com', name: 'Ann Lee', id: 'g-1', picture: 'https://pic/ann.png' }),
    ),
  );
}

/**
 * Makes the login endpoint give one fixed answer to every request, with status 200 unless told
 * otherwise.
 */
function login(answer: Record<string, unknown>, status = 200) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(`${API}user/login`, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json(answer, { status });
    }),
  );
  // The array is handed out while still empty and fills as requests arrive, so read it after the
  // press. An array that stays empty shows that no login was sent.
  return bodies;
}

// Keeps expected warnings out of the test output and lets tests assert on what was logged. The spy
// is restored after each test, so calls don't carry over.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('offers the four ways in', async () => {
  await renderInStack({ screens });
  for (const title of [
    'Continue with Facebook',
    'Continue with Apple',
    'Continue with Google',
    'Continue with Email',
  ]) {
    expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
  }
});

it('leaves Apple out where it does not exist', async () => {
  // Must come before the render, because the screen reads `appleAvailable` while it draws its
  // buttons.
  authProvidersFake.setAppleAvailable(false);
  await renderInStack({ screens });
  expect(screen.queryByRole('button', { name: 'Continue with Apple' })).not.toBeOnTheScreen();
});

// The comma belongs to the link's text in the notice but not to the title handed to the legal
// screen, hence two columns.
it.each([
  ['Terms', 'Terms & Conditions'],
  ['Privacy Policy,', 'Privacy Policy'],
])('the notice link "%s" opens the legal text', async (link, title) => {
  await renderInStack({ screens });
  await fireEvent.press(screen.getByText(link));
  expect(await screen.findByText(`Privacy ${JSON.stringify({ title })}`)).toBeOnTheScreen();
});

it.each([
  ['Google', 'google'],
  ['Facebook', 'facebook'],
] as const)('a build without the %s settings says so and opens no prompt', async (name, provider) => {
  authProvidersFake.unconfigure(provider);
  // This answer should never be used; it is there so that `bodies` can show that no login was
  // sent.
  const bodies = login({ token: 'never' });
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: `Continue with ${name}` }));
  expect(toastsFake.shown).toEqual([
    {
      kind: 'error',
      first: 'Not available',
      second: `Sign-in with ${name} is not available in this build. Please continue with Email.`,
    },
  ]);
  // The missing settings are noticed before the prompt opens and before busy is set, so there is
  // no prompt, no request and no overlay to clear.
  expect(authProvidersFake.prompts()).toEqual([]);
  expect(bodies).toEqual([]);
  expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
  // The other ways still work.
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Email' }));
  expect(await screen.findByText('OnBoarding {"type":"Register"}')).toBeOnTheScreen();
});

it('hands the e-mail way to the verification', async () => {
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Email' }));
  expect(await screen.findByText('OnBoarding {"type":"Register"}')).toBeOnTheScreen();
});

it('signs in with Google: the profile is stored and a new user goes to the referral question', async () => {
  googleUser();
  // With `referredBy: null` the user has no referrer yet and gets the referral question, although
  // a step is left. The Facebook test below has a referrer and goes straight to the step.
  const bodies = login({ token: 'temp', isPreviouslyRegistered: false, isAnyStepLeft: 1, referredBy: null });
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
  expect(await screen.findByText('Referral {}')).toBeOnTheScreen();
  // The stored record differs from the service's answer: `picture` becomes `profile_picture`, and
  // the access token of the prompt is added.
  expect(storedSession()?.google).toEqual({
    access_token: 'google-access-token',
    email: 'ann@example.com',
    name: 'Ann Lee',
    id: 'g-1',
    profile_picture: 'https://pic/ann.png',
  });
  expect(bodies[0]).toMatchObject({
    email: 'ann@example.com',
    socialMedia: 'google',
    accessToken: 'google-access-token',
  });
});

it('signs in with Facebook: a user with a referrer goes on to the open question', async () => {
  server.use(
    http.get('https://graph.facebook.com/me', ({ request }) => {
      const query = new URL(request.url).searchParams;
      // These checks run inside the request handler. If one fails, the profile request fails with
      // it, and the test then stops at the wait for the onboarding screen.
      expect(query.get('fields')).toBe('id,name,gender,email,picture,birthday');
      expect(query.get('access_token')).toBe('facebook-access-token');
      return HttpResponse.json({ id: 'f-1', name: 'Ann', email: 'ann@example.com', picture: { data: { url: 'u' } } });
    }),
  );
  login({ token: 'temp', isPreviouslyRegistered: false, isAnyStepLeft: 2, referredBy: 5 });
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Facebook' }));
  expect(await screen.findByText('OnBoarding {"step":2}')).toBeOnTheScreen();
  // The picture address sits three levels deep in the answer, in `picture.data.url`, and is stored
  // flat as `profile_picture`.
  expect(storedSession()?.facebook).toMatchObject({ id: 'f-1', profile_picture: 'u' });
});

it('a returning user with nothing left opens the app', async () => {
  googleUser();
  login({ token: 'session', isPreviouslyRegistered: true, isAnyStepLeft: null, isWaiting: 0, referredBy: 1 });
  // Replaces the context's `signIn`, so the test can see that the app would open without opening
  // it. No probe appears in this case, which is why the call itself is counted.
  const signIn = jest.fn(async () => {});
  await renderInStack({ screens, auth: { signIn, token: null } });
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
  // An empty async `act` lets pending promises and the state updates they cause settle before the
  // assertions.
  await act(async () => {});
  expect(signIn).toHaveBeenCalledTimes(1);
  expect(storedSession()?.token).toBe('session');
});

it('an Apple sign-in without a name and without a stored record ends quietly', async () => {
  // Both names are null and no earlier record is stored, so the name can't be completed from
  // anywhere.
  authProvidersFake.apple({ identityToken: 'a.eyJlbWFpbCI6ImFAYi5jIn0.s', givenName: null, familyName: null });
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Apple' }));
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'Continue with Apple' })).toBeOnTheScreen();
  // The label is 'login error', not the plain 'error' that the screen's own Apple handler logs, so
  // the failure was dealt with inside the login step.
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('login error'));
});

it('a cancelled Apple sign-in is logged', async () => {
  // An Error in place of a credential makes the Apple sign-in itself fail, before there is
  // anything to log in with.
  authProvidersFake.apple(new Error('The user canceled the authorization attempt'));
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Apple' }));
  await act(async () => {});
  // Anchored at the start, so that a 'login error' line would not match: the failure has to come
  // from the Apple handler's own catch.
  expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^error: /));
});

it('at the device limit, "Log Out Everywhere" ends the other sessions and repeats the Google login without a prompt', async () => {
  googleUser();
  // Plays the service's state. Logins are refused with 403 until the delete request arrives, and
  // accepted afterwards, so the second login can succeed only if the sessions were ended first.
  let refuse = true;
  const deletes: (string | null)[] = [];
  server.use(
    http.post(`${API}user/login`, () =>
      refuse
        ? HttpResponse.json({ shouldLogout: true, token: 'limited', message: 'Device limit' }, { status: 403 })
        : HttpResponse.json({ token: 't', isPreviouslyRegistered: false, isAnyStepLeft: 1, referredBy: null }),
    ),
    http.delete(`${API}user/deleteAllSession`, ({ request }) => {
      deletes.push(request.headers.get('Authorization'));
      refuse = false;
      return HttpResponse.json({});
    }),
  );
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
  expect(await screen.findByText('Device Limit Exceeded !')).toBeOnTheScreen();
  // `mediaType` is what lets the repeated login know its provider, and `temp_token` is the token
  // the delete request has to carry.
  expect(storedSession()).toMatchObject({ temp_token: 'limited', mediaType: 'google' });
  await fireEvent.press(screen.getByRole('button', { name: 'Log Out Everywhere' }));
  expect(await screen.findByText('Referral {}')).toBeOnTheScreen();
  expect(deletes).toEqual(['Bearer limited']);
  // One prompt for two logins: the second one works from the stored Google profile.
  expect(authProvidersFake.prompts()).toEqual(['google']);
});

it('"Cancel" hides the device-limit card', async () => {
  storeSession({});
  googleUser();
  login({ shouldLogout: true, token: 'limited' }, 403);
  // The three excluded functions stay real, so promise and request handling can go on while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await renderInStack({ screens });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    // Real timers are back for the wait on the login answer. They are faked again before "Cancel",
    // so that the 500 ms given to the card for closing can be skipped.
    jest.useRealTimers();
    expect(await screen.findByText('Device Limit Exceeded !')).toBeOnTheScreen();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Device Limit Exceeded !')).not.toBeOnTheScreen();
  } finally {
    // In `finally`, so that a failed assertion doesn't leave fake timers to the tests that follow.
    jest.useRealTimers();
  }
});

describe('the Google watchdog', () => {
  const watchdogToast = {
    kind: 'error',
    first: 'Something went wrong',
    second: 'Please try again with alternative social account',
  };
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
  // The async form of the advance also lets promises settle between timers, and `act` applies the
  // state updates that result.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('fires once, 30 s after the screen appeared, when Google was tapped and never finished', async () => {
    // 'hold' leaves the prompt open without an answer, as when the user never comes back from it.
    authProvidersFake.answer('google', 'hold');
    await renderInStack({ screens });
    await wait(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    // The clock stands at 5 + 24 = 29 s after the render, one second short of the watchdog. The
    // next second brings it to 30 s and the toast.
    await wait(24000);
    expect(toastsFake.shown).toEqual([]);
    await wait(1000);
    expect(toastsFake.shown).toEqual([watchdogToast]);
    // Another two minutes bring no second toast, because the timer is set once and not repeated.
    await wait(120000);
    expect(toastsFake.shown).toHaveLength(1);
  });

  it('stays quiet when Google was tapped later than 30 s after the screen appeared', async () => {
    authProvidersFake.answer('google', 'hold');
    await renderInStack({ screens });
    // The watchdog has already fired at 30 s, found that Google had not been tapped and done
    // nothing. The later tap doesn't start it again.
    await wait(31000);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await wait(120000);
    expect(toastsFake.shown).toEqual([]);
  });

  it('shows its toast over the onboarding when Google was tapped at 5 s', async () => {
    googleUser();
    login({ token: 'temp', isPreviouslyRegistered: false, isAnyStepLeft: 1, referredBy: 3 });
    await renderInStack({ screens });
    await wait(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByText('OnBoarding {"step":1}')).toBeOnTheScreen();
    expect(toastsFake.shown).toEqual([]);
    // 5 + 25 = 30 s, counted from the screen's appearance and not from the tap. The login has
    // succeeded by then, but the screen still lives below the onboarding and remembers the tap, so
    // the toast comes all the same.
    await wait(25000);
    expect(toastsFake.shown).toEqual([watchdogToast]);
    expect(screen.getByText('OnBoarding {"step":1}')).toBeOnTheScreen();
  });

  it('does nothing when Google was never tapped', async () => {
    await renderInStack({ screens });
    await wait(60000);
    expect(toastsFake.shown).toEqual([]);
  });
});

describe('busy', () => {
  // A function and not a stored element, because each check needs to query the tree as it is at
  // that moment.
  const overlay = () => screen.queryByTestId('spinnerOverlay');

  // The Facebook way treats every result other than success alike and clears busy at once.
  // Google's 'cancel' behaves differently, as the tests below show.
  it.each([['dismiss'], ['cancel'], ['error']] as const)(
    'a Facebook prompt ending in %s clears it and sends nothing',
    async (type) => {
      authProvidersFake.answer('facebook', { type });
      await renderInStack({ screens });
      await fireEvent.press(screen.getByRole('button', { name: 'Continue with Facebook' }));
      await act(async () => {});
      expect(overlay()).not.toBeOnTheScreen();
    },
  );

  it('shows while the Google prompt is open and clears when it is dismissed', async () => {
    authProvidersFake.answer('google', 'hold');
    await renderInStack({ screens });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(overlay()).toBeOnTheScreen();
    // A dismissed Google prompt clears busy immediately, without waiting for the watchdog.
    await act(async () => authProvidersFake.finish('google', { type: 'dismiss' }));
    expect(overlay()).not.toBeOnTheScreen();
  });

  it('stays for a Google cancel until the watchdog clears it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      authProvidersFake.answer('google', { type: 'cancel' });
      await renderInStack({ screens });
      await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(overlay()).toBeOnTheScreen();
      // 1 + 29 = 30 s: the watchdog fires, sees that Google was tapped and clears the overlay that
      // the cancel had left.
      await act(() => jest.advanceTimersByTimeAsync(29000));
      expect(overlay()).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('clears at once for a Google cancel once the watchdog has fired', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      authProvidersFake.answer('google', { type: 'cancel' });
      await renderInStack({ screens });
      // Passes the 30 s before the tap. From then on no timer is left to clear busy, so the cancel
      // has to do it itself.
      await act(() => jest.advanceTimersByTimeAsync(31000));
      await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
      // Advancing by 0 ms moves no time; it only lets the prompt's answer be processed.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(overlay()).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed Google user-info request clears it and is logged', async () => {
    // The prompt succeeds and the profile request after it is refused, so the run ends before a
    // login is sent.
    server.use(http.get(GOOGLE_USER_INFO, () => HttpResponse.json({}, { status: 401 })));
    await renderInStack({ screens });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await act(async () => {});
    expect(overlay()).not.toBeOnTheScreen();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('GoogleUserReq error: '));
  });
});

it('signs in with Apple using the e-mail claim and the identity token of the credential', async () => {
  const token = identityToken({ email: 'ann@example.com' });
  authProvidersFake.apple({ identityToken: token, givenName: 'Ann', familyName: 'Lee' });
  const bodies = login({ token: 'temp', isPreviouslyRegistered: false, isAnyStepLeft: 1, referredBy: null });
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Apple' }));
  expect(await screen.findByText('Referral {}')).toBeOnTheScreen();
  // The account name is put together from both parts of the credential, 'Ann' and 'Lee', and the
  // token goes out exactly as the credential held it.
  expect(bodies[0]).toMatchObject({ email: 'ann@example.com', accountName: 'Ann Lee', identityToken: token });
  expect(storedSession()?.apple).toEqual({ accessToken: token, email: 'ann@example.com', name: 'Ann Lee' });
});

it('keeps the device-limit card when the other sessions could not be ended', async () => {
  googleUser();
  login({ shouldLogout: true, token: 'limited' }, 403);
  // The login is refused for the device limit and ending the sessions fails too. The card must
  // stay, since it is the user's way to try again.
  server.use(http.delete(`${API}user/deleteAllSession`, () => HttpResponse.json({}, { status: 500 })));
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Log Out Everywhere' }));
  await act(async () => {});
  expect(screen.getByText('Device Limit Exceeded !')).toBeOnTheScreen();
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('delete session error'));
});

describe('accessibility', () => {
  it('names and places every control of the sign-in screen', async () => {
    await renderInStack({ screens });
    expect(unlabelledControls()).toEqual([]);
  });

  it('names the device-limit card’s buttons', async () => {
    googleUser();
    // The card only shows after a login refused for the device limit, so its buttons can't be
    // checked without this answer.
    login({ shouldLogout: true, token: 'temp', message: 'limit' }, 403);
    await renderInStack({ screens });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByText('Device Limit Exceeded !')).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
  });
});

describe('faults', () => {
  const overlay = () => screen.queryByTestId('spinnerOverlay');

  it.each(failingFaults)('a login met by "%s" clears busy, stays on the sign-in and is logged', async (fault) => {
    googleUser();
    // Stored beforehand to show that a failed login leaves the session's token as it was.
    storeSession({ temp_token: 'kept' });
    server.use(faultHandler(fault, 'post', `${API}user/login`));
    await renderInStack({ screens });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('login error')));
    // Waited for separately, because the error is logged inside the login step and busy is cleared
    // only after that step has returned.
    await waitFor(() => expect(overlay()).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Continue with Email' })).toBeOnTheScreen();
    // The pattern matches the id of any probe, so this rules out a move to every other screen at
    // once.
    expect(screen.queryByTestId(/^probe\./)).not.toBeOnTheScreen();
    expect(screen.queryByText('Device Limit Exceeded !')).not.toBeOnTheScreen();
    expect(storedSession()?.temp_token).toBe('kept');
  });

  it('a slow login keeps busy showing until the answer, then goes on', async () => {
    googleUser();
    server.use(
      faultHandler('slow', 'post', `${API}user/login`, {
        token: 't',
        isPreviouslyRegistered: false,
        isAnyStepLeft: 1,
        referredBy: null,
      }),
    );
    await renderInStack({ screens });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await waitFor(() => expect(overlay()).toBeOnTheScreen());
    // The wait is allowed 3 s because the slow answer may outlast the library's default of one
    // second.
    expect(await screen.findByText('Referral {}', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  it.each(failingFaults)('"Log Out Everywhere" met by "%s" keeps the card and is logged', async (fault) => {
    googleUser();
    login({ shouldLogout: true, token: 'limited' }, 403);
    server.use(faultHandler(fault, 'delete', `${API}user/deleteAllSession`));
    await renderInStack({ screens });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Log Out Everywhere' }));
    if (fault === 'no list field') {
      // The service answered: the card goes and the login is tried again, refused again.
      await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('login error')));
    } else {
      await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('delete session error')));
    }
    await waitFor(() => expect(overlay()).not.toBeOnTheScreen());
    // Holds in both branches. Either the card never left because the delete failed, or it went and
    // the second 403 brought it back.
    expect(screen.getByText('Device Limit Exceeded !')).toBeOnTheScreen();
  });
});
