/*
 * Exercises the referral screen, and the mobile-web landing beside it, against a mock server. A
 * test typically answers the endpoints it needs, renders the stack, acts as the user would and
 * then looks at the recorded requests, the stored session, the toasts or the probe standing in for
 * onboarding. That probe prints its route parameters, so 'OnBoarding {"step":2}' proves both the
 * navigation and the step taken from the session. Failures are recognised by the console warning
 * they leave.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '../test/library';
import { delay } from 'msw';
import { useEffect, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { getWidth } from '../kit/values';

import { deviceFake } from '../platform/device/fake';
import { linkingFake } from '../platform/linking/fake';
import { toastsFake } from '../platform/toast/fake';
import { storedSession, storeSession } from '../test/fakes';
import { unlabelledControls } from '../test/a11y';
import { failedWriteFaults, failingFaults, faultHandler } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { palette } from '../theme/palette';
import { columnWidth, Linking } from './Linking';
import { Referral } from './Referral';

/**
 * Referral stands first because the tests begin on it; the probe shows where a finished answer
 * leads.
 */
const screens = { Referral, OnBoarding: probeScreen('OnBoarding') };

/**
 * Answers one endpoint and returns a live list that grows with each request, so it can be taken
 * before rendering and inspected at the end. Handlers added later are matched first, so a second
 * call for the same path replaces the first answer.
 */
function post(path: string, answer: object = {}, status = 200) {
  const calls: { body: unknown; bearer: string | null }[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // Reading the body as JSON means a request without any body would fail here; a skip
      // therefore has to send at least {}.
      calls.push({ body: await request.json(), bearer: request.headers.get('Authorization') });
      return HttpResponse.json(answer, { status });
    }),
  );
  return calls;
}

/**
 * A match as the server lists it; its user_id, 41, is what a claim must send back as referredBy.
 */
const ann = { user_id: 41, account_name: 'Ann Lee', picture_url: '' };

// The spy both silences the expected warnings and lets tests assert on them. Step 2 in the session
// is the step the success cases expect to land on.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  storeSession({ temp_token: 'temp', step: 2 });
});
// Gives console.warn back, so that no recorded call leaks into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Types a code and presses the button. The empty act at the end lets pending promises and the
 * state updates they cause settle before the caller looks at the screen.
 */
async function check(code: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Referral Code'), code);
  await fireEvent.press(screen.getByRole('button', { name: 'Check referral code' }));
  await act(async () => {});
}

it('checks a code with the temporary token and lists who has it', async () => {
  const calls = post('user/checkReferralCode', { result: [ann] });
  await renderInStack({ screens });
  await check('ANN123');
  expect(calls).toEqual([{ body: { referralCode: 'ANN123' }, bearer: 'Bearer temp' }]);
  expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
  // Editing the code doesn't clear earlier matches; they stay until another check succeeds.
  await fireEvent.changeText(screen.getByPlaceholderText('Referral Code'), 'ANN1');
  expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
});

it('says a code nobody has is invalid, while the field is not empty', async () => {
  post('user/checkReferralCode', { result: [] });
  await renderInStack({ screens });
  await check('NOPE');
  expect(screen.getByText('The code is invalid !')).toBeOnTheScreen();
  // The last result is still empty here, so it's the emptied field alone that hides the message.
  await fireEvent.changeText(screen.getByPlaceholderText('Referral Code'), '');
  expect(screen.queryByText('The code is invalid !')).not.toBeOnTheScreen();
});

it('keeps the matches when a check fails', async () => {
  post('user/checkReferralCode', { result: [ann] });
  await renderInStack({ screens });
  await check('ANN123');
  // Takes over from the successful handler for the second check.
  post('user/checkReferralCode', {}, 500);
  await check('OTHER');
  expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
  // The button being there again shows that the failed check has ended.
  expect(screen.getByRole('button', { name: 'Check referral code' })).toBeOnTheScreen();
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in checkReferralExists'));
});

it('claims the match by its user id and goes on at the stored step', async () => {
  post('user/checkReferralCode', { result: [ann] });
  const claims = post('user/updateReferral');
  await renderInStack({ screens });
  await check('ANN123');
  // The label carries the matched person's name, which tells several claim buttons apart.
  await fireEvent.press(screen.getByRole('button', { name: 'Claim Ann Lee' }));
  expect(await screen.findByText('OnBoarding {"step":2}')).toBeOnTheScreen();
  expect(claims).toEqual([{ body: { referredBy: 41 }, bearer: 'Bearer temp' }]);
});

it('skips with an empty body and goes on at the stored step', async () => {
  const skips = post('user/iDontHaveReferral');
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'I don’t have a referral code' }));
  expect(await screen.findByText('OnBoarding {"step":2}')).toBeOnTheScreen();
  expect(skips).toEqual([{ body: {}, bearer: 'Bearer temp' }]);
  // A reload from here goes on at the questions.
  expect(storedSession()).toMatchObject({ temp_token: 'temp', step: 2, onboarding_at: 'OnBoarding' });
});

it('stays when skipping fails', async () => {
  post('user/iDontHaveReferral', {}, 500);
  await renderInStack({ screens });
  await fireEvent.press(screen.getByRole('button', { name: 'I don’t have a referral code' }));
  await act(async () => {});
  expect(screen.getByText('Have a referral code?')).toBeOnTheScreen();
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in handleSkip'));
  // The mark must appear only after a successful skip; a failed one leaves the session as it was.
  expect(storedSession()?.onboarding_at).toBeUndefined();
});

// Onboarding already lies below Referral in this stack. Finishing must go back to that screen and
// replace its parameters, so `type` disappears and `step` arrives, rather than push a second copy.
it('returns to the e-mail way’s onboarding screen below, with the new step', async () => {
  post('user/iDontHaveReferral');
  let mounts = 0;
  function EmailOnBoarding({ route }: { route?: { params?: object } }) {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    // The empty dependency list makes this count mounts, not renders; new parameters alone leave
    // it at 1.
    useEffect(() => {
      mounts += 1;
    }, []);
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Referral')}>
        <Text>{`OnBoarding ${JSON.stringify(route?.params ?? {})}`}</Text>
      </Pressable>
    );
  }
  await renderInStack({
    screens: { OnBoarding: EmailOnBoarding as ComponentType<object>, Referral },
    params: { type: 'Register' },
  });
  await fireEvent.press(screen.getByText('OnBoarding {"type":"Register"}'));
  await fireEvent.press(await screen.findByRole('button', { name: 'I don’t have a referral code' }));
  expect(await screen.findByText('OnBoarding {"step":2}')).toBeOnTheScreen();
  expect(mounts).toBe(1);
});

// One evening and one midday moment in local time: 20:00 expects the white border, 12:00 the dark
// one. Month 0 is January.
it.each([
  [new Date(2026, 0, 1, 20, 0), palette.white],
  [new Date(2026, 0, 1, 12, 0), palette.black100],
])('draws the skip button for the time of day (%s)', async (now, colour) => {
  // Fakes the clock's date but leaves the listed timers and queues real, since rendering and
  // waiting depend on them.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] });
  try {
    await renderInStack({ screens });
    expect(screen.getByTestId('referral.skip')).toHaveStyle({ borderColor: colour });
  } finally {
    // In `finally`, so a failed expectation can't leave the fixed date to later tests.
    jest.useRealTimers();
  }
});

describe('the mobile-web landing', () => {
  // Both windows get the fixed 420, even the one that is narrower than the column.
  it.each([
    [400, 420],
    [499, 420],
  ])('in a window %i wide the column is %i wide', (window, width) => {
    expect(columnWidth(window)).toBe(width);
  });

  // At 1440 the fixed width no longer applies, and the column is whatever getWidth makes of 510.
  it('scales the column with the design frame in a wide window', () => {
    expect(columnWidth(1440)).toBe(getWidth(510));
  });

  it('opens the installed app or the download page', async () => {
    // The landing is meant for a phone's browser, so the device fake reports a mobile user agent
    // before rendering.
    deviceFake.asWeb('Mozilla/5.0 (Linux; Android 15) Mobile Safari Mobi');
    await renderInStack({ screens: { Linking } });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Mobile App' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Download the app' }));
    // Order matters: the app's own scheme comes from the first press, the download page from the
    // second. The latter is checked only for being a web address.
    expect(linkingFake.opened).toEqual(['app.solvana.mobile://', expect.stringMatching(/^https?:\/\//)]);
  });
});

describe('accessibility', () => {
  it('names and places every control of the referral claim, matches included', async () => {
    // Two matches, so the claim buttons are checked as a list. The controls are examined before
    // and after the check because the matches bring new ones.
    post('user/checkReferralCode', { result: [ann, { user_id: 42, account_name: 'Bo', picture_url: '' }] });
    await renderInStack({ screens });
    expect(unlabelledControls()).toEqual([]);
    await check('ANN123');
    expect(screen.getByText('Bo')).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
  });

  it('names and places every control of the landing', async () => {
    deviceFake.asWeb('Mozilla/5.0 (Linux; Android 15) Mobile Safari Mobi');
    await renderInStack({ screens: { Linking } });
    expect(unlabelledControls()).toEqual([]);
  });
});

describe('faults', () => {
  // The one toast expected after a claim or skip that didn't get through.
  const notSent = { kind: 'error', first: 'Not sent', second: 'Your answer was not sent. Please try again.' };

  // First a good check puts a match on the screen, then the fault meets a second one. A failed
  // check must not be mistaken for an empty result, hence the last expectation that the invalid
  // message is absent.
  it.each(failingFaults)('a check met by "%s" ends the indicator, keeps the matches and is logged', async (fault) => {
    post('user/checkReferralCode', { result: [ann] });
    await renderInStack({ screens });
    await check('ANN123');
    server.use(faultHandler(fault, 'post', `${API}user/checkReferralCode`));
    await fireEvent.changeText(screen.getByPlaceholderText('Referral Code'), 'OTHER');
    await fireEvent.press(screen.getByRole('button', { name: 'Check referral code' }));
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in checkReferralExists')),
    );
    // Awaited separately, as the indicator may go a moment after the warning is logged.
    await waitFor(() => expect(screen.queryByTestId('referral.checking')).not.toBeOnTheScreen());
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
    expect(screen.queryByText('The code is invalid !')).not.toBeOnTheScreen();
  });

  // The indicator is looked for right after the press, while the answer is still on its way. The
  // 3000 ms limit leaves room beyond the library's default wait of one second.
  it('a slow check shows the indicator until the matches arrive', async () => {
    server.use(faultHandler('slow', 'post', `${API}user/checkReferralCode`, { result: [ann] }));
    await renderInStack({ screens });
    await fireEvent.changeText(screen.getByPlaceholderText('Referral Code'), 'ANN123');
    await fireEvent.press(screen.getByRole('button', { name: 'Check referral code' }));
    expect(screen.getByTestId('referral.checking')).toBeOnTheScreen();
    expect(await screen.findByText('Ann Lee', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('referral.checking')).not.toBeOnTheScreen();
  });

  it.each(failedWriteFaults)(
    'a claim met by "%s" stays on the screen with the match, says so and is logged',
    async (fault) => {
      post('user/checkReferralCode', { result: [ann] });
      // Only the claim is faulty; the check before it succeeds, since without a match there would
      // be nothing to claim.
      server.use(faultHandler(fault, 'post', `${API}user/updateReferral`));
      await renderInStack({ screens });
      await check('ANN123');
      await fireEvent.press(screen.getByRole('button', { name: 'Claim Ann Lee' }));
      await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in handleClaim')));
      expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
      // With the probe absent, the failed claim has not moved on to onboarding.
      expect(screen.queryByTestId('probe.OnBoarding')).not.toBeOnTheScreen();
      expect(toastsFake.shown).toEqual([notSent]);
    },
  );

  // Unlike a failed check, which is only logged, a failed skip must also show the toast.
  it.each(failedWriteFaults)('a skip met by "%s" stays on the screen, says so and is logged', async (fault) => {
    server.use(faultHandler(fault, 'post', `${API}user/iDontHaveReferral`));
    await renderInStack({ screens });
    await fireEvent.press(screen.getByRole('button', { name: 'I don’t have a referral code' }));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in handleSkip')));
    expect(screen.getByText('Have a referral code?')).toBeOnTheScreen();
    expect(screen.queryByTestId('probe.OnBoarding')).not.toBeOnTheScreen();
    expect(toastsFake.shown).toEqual([notSent]);
  });
});

// Claim and skip share one guard: the first press wins and the other two are dropped while it
// runs.
it('two quick presses on Claim and Skip answer the question once', async () => {
  post('user/checkReferralCode', { result: [ann] });
  const answers: string[] = [];
  for (const path of ['user/updateReferral', 'user/iDontHaveReferral']) {
    server.use(
      http.post(`${API}${path}`, async () => {
        // Noted on arrival, before the delay, so even a request still waiting for its answer would
        // show up in the list. The 300 ms keep the first claim in flight while the later presses
        // happen.
        answers.push(path);
        await delay(300);
        return HttpResponse.json({ message: 'Referral saved' });
      }),
    );
  }
  await renderInStack({ screens });
  await check('ANN123');
  await fireEvent.press(screen.getByRole('button', { name: 'Claim Ann Lee' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Claim Ann Lee' }));
  await fireEvent.press(screen.getByRole('button', { name: 'I don’t have a referral code' }));
  expect(await screen.findByText('OnBoarding {"step":2}', {}, { timeout: 2000 })).toBeOnTheScreen();
  expect(answers).toEqual(['user/updateReferral']);
});

// Fires the keyboard's submit event without touching the button, and expects exactly one request
// from it.
it('Enter in the field checks the code', async () => {
  const calls = post('user/checkReferralCode', { result: [ann] });
  await renderInStack({ screens });
  await fireEvent.changeText(screen.getByPlaceholderText('Referral Code'), 'ANN123');
  await fireEvent(screen.getByPlaceholderText('Referral Code'), 'submitEditing');
  expect(await screen.findByText('Ann Lee')).toBeOnTheScreen();
  expect(calls).toHaveLength(1);
});
