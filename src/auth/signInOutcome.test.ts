/*
 * Checks what the stored session holds after a sign-in answer or refusal has been settled, and
 * which outcome is returned. Each case seeds the store, runs the function and compares the record
 * left behind, often in full so that a stray field fails too. Whether the app opens is decided by
 * the callback passed in, not by the fields of the answer.
 */
import { storedSession, storeSession } from '../test/fakes';
import { sessionStore } from '../session/sessionStore';
import { refusedSignIn, settleSignIn } from './signInOutcome';

const answer = { token: 'session', isPreviouslyRegistered: true, isAnyStepLeft: null, isWaiting: 0, referredBy: 'x' };

describe('the stored session around a sign-in', () => {
  it('a completed sign-in restores the three pending fields and keeps what others wrote meanwhile', async () => {
    storeSession({ temp_token: 'older', google: { email: 'a@b.c' } });
    // The snapshot from before the sign-in: the pending fields are put back from it, while the
    // e-mail changed below must not be.
    const earlier = (await sessionStore.read()) ?? {};
    // Written while the sign-in request was under way.
    await sessionStore.update({ occupation: 'Student', google: { email: 'new@b.c' } });
    let seenBeforeSignIn = storedSession();
    const outcome = await settleSignIn(
      answer,
      earlier,
      () => true,
      async () => {
        // Captured inside the callback to prove that both writes are finished by the time signIn
        // runs.
        seenBeforeSignIn = storedSession();
      },
    );
    expect(outcome).toEqual({ kind: 'signedIn' });
    // The snapshot had a temp_token but no step or is_previously_registered, so the first returns
    // to 'older' and the other two vanish.
    const expected = {
      temp_token: 'older',
      google: { email: 'new@b.c' },
      occupation: 'Student',
      is_waiting: 0,
      token: 'session',
    };
    expect(seenBeforeSignIn).toEqual(expected);
    expect(storedSession()).toEqual(expected);
  });

  it('a sign-in that leads into the onboarding keeps the pending fields', async () => {
    storeSession({ google: { email: 'a@b.c' } });
    const earlier = (await sessionStore.read()) ?? {};
    const outcome = await settleSignIn(
      { ...answer, isAnyStepLeft: 2, isPreviouslyRegistered: false },
      earlier,
      () => false,
      async () => {},
    );
    expect(outcome).toEqual({ kind: 'onboarding', step: 2 });
    // The answer's token is kept as temp_token and no token field appears, so the user does not
    // count as signed in yet.
    expect(storedSession()).toEqual({
      google: { email: 'a@b.c' },
      is_previously_registered: false,
      temp_token: 'session',
      step: 2,
      onboarding_at: 'OnBoarding',
    });
  });

  // Only null means the referral question is open: a referredBy of 0 is an answer and leads on to
  // step 1.
  it.each([
    ['an unanswered referral', { referredBy: null }, 'Referral', { kind: 'referral' }],
    ['an answered referral', { referredBy: 0, isAnyStepLeft: 1 }, 'OnBoarding', { kind: 'onboarding', step: 1 }],
  ] as const)(
    'a sign-in into the onboarding with %s records where a reload resumes',
    async (_n, fields, at, outcome) => {
      storeSession({});
      expect(
        await settleSignIn(
          { ...answer, ...fields },
          {},
          () => false,
          async () => {},
        ),
      ).toEqual(outcome);
      expect(storedSession()?.onboarding_at).toBe(at);
    },
  );

  it('a sign-in that opens the app leaves no onboarding to resume, nor does a device-limit refusal', async () => {
    storeSession({ onboarding_at: 'Referral', temp_token: 'older' });
    await settleSignIn(
      answer,
      {},
      () => true,
      async () => {},
    );
    expect(storedSession()?.onboarding_at).toBeUndefined();
    // Seeded afresh, because the sign-in above has already cleared onboarding_at and would let the
    // refusal pass without doing anything.
    storeSession({ onboarding_at: 'Referral', temp_token: 'older' });
    // The shouldLogout flag in the body is what marks the device limit; a 403 without it would be
    // a plain failure.
    const refusal = { response: { status: 403, data: { shouldLogout: true, token: 'limited', message: 'limit' } } };
    await refusedSignIn(refusal, 'Register', 'error in verifyOTP');
    expect(storedSession()?.onboarding_at).toBeUndefined();
  });

  it('a device-limit refusal keeps its token and the sign-in kind beside every other field', async () => {
    storeSession({ token: null, apple: { name: 'Ann' } });
    const refusal = { response: { status: 403, data: { shouldLogout: true, token: 'limited', message: 'limit' } } };
    expect(await refusedSignIn(refusal, 'apple', 'login error')).toEqual({ kind: 'deviceLimit' });
    // The null token survives because only undefined fields are dropped, and the cleared
    // onboarding_at therefore leaves no key behind.
    expect(storedSession()).toEqual({ token: null, apple: { name: 'Ann' }, temp_token: 'limited', mediaType: 'apple' });
  });
});
