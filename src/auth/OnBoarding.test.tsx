/*
 * Drives the onboarding screen through the e-mail address, the code and the questions against a
 * mocked service, and checks what is sent, stored and shown. The route parameter `type:
 * 'Register'` selects the e-mail mode; without it the questions show, opened at `step` where one
 * is given. A handler has to be registered before the action that calls it, and the lists the
 * helpers return fill up as requests arrive, so a test reads them once the screen has settled. The
 * stored session, the console spy and the platform fakes carry the other effects to the
 * assertions.
 */
import { act, fireEvent, screen, waitFor } from '../test/library';
import { delay } from 'msw';

import { alertsFake } from '../platform/alerts/fake';
import { imagePickerFake } from '../platform/imagePicker/fake';
import { toastsFake } from '../platform/toast/fake';
import { storedSession, storeSession } from '../test/fakes';
import { unlabelledControls } from '../test/a11y';
import { failedWriteFaults, failingFaults, faultHandler, unansweredFaults } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { palette } from '../theme/palette';
import { OnBoarding } from './OnBoarding';

/**
 * The screen under test is real and its two neighbours are probes, so a test sees where navigation
 * went by a text such as `Referral {}` without rendering the real target.
 */
const screens = {
  OnBoarding,
  Register: probeScreen('Register'),
  Referral: probeScreen('Referral'),
};

/**
 * The profile tests lean on these values: the name fills the name field, and occupation, language
 * and relationship status are sent back for what the user did not answer in the same run.
 */
const details = {
  account_name: 'Ann Lee',
  email: 'ann@example.com',
  occupation: 'Student',
  language: 'English',
  relationship_status: 'Single',
  why_here: 'To sleep',
};

/**
 * The default applies to an omitted argument but not to null, so `serveDetails(null)` answers with
 * an empty result list, the case of a user without details. The returned array is live: it is
 * empty at first and gains one entry per request.
 */
function serveDetails(record: Record<string, unknown> | null = details) {
  const bearers: (string | null)[] = [];
  server.use(
    http.get(`${API}user/details`, ({ request }) => {
      // A request without the header is noted as null, so its absence shows up in a comparison
      // too.
      bearers.push(request.headers.get('Authorization'));
      return HttpResponse.json({ result: record ? [record] : [] });
    }),
  );
  return bearers;
}

/**
 * Registers a handler that keeps each request body and gives a fixed answer. The body is stored
 * before the answer goes out, so a call answered with 400 or 500 is still counted. The returned
 * array is live and has to be read after the request was made.
 */
function record(path: string, method: 'post' | 'put' = 'post', status = 200, answer: object = {}) {
  const bodies: unknown[] = [];
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      // The content type decides how the body is read; a request without one is taken as JSON.
      const type = request.headers.get('Content-Type') ?? '';
      // The service side reads the body as a fetch form, which iterates its parts in order.
      const parts = async () => [...((await request.formData()) as unknown as Iterable<[string, unknown]>)];
      // A multipart body becomes a list of name and value pairs instead of an object, which keeps
      // the order of the fields and lets a test compare it.
      bodies.push(type.includes('multipart') ? await parts() : await request.json());
      return HttpResponse.json(answer, { status });
    }),
  );
  return bodies;
}

// The spy both silences the log output and records it. Tests that expect a logged failure read
// `console.warn`, so they depend on this line, and the restore afterwards gives every test a fresh
// call list.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('e-mail mode', () => {
  // Renders the screen in e-mail mode. A test passes its own `auth` functions when it needs to see
  // whether the app was opened.
  const emailMode = (auth = {}) => renderInStack({ screens, params: { type: 'Register' }, auth });
  const box = (index: number) => screen.getByTestId(`onboarding.code.${index}`);

  // Types the address and presses the button but does not wait for the service. A caller that
  // needs the code boxes must first wait for "Verify your email address".
  async function sendCodeTo(email = 'ann@example.com') {
    await fireEvent.changeText(screen.getByLabelText('Enter your email'), email);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  }

  // An empty address and a malformed one have separate messages; in both cases the code panel must
  // stay away.
  it.each([
    ['', 'Email is required'],
    ['ann@', 'Invalid email'],
  ])('refuses the address %j with "%s" and sends nothing', async (email, message) => {
    await emailMode();
    await sendCodeTo(email);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Verify your email address')).not.toBeOnTheScreen();
  });

  it('sends the code and counts its validity down; at 0 it offers to resend', async () => {
    // The three queueing functions stay real so that promises and mocked answers can still settle
    // while the clock is held. The `finally` below gives the real clock back even when an
    // assertion throws; otherwise the following tests would wait on timers that no one advances.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const sent = record('v2/user/sendOTP');
      const resent = record('v2/user/resendOTP');
      await emailMode();
      await sendCodeTo();
      expect(await screen.findByText('Verify your email address')).toBeOnTheScreen();
      expect(sent).toEqual([{ email: 'ann@example.com' }]);
      const countdown = () => screen.getByTestId('onboarding.countdown');
      expect(countdown()).toHaveTextContent('OTP valid till 3:00');
      // Moves the clock one second at a time, each in its own `act`, so React applies the result
      // of one tick before the next falls due.
      const seconds = async (count: number) => {
        for (let second = 0; second < count; second += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
      };
      await seconds(1);
      expect(countdown()).toHaveTextContent('OTP valid till 2:59');
      // 1 + 170 of the 180 seconds are now gone, which leaves 9, written with two digits as 0:09.
      await seconds(170);
      expect(countdown()).toHaveTextContent('OTP valid till 0:09');
      // The countdown is also the resend control. A press while time is left must send nothing,
      // hence the empty list.
      await fireEvent.press(countdown());
      expect(resent).toEqual([]);
      await seconds(9);
      expect(countdown()).toHaveTextContent('Resend OTP');
      // Goes on past the end to show that the text stays at the offer and does not count below
      // zero.
      await seconds(5);
      expect(countdown()).toHaveTextContent('Resend OTP');
      await fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
      // Advancing by 0 lets the answer to the resend settle without taking a second off the new
      // countdown, which is why exactly 3:00 can be expected below.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(resent).toEqual([{ email: 'ann@example.com' }]);
      expect(countdown()).toHaveTextContent('OTP valid till 3:00');
    } finally {
      jest.useRealTimers();
    }
  });

  it('fills the code boxes in order, moves the focus, and closes the gap when the first is cleared', async () => {
    record('v2/user/sendOTP');
    await emailMode();
    await sendCodeTo();
    await screen.findByText('Verify your email address');
    // Each change is awaited before the next, so every digit lands on the state that the one
    // before it left.
    for (const [index, digit] of ['1', '2', '3', '4'].entries()) await fireEvent.changeText(box(index), digit);
    expect([0, 1, 2, 3].map((index) => box(index).props.value)).toEqual(['1', '2', '3', '4']);
    // The dark border marks the active box. After the fourth digit there is no further box to move
    // to, so the last one keeps it.
    expect(box(3)).toHaveStyle({ borderColor: palette.neutral900 });
    expect(box(2)).not.toHaveStyle({ borderColor: palette.neutral900 });
    // Clearing the first box removes its digit from the code and the rest move up: 1234 becomes
    // 234, shown as 2, 3, 4 and an empty last box. The mark returns to the first box.
    await fireEvent.changeText(box(0), '');
    expect([0, 1, 2, 3].map((index) => box(index).props.value)).toEqual(['2', '3', '4', '']);
    expect(box(0)).toHaveStyle({ borderColor: palette.neutral900 });
  });

  // Runs the whole path from the address to the pressed "Verify" and returns the bodies sent to
  // `verifyOTP`. The screen must already be rendered in e-mail mode. With the default `code` no
  // box is touched, which suits tests that care about the answer and not the digits.
  async function verifyWith(answer: object, status = 200, code = '') {
    const verified = record('user/verifyOTP', 'post', status, answer);
    record('v2/user/sendOTP');
    await sendCodeTo();
    await screen.findByText('Verify your email address');
    for (const [index, digit] of [...code].entries()) await fireEvent.changeText(box(index), digit);
    await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    // An empty async `act` lets the answer and the state changes that follow from it settle before
    // the caller asserts.
    await act(async () => {});
    return verified;
  }

  // The screen does not hold back an incomplete code; the service is asked and its 400 is turned
  // into the toast.
  it('sends the empty text when no digit was typed, and a 400 says the code is invalid', async () => {
    await emailMode();
    const verified = await verifyWith({ message: 'invalid' }, 400);
    expect(verified).toEqual([{ email: 'ann@example.com', otp: '' }]);
    expect(toastsFake.shown).toEqual([
      { kind: 'error', first: 'OTP expired or invalid', second: 'Please try again with new OTP' },
    ]);
  });

  // `isWaiting: 1` together with no step left is what opens the app. The token is then stored as
  // `token`, while the unfinished sign-ins below keep theirs as `temp_token`.
  it('opens the app for a returning user whose waiting mark is known', async () => {
    const signIn = jest.fn(async () => {});
    await emailMode({ signIn });
    await verifyWith(
      { token: 's', isPreviouslyRegistered: true, isAnyStepLeft: null, isWaiting: 1, referredBy: 2 },
      200,
      '1234',
    );
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(storedSession()).toMatchObject({ token: 's', is_waiting: 1 });
  });

  // Differs from the case above in that `isWaiting` and `referredBy` are null. Being registered
  // before is not enough: `signIn` must not run, and the token stays a temporary one.
  it('a returning user without a waiting mark goes on to the referral question, not into the app', async () => {
    const signIn = jest.fn(async () => {});
    await emailMode({ signIn });
    await verifyWith({
      token: 't',
      isPreviouslyRegistered: true,
      isAnyStepLeft: null,
      isWaiting: null,
      referredBy: null,
    });
    expect(await screen.findByText('Referral {}')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
    expect(storedSession()).toMatchObject({ temp_token: 't', step: null });
  });

  // `referredBy: 7` means the referral question is already answered, so the screen stays and opens
  // question 2 itself. Two of three questions is 66.67 percent, reported as the whole number 66.
  it('with a step left and a referrer, stays and shows that question with the back glyph', async () => {
    const bearers = serveDetails();
    await emailMode();
    await verifyWith({ token: 't', isPreviouslyRegistered: false, isAnyStepLeft: 2, referredBy: 7 });
    expect(await screen.findByText('Why are you here?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByTestId('onboarding.progress')).toHaveAccessibilityValue({ now: 66 });
    // The details are fetched with the token that the verification has just returned, so it must
    // be stored before the fetch starts.
    expect(bearers).toEqual(['Bearer t']);
  });

  it('shows the device-limit card; "Log Out Everywhere" ends the other sessions and tries the app', async () => {
    const deletes: (string | null)[] = [];
    server.use(
      http.delete(`${API}user/deleteAllSession`, ({ request }) => {
        deletes.push(request.headers.get('Authorization'));
        return HttpResponse.json({});
      }),
    );
    const signIn = jest.fn(async () => {});
    await emailMode({ signIn });
    // A 403 with `shouldLogout` still brings a token. It is kept as `temp_token` because the
    // request that ends the other sessions has to carry it, as `Bearer limited` below shows.
    await verifyWith({ shouldLogout: true, token: 'limited', message: 'limit' }, 403);
    expect(await screen.findByText('Device Limit Exceeded !')).toBeOnTheScreen();
    expect(storedSession()).toMatchObject({ temp_token: 'limited', mediaType: 'Register' });
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out Everywhere' }));
    await act(async () => {});
    expect(deletes).toEqual(['Bearer limited']);
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});

describe('questions mode', () => {
  // Rendering without a `type` parameter puts the screen in questions mode. The stored
  // `onboarding_at` also gives later tests something to see removed.
  beforeEach(() => storeSession({ temp_token: 'temp', onboarding_at: 'OnBoarding' }));

  it('sends the occupation at once and moves on; the back glyph returns', async () => {
    serveDetails();
    const sent = record('user/updateOccupation', 'put');
    await renderInStack({ screens, initial: 'OnBoarding' });
    expect(await screen.findByText('Occupation')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
    // The first question has no "Continue": choosing a radio button is itself the answer and
    // starts the request. It has no "Back" either, as no question comes before it.
    expect(screen.queryByRole('button', { name: 'Continue' })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'Student' }));
    expect(await screen.findByText('Why are you here?')).toBeOnTheScreen();
    expect(sent).toEqual([{ occupation: 'Student' }]);
    expect(storedSession()?.occupation).toBe('Student');
    // A reload goes on at the question after the one answered.
    expect(storedSession()).toMatchObject({ step: 2, onboarding_at: 'OnBoarding' });
    // Going back works inside the screen and shows the earlier question again, although the stored
    // step is already 2.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Occupation')).toBeOnTheScreen();
  });

  it('asks for a reason before going on', async () => {
    serveDetails();
    const sent = record('user/updateWhyHere', 'put');
    await renderInStack({ screens, params: { step: 2 } });
    // Unlike the occupation, a reason is sent by "Continue". Pressing it with nothing chosen shows
    // the message, and choosing a reason takes the message away before anything is sent.
    await fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Please select an option')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'To meditate' }));
    expect(screen.queryByText('Please select an option')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByLabelText('Enter your name')).toBeOnTheScreen();
    expect(sent).toEqual([{ whyHere: 'To meditate' }]);
    expect(storedSession()).toMatchObject({ step: 3, onboarding_at: 'OnBoarding' });
  });

  it('a refused answer signs out and returns to the sign-in', async () => {
    serveDetails();
    // On this call a 400 means that the session is no longer accepted, so the user is signed out.
    // The next test uses 500 as the contrast, where the question stays.
    record('user/updateOccupation', 'put', 400);
    const signOut = jest.fn(async () => {});
    await renderInStack({ screens, auth: { signOut } });
    await fireEvent.press(await screen.findByRole('radio', { name: 'Service' }));
    expect(await screen.findByText('Register {}')).toBeOnTheScreen();
    expect(signOut).toHaveBeenCalledTimes(1);
    // The refused token resumes nothing at the next start.
    expect(storedSession()?.onboarding_at).toBeUndefined();
    expect(toastsFake.shown).toEqual([{ kind: 'error', first: 'Session expired', second: 'Please sign in again' }]);
  });

  // A server error says nothing about the session, so the user keeps the place and can answer
  // again.
  it('another failure keeps the question', async () => {
    serveDetails();
    record('user/updateOccupation', 'put', 500);
    await renderInStack({ screens });
    await fireEvent.press(await screen.findByRole('radio', { name: 'Service' }));
    await act(async () => {});
    expect(screen.getByText('Occupation')).toBeOnTheScreen();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error from update occupation'));
  });

  // The table covers a plain number, a negative one, one that is too high and one with a letter.
  // It fixes 34 as accepted and 150 as refused, but not where the upper limit lies.
  it.each([
    ['34', false],
    ['-5', true],
    ['150', true],
    ['5a', true],
  ])('the age %j shows the age message: %s', async (age, shown) => {
    serveDetails();
    const sent = record('user/update', 'put');
    await renderInStack({ screens, params: { step: 3 }, auth: { signIn: async () => {} } });
    await fireEvent.changeText(await screen.findByLabelText('Enter your age'), age);
    // The message is expected while typing, before "Continue" is pressed. The press then proves
    // the second half of the rule: a refused age sends 0 requests and an accepted one sends 1.
    expect(screen.queryByText('Please enter valid age') !== null).toBe(shown);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => {});
    expect(sent).toHaveLength(shown ? 0 : 1);
  });

  it('asks for a name before sending the profile', async () => {
    // The blank name overrides the one in `details`; with the default record the field would be
    // filled and the message would not appear.
    serveDetails({ ...details, account_name: '' });
    await renderInStack({ screens, params: { step: 3 } });
    await fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Please enter your name')).toBeOnTheScreen();
  });

  it('sends the profile in order, with the answers, the details and the picture, then opens the app', async () => {
    serveDetails();
    storeSession({ temp_token: 'temp', onboarding_at: 'OnBoarding' });
    const sent = record('user/update', 'put');
    const seen: (string | null)[] = [];
    // This handler keeps the header instead of the body, to show that an answer is sent with the
    // temporary token.
    server.use(
      http.put(`${API}user/updateWhyHere`, ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.json({});
      }),
    );
    // The picture has to be set up before the press that opens the picker.
    imagePickerFake.willPick({ uri: 'file:///cache/photo.jpg', width: 100, height: 100 });
    const signIn = jest.fn(async () => {});
    await renderInStack({ screens, params: { step: 2 }, auth: { signIn } });
    await fireEvent.press(await screen.findByRole('radio', { name: 'To learn' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByLabelText('Enter your name')).toHaveProp('value', 'Ann Lee');
    await fireEvent.press(screen.getByRole('button', { name: 'Choose a profile picture' }));
    await act(async () => {});
    await fireEvent.changeText(screen.getByLabelText('Enter your age'), '41');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => {});
    // Text values are kept and anything else is written as "file", so the comparison does not
    // depend on how the form represents an upload.
    const fields = (sent[0] as [string, unknown][]).map(([name, value]) => [
      name,
      typeof value === 'string' ? value : 'file',
    ]);
    // The order of the fields is part of the check. "To learn" was chosen in this run and wins
    // over "To sleep" from the details, while occupation, language and relationship status come
    // from the details because they were not asked here. The picture follows as the eighth part.
    expect(fields.slice(0, 7)).toEqual([
      ['accountName', 'Ann Lee'],
      ['age', '41'],
      ['gender', ''],
      ['occupation', 'Student'],
      ['language', 'English'],
      ['relationshipStatus', 'Single'],
      ['whyHere', 'To learn'],
    ]);
    expect(fields[7]?.[0]).toBe('avatar');
    // Saving the profile completes the sign-in: the temporary token becomes the lasting one and
    // the mark for resuming is removed.
    expect(storedSession()?.token).toBe('temp');
    expect(storedSession()?.onboarding_at).toBeUndefined();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['Bearer temp']);
  });

  // The record holds a name and nothing else, so each remaining field must go out as an empty text
  // and not be left out or sent as "undefined". The comparison covers the whole list, so it also
  // shows that no `avatar` part is sent when no picture was chosen.
  it('sends empty texts for what neither the answers nor the details hold', async () => {
    serveDetails({ account_name: 'Bo' });
    const sent = record('user/update', 'put');
    await renderInStack({ screens, params: { step: 3 }, auth: { signIn: async () => {} } });
    await screen.findByLabelText('Enter your name');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => {});
    expect(sent[0]).toEqual([
      ['accountName', 'Bo'],
      ['age', ''],
      ['gender', ''],
      ['occupation', ''],
      ['language', ''],
      ['relationshipStatus', ''],
      ['whyHere', ''],
    ]);
  });

  it('clears busy when no temporary token is stored', async () => {
    serveDetails();
    await renderInStack({ screens, params: { step: 3 } });
    await screen.findByLabelText('Enter your name');
    // The session is emptied after the form has appeared, so the token is gone at the moment of
    // saving. That early way out must clear the busy state too, or the button would stay blocked.
    storeSession({});
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeBusy();
  });

  it('says so when access to the photos is refused', async () => {
    serveDetails();
    imagePickerFake.permit('denied');
    await renderInStack({ screens, params: { step: 3 } });
    await fireEvent.press(await screen.findByRole('button', { name: 'Choose a profile picture' }));
    await act(async () => {});
    expect(alertsFake.last()?.title).toBe("You've refused to allow this appp to access your photos!");
    // The picker must not open after a refusal; the alert takes its place.
    expect(imagePickerFake.picks()).toBe(0);
  });

  it('leaves the profile form out when the service knows no details', async () => {
    // An empty result is a successful answer without a record, a different case from a failed
    // request.
    serveDetails(null);
    await renderInStack({ screens, params: { step: 3 } });
    await act(async () => {});
    expect(screen.queryByLabelText('Enter your name')).not.toBeOnTheScreen();
  });
});

describe('accessibility', () => {
  // The check runs twice because the code panel brings controls that the e-mail form does not
  // have.
  it('names and places every control of the e-mail form and the code boxes', async () => {
    record('v2/user/sendOTP');
    await renderInStack({ screens, params: { type: 'Register' } });
    expect(unlabelledControls()).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Enter your email'), 'ann@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Verify your email address')).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
  });

  it.each([
    [1, 'Occupation'],
    [2, 'Why are you here?'],
    [3, 'Enter your name'],
  ])('names and places every control of question %i', async (step, shown) => {
    storeSession({ temp_token: 'temp' });
    serveDetails();
    await renderInStack({ screens, params: { step } });
    // `findAllByText` accepts one match or several, where `findByText` would throw on a second
    // one.
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(unlabelledControls()).toEqual([]);
  });
});

describe('faults', () => {
  const button = (name: string) => screen.getByRole('button', { name });
  // A fault that still answers 200 is an answer to a call whose answer is not read.
  const unanswered = unansweredFaults;
  // Takes the faults without an answer out of the full list, so none of them runs in both tables
  // below. The two groups expect opposite results from the same request: one keeps the form, the
  // other moves on to the code.
  const answered = failingFaults.filter((fault) => !unanswered.includes(fault));

  // Like the helper of the e-mail tests, this returns before the service has answered, which lets
  // a test look at the busy state in between.
  async function typeAddress() {
    await fireEvent.changeText(screen.getByLabelText('Enter your email'), 'ann@example.com');
    await fireEvent.press(button('Continue'));
  }

  it.each(unanswered)(
    'sending the code met by "%s" clears busy, keeps the form, says so and is logged',
    async (fault) => {
      server.use(faultHandler(fault, 'post', `${API}v2/user/sendOTP`));
      await renderInStack({ screens, params: { type: 'Register' } });
      await typeAddress();
      // The log entry is the sign that the failure has been handled. The assertions after it rely
      // on that and do not wait again.
      await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in sendOTP')));
      expect(button('Continue')).not.toBeBusy();
      expect(screen.getByLabelText('Enter your email')).toHaveDisplayValue('ann@example.com');
      expect(screen.queryByText('Verify your email address')).not.toBeOnTheScreen();
      expect(toastsFake.shown).toEqual([
        {
          kind: 'error',
          first: 'Code not sent',
          second: 'The code could not be sent. Please check your connection and try again.',
        },
      ]);
    },
  );

  // A 429 has a toast of its own, so the user is told to wait and not to check the connection.
  it('a refusal for too many codes asks the user to wait', async () => {
    server.use(
      http.post(`${API}v2/user/sendOTP`, () => HttpResponse.json({ message: 'Too many codes' }, { status: 429 })),
    );
    await renderInStack({ screens, params: { type: 'Register' } });
    await typeAddress();
    await waitFor(() =>
      expect(toastsFake.shown).toEqual([
        { kind: 'error', first: 'Too many codes', second: 'Please wait a few minutes before asking for another code.' },
      ]),
    );
    expect(screen.queryByText('Verify your email address')).not.toBeOnTheScreen();
  });

  // Sending the code succeeds as soon as the service answers with a success status. A damaged body
  // does not matter, because nothing in it is needed for the next panel.
  it.each(answered)('sending the code answered with "%s" counts as sent', async (fault) => {
    server.use(faultHandler(fault, 'post', `${API}v2/user/sendOTP`));
    await renderInStack({ screens, params: { type: 'Register' } });
    await typeAddress();
    expect(await screen.findByText('Verify your email address')).toBeOnTheScreen();
  });

  it('a slow send keeps "Continue" busy until the code is sent', async () => {
    server.use(faultHandler('slow', 'post', `${API}v2/user/sendOTP`));
    await renderInStack({ screens, params: { type: 'Register' } });
    await typeAddress();
    // Must be checked straight after the press, while the slow answer is still on its way. The
    // longer timeout below then gives that answer time to arrive.
    expect(button('Continue')).toBeBusy();
    expect(await screen.findByText('Verify your email address', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  // Here the full list of failing faults applies, because the answer to a verification is read:
  // without a usable body there is no token to go on with.
  it.each(failingFaults)('verifying met by "%s" clears busy, keeps the panel and is logged', async (fault) => {
    // A recognisable token is stored first, so that the last assertion can tell whether a failed
    // verification overwrote it.
    storeSession({ temp_token: 'kept' });
    record('v2/user/sendOTP');
    server.use(faultHandler(fault, 'post', `${API}user/verifyOTP`));
    const signIn = jest.fn(async () => {});
    await renderInStack({ screens, params: { type: 'Register' }, auth: { signIn } });
    await typeAddress();
    await fireEvent.press(await screen.findByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in verifyOTP')));
    await waitFor(() => expect(button('Verify')).not.toBeBusy());
    expect(screen.getByText('Verify your email address')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^probe\./)).not.toBeOnTheScreen();
    // Only an expired or wrong code has a message of its own.
    expect(toastsFake.shown).toEqual([]);
    expect(signIn).not.toHaveBeenCalled();
    expect(storedSession()?.temp_token).toBe('kept');
  });

  it('a slow verification keeps "Verify" busy until it answers', async () => {
    record('v2/user/sendOTP');
    // Step 1 is still left, yet the user goes to the referral screen, because `referredBy` is
    // null. Compare the earlier case with a referrer, which stays on this screen.
    server.use(
      faultHandler('slow', 'post', `${API}user/verifyOTP`, {
        token: 't',
        isPreviouslyRegistered: false,
        isAnyStepLeft: 1,
        referredBy: null,
      }),
    );
    await renderInStack({ screens, params: { type: 'Register' } });
    await typeAddress();
    await fireEvent.press(await screen.findByRole('button', { name: 'Verify' }));
    expect(button('Verify')).toBeBusy();
    expect(await screen.findByText('Referral {}', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  describe('questions', () => {
    beforeEach(() => storeSession({ temp_token: 'temp' }));

    // The details fill in known values but are not needed for asking. The radio buttons must be
    // there even though the request brought nothing usable.
    it.each(failingFaults)('details met by "%s" are logged and the first question still shows', async (fault) => {
      server.use(faultHandler(fault, 'get', `${API}user/details`));
      await renderInStack({ screens });
      expect(await screen.findByText('Occupation')).toBeOnTheScreen();
      await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error getUserData')));
      expect(screen.getAllByRole('radio').length).toBeGreaterThan(0);
    });

    // Shared by the occupation and the reason, which report a failed write in the same words.
    const notSent = { kind: 'error', first: 'Not sent', second: 'Your answer was not sent. Please try again.' };

    it.each(failedWriteFaults)('an occupation met by "%s" keeps the question, says so and is logged', async (fault) => {
      serveDetails();
      server.use(faultHandler(fault, 'put', `${API}user/updateOccupation`));
      const signOut = jest.fn(async () => {});
      await renderInStack({ screens, auth: { signOut } });
      await fireEvent.press(await screen.findByRole('radio', { name: 'Student' }));
      await waitFor(() =>
        expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error from update occupation')),
      );
      expect(screen.getByText('Occupation')).toBeOnTheScreen();
      expect(toastsFake.shown).toEqual([notSent]);
      // None of these faults may end the session; that is kept for the refusal tested above.
      expect(signOut).not.toHaveBeenCalled();
    });

    it.each(failedWriteFaults)(
      'a reason met by "%s" clears busy, keeps the question, says so and is logged',
      async (fault) => {
        serveDetails();
        server.use(faultHandler(fault, 'put', `${API}user/updateWhyHere`));
        await renderInStack({ screens, params: { step: 2 } });
        await fireEvent.press(await screen.findByRole('radio', { name: 'To meditate' }));
        await fireEvent.press(button('Continue'));
        await waitFor(() =>
          expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error from update intention')),
        );
        await waitFor(() => expect(button('Continue')).not.toBeBusy());
        expect(screen.getByText('Why are you here?')).toBeOnTheScreen();
        // The choice survives the failure, so the user can press "Continue" again without choosing
        // anew.
        expect(screen.getByRole('radio', { name: 'To meditate' })).toBeChecked();
        expect(toastsFake.shown).toEqual([notSent]);
      },
    );

    // The question changes after the service has taken the reason, not at the press, and the
    // button is blocked for that time.
    it('a slow reason keeps "Continue" busy until it is taken', async () => {
      serveDetails();
      server.use(faultHandler('slow', 'put', `${API}user/updateWhyHere`));
      await renderInStack({ screens, params: { step: 2 } });
      await fireEvent.press(await screen.findByRole('radio', { name: 'To meditate' }));
      await fireEvent.press(button('Continue'));
      expect(button('Continue')).toBeBusy();
      expect(await screen.findByLabelText('Enter your name', {}, { timeout: 3000 })).toBeOnTheScreen();
    });

    it.each(failedWriteFaults)(
      'the profile met by "%s" clears busy, keeps the typed form, says so and is logged',
      async (fault) => {
        serveDetails();
        server.use(faultHandler(fault, 'put', `${API}user/update`));
        const signIn = jest.fn(async () => {});
        await renderInStack({ screens, params: { step: 3 }, auth: { signIn } });
        // The typed name differs from "Ann Lee" in the details, so a form that was filled again
        // from the details after the failure would be noticed.
        await fireEvent.changeText(await screen.findByLabelText('Enter your name'), 'Ann Typed');
        await fireEvent.changeText(screen.getByLabelText('Enter your age'), '33');
        await fireEvent.press(button('Continue'));
        await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('updateProfile error')));
        await waitFor(() => expect(button('Continue')).not.toBeBusy());
        expect(screen.getByLabelText('Enter your name')).toHaveDisplayValue('Ann Typed');
        expect(screen.getByLabelText('Enter your age')).toHaveDisplayValue('33');
        expect(toastsFake.shown).toEqual([
          { kind: 'error', first: 'Not saved', second: 'Your profile was not saved. Please try again.' },
        ]);
        expect(signIn).not.toHaveBeenCalled();
      },
    );

    it('two quick presses on the occupations send one of them once', async () => {
      serveDetails();
      const sent: unknown[] = [];
      server.use(
        http.put(`${API}user/updateOccupation`, async ({ request }) => {
          // The body is noted before the delay, so a second request would be counted even while
          // the first is still open.
          sent.push(await request.json());
          // Holds the first answer back for 300 ms so that the second press falls into the open
          // request. The first choice wins: "Student" is sent once and "Service" is dropped.
          await delay(300);
          return HttpResponse.json({ message: 'Occupation updated' });
        }),
      );
      await renderInStack({ screens });
      await fireEvent.press(await screen.findByRole('radio', { name: 'Student' }));
      await fireEvent.press(screen.getByRole('radio', { name: 'Service' }));
      expect(await screen.findByText('Why are you here?', {}, { timeout: 2000 })).toBeOnTheScreen();
      expect(sent).toEqual([{ occupation: 'Student' }]);
    });
  });
});
