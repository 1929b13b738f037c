/*
 * Checks the login step, the ending of other sessions and the Apple record against a mocked HTTP
 * server and fake platform modules. Most tests seed the stored session, set the server's answer,
 * run one function, and then compare its result, the request sent or the session left behind. The
 * stored session is the state these functions share, so what a test seeds decides which profile or
 * token gets used.
 */
import { authProvidersFake, identityToken } from '../platform/authProviders/fake';
import { deviceFake } from '../platform/device/fake';
import { API, http, HttpResponse, server } from '../test/server';
import { storedSession, storeSession } from '../test/fakes';
import { deleteAllSessions, loginStep } from './loginStep';
import { appleRecordFor } from './providerProfiles';

/**
 * A stored Google profile. The id and access_token reach the server under other names, and
 * profile_picture is not sent at all.
 */
const google = { access_token: 'g-token', email: 'ann@example.com', name: 'Ann Lee', id: 'g-1', profile_picture: 'p' };

/**
 * Answers the login request with the given JSON and collects each request body. The returned array
 * is filled only when a request arrives, so read it after awaiting loginStep.
 */
function answerLogin(answer: Record<string, unknown>, bodies: unknown[] = []) {
  server.use(
    http.post(`${API}user/login`, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(answer);
    }),
  );
  return bodies;
}

const signIn = jest.fn(async () => {});
// The mock is shared by all tests, so its calls are cleared each time; otherwise the call counts
// below would add up across the table's rows.
beforeEach(() => signIn.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('where a login answer leads', () => {
  // While a step is left, the referrer decides: null leads to the referral screen, and an id leads
  // to the onboarding at that step. For example, step 2 with referrer 4 gives onboarding at step
  // 2, whether or not the user is new. With no step left, the user is signed in.
  it.each([
    [
      'a new user without a referrer',
      { isPreviouslyRegistered: false, isAnyStepLeft: 1, referredBy: null },
      { kind: 'referral' },
    ],
    [
      'a new user with a referrer',
      { isPreviouslyRegistered: false, isAnyStepLeft: 1, referredBy: 9 },
      { kind: 'onboarding', step: 1 },
    ],
    [
      'a returning user with a step left, no referrer',
      { isPreviouslyRegistered: true, isAnyStepLeft: 2, referredBy: null },
      { kind: 'referral' },
    ],
    [
      'a returning user with a step left',
      { isPreviouslyRegistered: true, isAnyStepLeft: 2, referredBy: 4 },
      { kind: 'onboarding', step: 2 },
    ],
    [
      'a returning user with nothing left',
      { isPreviouslyRegistered: true, isAnyStepLeft: null, referredBy: 4, isWaiting: 0 },
      { kind: 'signedIn' },
    ],
  ])('%s', async (_name, answer, outcome) => {
    storeSession({ google });
    answerLogin({ token: 'new-token', ...answer });
    expect(await loginStep('google', { signIn })).toEqual(outcome);
    // signIn may run only for a finished login; a user who still has steps to do must not count as
    // signed in yet.
    expect(signIn).toHaveBeenCalledTimes(outcome.kind === 'signedIn' ? 1 : 0);
  });

  it('stores the pending fields for the onboarding', async () => {
    storeSession({ google });
    answerLogin({ token: 'temp', isPreviouslyRegistered: false, isAnyStepLeft: 2, referredBy: 1 });
    await loginStep('google', { signIn });
    // The answer's token is kept as temp_token, not as token, and the Google profile has to
    // survive the write.
    expect(storedSession()).toMatchObject({ temp_token: 'temp', step: 2, is_previously_registered: false, google });
  });

  // The exact comparison shows that the answer does not overwrite the earlier pending fields:
  // is_previously_registered stays false although the answer says true.
  it('keeps the earlier pending fields once signed in, and adds the token and the waiting mark', async () => {
    storeSession({ google, temp_token: 'older', step: 3, is_previously_registered: false });
    answerLogin({ token: 'session', isPreviouslyRegistered: true, isAnyStepLeft: null, isWaiting: 1, referredBy: 2 });
    await loginStep('google', { signIn });
    expect(storedSession()).toEqual({
      google,
      temp_token: 'older',
      step: 3,
      is_previously_registered: false,
      is_waiting: 1,
      token: 'session',
    });
  });

  it('drops the pending fields again when the earlier record had none', async () => {
    storeSession({ google });
    answerLogin({ token: 'session', isPreviouslyRegistered: true, isAnyStepLeft: null, isWaiting: 0 });
    await loginStep('google', { signIn });
    // The whole record is compared, so a temp_token or step left behind with a value would fail
    // here.
    expect(storedSession()).toEqual({ google, is_waiting: 0, token: 'session' });
  });
});

describe('the login body', () => {
  // Pins the full body, so an extra or renamed field fails. The device model serves as deviceId
  // and the profile's id as socialMediaData, while appVersion may be any string, so a new release
  // does not break the test.
  it('carries the Google profile, the device and the access token', async () => {
    deviceFake.set({ modelName: 'Pixel 9', platform: 'android' });
    storeSession({ google });
    const bodies = answerLogin({ token: 't', isPreviouslyRegistered: false, isAnyStepLeft: 1, referredBy: null });
    await loginStep('google', { signIn });
    expect(bodies).toEqual([
      {
        email: 'ann@example.com',
        socialMedia: 'google',
        deviceId: 'Pixel 9',
        appPlatform: 'android',
        appVersion: expect.any(String),
        accountName: 'Ann Lee',
        socialMediaData: 'g-1',
        accessToken: 'g-token',
      },
    ]);
  });

  // No record is passed to loginStep, so the stored one is used, as on the retry after a device
  // limit. Its accessToken is sent as identityToken.
  it('sends Apple without an account id and with the identity token', async () => {
    storeSession({ apple: { accessToken: 'id-token', email: 'ann@example.com', name: 'Ann Lee' } });
    const bodies = answerLogin({ token: 't', isPreviouslyRegistered: false, isAnyStepLeft: 1, referredBy: null });
    await loginStep('apple', { signIn });
    expect(bodies[0]).toMatchObject({ email: 'ann@example.com', socialMedia: 'apple', identityToken: 'id-token' });
    expect(bodies[0]).not.toHaveProperty('socialMediaData');
  });

  // The status is undefined because no server answer exists to take one from. The failure comes
  // back as an outcome instead of a throw, so callers need no catch for it.
  it('fails without a request when no profile of that kind is stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    storeSession({});
    expect(await loginStep('apple', { signIn })).toEqual({ kind: 'failed', status: undefined });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('login error'));
  });
});

describe('the device limit', () => {
  // A 403 with shouldLogout is a separate outcome, not a plain failure. The new temporary token
  // replaces the old one because ending the sessions needs it, and mediaType and the profile stay
  // so that the login can be repeated.
  it('keeps the temporary token and the sign-in kind', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    storeSession({ google, temp_token: 'old' });
    server.use(
      http.post(`${API}user/login`, () =>
        HttpResponse.json({ shouldLogout: true, token: 'limited', message: 'limit' }, { status: 403 }),
      ),
    );
    expect(await loginStep('google', { signIn })).toEqual({ kind: 'deviceLimit' });
    expect(storedSession()).toMatchObject({ temp_token: 'limited', mediaType: 'google', google });
  });

  // The session holds only temp_token here, since a user stopped by the limit has no session token
  // yet. It must go out as the bearer token.
  it('ends every other session with the temporary token', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    storeSession({ temp_token: 'limited' });
    const seen: (string | null)[] = [];
    server.use(
      http.delete(`${API}user/deleteAllSession`, ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.json({});
      }),
    );
    expect(await deleteAllSessions()).toBe(true);
    expect(seen).toEqual(['Bearer limited']);
  });

  it('reports a refused session end', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    storeSession({ temp_token: 'limited' });
    server.use(http.delete(`${API}user/deleteAllSession`, () => HttpResponse.json({ token: 'x' }, { status: 401 })));
    expect(await deleteAllSessions()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('delete session error'));
    // The log line must not carry the temporary token. Joining the calls turns all logged
    // arguments into one string to search.
    expect(warn.mock.calls.join(' ')).not.toContain('limited');
  });

  // The status here is 200, so success cannot be judged by status alone: the body has to be usable
  // as well. Otherwise a proxy's page would hide the device limit card while the other sessions
  // live on.
  it("does not take a page that is not the service's for the sessions ended", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    storeSession({ temp_token: 'limited' });
    server.use(http.delete(`${API}user/deleteAllSession`, () => HttpResponse.text('<html>proxy</html>')));
    expect(await deleteAllSessions()).toBe(false);
    expect(warn).toHaveBeenCalledWith('delete session error: unusable answer from user/deleteAllSession');
  });
});

describe('the Apple record', () => {
  // The credentials below carry no email field, so the address has to be read from this token's
  // claims.
  const token = identityToken({ email: 'ann@example.com', sub: '1' });

  // The given and family names are joined with a space, and the returned record is also the one
  // stored, so a later login can find it.
  it('is stored from a credential that names the user', async () => {
    const record = await appleRecordFor({ identityToken: token, givenName: 'Ann', familyName: 'Lee' });
    expect(record).toEqual({ accessToken: token, email: 'ann@example.com', name: 'Ann Lee' });
    expect(storedSession()?.apple).toEqual(record);
  });

  // A later credential may come without names. The stored name is reused because the email
  // matches, while the new token replaces the old one.
  it('lends its name to a later credential of the same person', async () => {
    storeSession({ apple: { accessToken: 'old', email: 'ann@example.com', name: 'Ann Lee' } });
    const record = await appleRecordFor({ identityToken: token, givenName: null, familyName: null });
    expect(record).toEqual({ accessToken: token, email: 'ann@example.com', name: 'Ann Lee' });
  });

  // The emails differ, so the stored name must not be attached to this account. The result is null
  // rather than a record without a name, and the fake's count of Apple requests stays at 0.
  it('is not used for another person on the same device', async () => {
    storeSession({ apple: { accessToken: 'old', email: 'bob@example.com', name: 'Bob' } });
    expect(await appleRecordFor({ identityToken: token, givenName: null, familyName: null })).toBeNull();
    expect(authProvidersFake.appleRequests()).toBe(0);
  });
});
