/*
 * Exercises the service client through mocked HTTP: the headers that go out, how answers and
 * failures come back, when a 401 ends the session, the time limit and the path helpers. Handlers
 * record requests on arrival, so the header tests assert what was really sent. The session tests
 * store a record, let the session store adopt it and then make their calls, while a subscription
 * collects the ends that are announced.
 */
import { AxiosHeaders } from 'axios';
import { delay } from 'msw';

import { keyValueFake } from '../platform/keyValue/fake';
import { settings } from '../settings';
import { API, http, HttpResponse, outsideServiceContract, server } from '../test/server';
import { storedSession, storeSession } from '../test/fakes';
import { serviceClient, serviceAddress, apiPath, isDigits, plainClient, requireAnsweredWrite } from './client';
import { sessionStore, type SessionEnd } from './sessionStore';
import { USER_DATA } from './StoredSession';

// These requests are made up to test the client itself, not what the app asks of the service.
outsideServiceContract();

type Seen = { headers: Record<string, string>; contentType: string | null; body: string };

/**
 * Answers any method on the path and returns the list it goes on filling, so look at it after the
 * calls. An empty list means that no request reached this path.
 */
function capture(path: string, status = 200): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}${path}`, async ({ request }) => {
      const headers: Record<string, string> = {};
      // Iterating over `Headers` yields lower-case names, which is why the tests look up
      // `authorization` and `accept`.
      request.headers.forEach((value, name) => {
        headers[name] = value;
      });
      seen.push({ headers, contentType: request.headers.get('content-type'), body: await request.text() });
      return HttpResponse.json({ result: [{ ok: true }] }, { status });
    }),
  );
  return seen;
}

describe('service client', () => {
  it('replaces the caller headers with the bearer when a token is stored, keeping the multipart body', async () => {
    storeSession({ token: 'session-token' });
    const seen = capture('user/createTicket');
    const form = new FormData();
    form.append('issue', 'Payment Related');
    await serviceClient.post('/user/createTicket', form, {
      headers: { 'Content-Type': 'multipart/form-data', Accept: 'application/json', Authorization: 'Bearer temp' },
    });
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBe('Bearer session-token');
    // Only the caller's value is ruled out, because the transport may add an Accept of its own
    // after the header set was replaced.
    expect(seen[0].headers.accept).not.toBe('application/json');
    // The caller's content type had no boundary. This one is derived from the form once the
    // caller's headers are gone; without a boundary the parts could not be told apart.
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('Payment Related');
  });

  it.each([
    ['no stored record', undefined],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
  ])('sends the caller headers unchanged with %s', async (_name, session) => {
    // The `undefined` row stores nothing, so `getItem` gives null; the other two rows leave a
    // record that has no usable token.
    if (session) storeSession(session);
    const seen = capture('user/updateOccupation');
    await serviceClient.post(
      'user/updateOccupation',
      { occupation: 'Student' },
      { headers: { Authorization: 'Bearer temp-1' } },
    );
    expect(seen[0].headers.authorization).toBe('Bearer temp-1');
    expect(JSON.parse(seen[0].body)).toEqual({ occupation: 'Student' });
  });

  it('sends no Authorization without a token unless the caller sets one', async () => {
    const seen = capture('user/details');
    await serviceClient.get('user/details');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('reaches the same address with or without a leading slash', async () => {
    const seen = capture('user/createTicket');
    await serviceClient.post('user/createTicket', {});
    await serviceClient.post('/user/createTicket', {});
    expect(seen).toHaveLength(2);
    // `serviceAddress` strips the slashes on both sides of the joint and puts one back, so both
    // spellings give the same address.
    expect(serviceAddress('/user/login')).toBe(`${API}user/login`);
    expect(serviceAddress('user/login')).toBe(`${API}user/login`);
  });

  it.each([401, 500])('fails the call on %i with the answer attached', async (status) => {
    capture('user/details', status);
    await expect(serviceClient.get('user/details')).rejects.toMatchObject({
      response: { status, data: { result: [{ ok: true }] } },
    });
  });

  it('fails with no answer attached when the network is down', async () => {
    // This is a broken connection, not an error status, so the failure has no `response`.
    // `isGoneOrUnreachable` relies on that absence to let a logout finish offline.
    server.use(http.get(`${API}user/details`, () => HttpResponse.error()));
    const failure = await serviceClient.get('user/details').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as { response?: unknown }).response).toBeUndefined();
  });

  it('does not send the request when the stored session cannot be read', async () => {
    const seen = capture('user/details');
    // The token is read in the request interceptor. When that read rejects, axios stops before
    // sending, so a signed-in call does not go out without its bearer.
    keyValueFake.failNextCall();
    await expect(serviceClient.get('user/details')).rejects.toThrow('store unavailable');
    expect(seen).toHaveLength(0);
  });
});

describe('the answer to a write', () => {
  const PAGE = '<html><body>Bad gateway</body></html>';
  // Functions rather than ready responses, since a response body can be read only once and each
  // answer serves several methods.
  const answers = {
    'a JSON object': () => HttpResponse.json({ message: 'ok' }),
    'an HTML page': () => new HttpResponse(PAGE, { headers: { 'Content-Type': 'text/html' } }),
    'an empty body': () => new HttpResponse(null, { status: 200 }),
    'an empty object': () => HttpResponse.json({}),
    'a JSON array': () => HttpResponse.json([{ message: 'ok' }]),
    'a bare JSON string': () => HttpResponse.json('ok'),
  };
  type Answer = keyof typeof answers;
  const taken: Answer[] = ['a JSON object', 'an empty object'];
  const methods = ['post', 'put', 'patch', 'delete'] as const;
  // Four methods by six answers make 24 cases; the 8 answered with a JSON object, filled or empty,
  // are the ones that resolve.
  const cases = methods.flatMap((method) =>
    (Object.keys(answers) as Answer[]).map((answer) => [method, answer, taken.includes(answer)] as const),
  );

  it.each(cases)('%s answered with %s is taken: %p', async (method, answer, isTaken) => {
    server.use(http[method](`${API}user/someWrite`, answers[answer]));
    // The query is there to show that it stays out of the error text, which names `user/someWrite`
    // alone.
    const call = serviceClient.request({ method, url: 'user/someWrite?id=4', data: {} });
    if (isTaken) {
      await expect(call).resolves.toMatchObject({ status: 200 });
      return;
    }
    const failure: unknown = await call.catch((error: unknown) => error);
    // The error a caller's own check of the envelope throws: no status, so no refusal is read into it.
    expect(failure).toEqual(new Error('unusable answer from user/someWrite'));
    // `toEqual` compares errors by message and not by fields like these, so their absence needs
    // its own checks. A `response` with status 200 would make a logout treat the failure as a
    // refusal and keep the session.
    expect(failure).not.toHaveProperty('response');
    expect(failure).not.toHaveProperty('config');
  });

  // The envelope check skips reads, so even a proxy's page reaches the caller as data. An empty
  // body arrives as '', one of the values `fetchEnvelope` turns into an envelope without fields.
  it.each([
    ['a JSON object', { message: 'ok' }],
    ['an HTML page', PAGE],
    ['an empty body', ''],
    ['a JSON array', [{ message: 'ok' }]],
    ['a bare JSON string', 'ok'],
  ] as const)('a GET answered with %s resolves with the body as it came', async (answer, body) => {
    server.use(http.get(`${API}user/someRead`, answers[answer]));
    await expect(serviceClient.get('user/someRead')).resolves.toMatchObject({ status: 200, data: body });
  });

  it('fails a plain-client write to a full service address the same way, naming only the path', () => {
    const response = {
      data: '<html></html>',
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { method: 'delete', url: serviceAddress('user/deleteAllSession'), headers: new AxiosHeaders() },
    };
    // Called directly, as users of the plain client must do. The url is a full address here, so
    // the base is cut off and `user/deleteAllSession` remains for the message.
    expect(() => requireAnsweredWrite(response)).toThrow(new Error('unusable answer from user/deleteAllSession'));
    const answered = { ...response, data: { message: 'ok' } };
    expect(requireAnsweredWrite(answered)).toBe(answered);
  });
});

describe('the end of a session', () => {
  let ends: SessionEnd[];
  let unsubscribe: () => void;
  beforeEach(() => {
    ends = [];
    unsubscribe = sessionStore.subscribe((end) => ends.push(end));
  });
  // The listener pushes into whatever list `ends` refers to at that moment, so one left subscribed
  // would add a second entry for an end in the next test.
  afterEach(() => unsubscribe());

  it('a 401 on signed-in calls failing together ends the session once and clears the token', async () => {
    storeSession({ token: 'revoked', google: { email: 'a@b.c' } });
    await sessionStore.adopt();
    capture('user/details', 401);
    capture('user/getRecentlyPlayed', 401);
    // All three start before any is awaited, so they carry the same token and each 401 reports
    // that token to the store; still just one end may be announced.
    const calls = [
      serviceClient.get('user/details'),
      serviceClient.get('user/details'),
      serviceClient.get('user/getRecentlyPlayed'),
    ];
    for (const call of calls) await expect(call).rejects.toMatchObject({ response: { status: 401 } });
    // `noticeExpiredSession` does not wait for `expire`, so an empty update is awaited before the
    // ends and the stored record are examined.
    await sessionStore.update({});
    expect(ends).toEqual(['expired']);
    expect(storedSession()).toEqual({ token: null, google: { email: 'a@b.c' } });
  });

  // Two different reasons apply. `user/logout` is on the list of paths that handle their own 401,
  // compared without leading slashes or query. The onboarding call has no stored token, so its
  // bearer was not noted as the session's and its refusal says nothing about the session.
  it.each([
    ['a logout', { token: 't' }, 'user/logout', undefined],
    ['a logout with a leading slash', { token: 't' }, '/user/logout', undefined],
    [
      'an onboarding call with its own temporary bearer',
      { temp_token: 'temp' },
      'user/updateOccupation',
      'Bearer temp',
    ],
  ])('a 401 on %s leaves the session alone', async (_name, session, path, authorization) => {
    storeSession(session);
    await sessionStore.adopt();
    capture(path.replace(/^\//, ''), 401);
    const headers = authorization ? { Authorization: authorization } : {};
    await expect(serviceClient.delete(path, { headers })).rejects.toMatchObject({ response: { status: 401 } });
    await sessionStore.update({});
    expect(ends).toEqual([]);
    expect(storedSession()).toMatchObject(session);
  });

  it('a tab whose account was replaced in another tab sends nothing with the new token', async () => {
    storeSession({ token: 'first' });
    await sessionStore.adopt();
    const seen = capture('user/createWatchHistory');
    // The storage event is still on its way when the request starts.
    keyValueFake.data.set(USER_DATA, JSON.stringify({ token: 'second' }));
    // `getItem` reads `second` while this tab adopted `first`. The mismatch rejects before the
    // send, so the watch history of one account is not written to the other.
    await expect(serviceClient.post('user/createWatchHistory', { contentId: 1 })).rejects.toThrow(
      'the session changed in another tab',
    );
    expect(seen).toHaveLength(0);
    expect(ends).toEqual(['elsewhere']);
  });
});

describe('the time limit', () => {
  it.each([
    ['the service client', () => serviceClient.get('user/details')],
    ['the plain client', () => plainClient.get(`${API}user/details`)],
  ])('fails a call of %s that is never answered, with no answer attached', async (_name, call) => {
    server.use(
      http.get(`${API}user/details`, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const started = Date.now();
    const failure: unknown = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as { response?: unknown }).response).toBeUndefined();
    // The lower bound proves that the call waited for the limit instead of failing at once for
    // another reason. The 50 ms allow for timers and the clock disagreeing slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(settings.requestTimeoutMs - 50);
  });
});

describe('path helpers', () => {
  it('percent-encodes interpolated pieces', () => {
    // A piece is encoded whole, slashes included: the space becomes `%20`, each "/" becomes `%2F`
    // and the dots stay. The value thus remains one segment and cannot climb to another path.
    expect(apiPath`user/getSingleContent/${'4 2/../x'}`).toBe('user/getSingleContent/4%202%2F..%2Fx');
  });

  // Text needs 1 to 18 digits and nothing else, so '' fails; a number must be whole and not below
  // 0, so -1 and 1.5 fail.
  it.each([
    ['42', true],
    [42, true],
    ['', false],
    ['4a', false],
    ['../1', false],
    [-1, false],
    [1.5, false],
    [null, false],
  ])('isDigits(%p) is %p', (value, expected) => {
    expect(isDigits(value)).toBe(expected);
  });
});
