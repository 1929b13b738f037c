/*
 * Exercises the session store against a fake key-value store: first its queued writes, then the
 * ways a session ends. Cases seed the record with `storeSession` and collect end reasons with
 * `follow`. Clearing an expired token goes through the write queue and changes from other tabs are
 * checked asynchronously, so those cases wait on an empty update or on `settled` before they
 * assert.
 */
import { keyValueFake } from '../platform/keyValue/fake';
import { storedSession, storeSession } from '../test/fakes';
import { sessionStore, type SessionEnd } from './sessionStore';
import { USER_DATA } from './StoredSession';

/**
 * The array fills as ends arrive. `afterEach` drops the listener; running the same `unsubscribe`
 * again after a case without `follow` removes nothing.
 */
function follow(): SessionEnd[] {
  const ends: SessionEnd[] = [];
  unsubscribe = sessionStore.subscribe((end) => ends.push(end));
  return ends;
}

/** Other tabs' records are checked as they come, a moment after the browser reports them. */
function settled(): Promise<void> {
  // A zero timer fires after the pending promise steps, so the store's awaited parse has finished
  // by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let unsubscribe: () => void = () => {};
afterEach(() => unsubscribe());

describe('writing the stored session', () => {
  it('a first write holds only its field; later ones keep every other field', async () => {
    await sessionStore.update({ step: 2 });
    expect(storedSession()).toEqual({ step: 2 });
    storeSession({ token: 't', google: { email: 'a@b.c' }, emotion_name: 'Happy' });
    await sessionStore.update({ token: null });
    expect(storedSession()).toEqual({ token: null, google: { email: 'a@b.c' }, emotion_name: 'Happy' });
  });

  it('removes a field written as undefined', async () => {
    storeSession({ token: 't', temp_token: 'tmp', step: 1 });
    // The spread copies undefined over the stored values and `JSON.stringify` then leaves those
    // keys out; a null, as in the case above, is kept.
    await sessionStore.update({ temp_token: undefined, step: undefined });
    expect(storedSession()).toEqual({ token: 't' });
  });

  it('keeps every field of writers that overlap', async () => {
    storeSession({ token: 't' });
    // All four start before any has written. Without the queue each could read just the token, and
    // the last write would drop the others' fields.
    await Promise.all([
      sessionStore.update({ occupation: 'Student' }),
      sessionStore.update({ intention: 'Sleep better' }),
      sessionStore.update({ emotion_name: 'Happy', subemotion_name: 'Joy' }),
      sessionStore.update({ karma_point: 30, user_id: 7 }),
    ]);
    expect(storedSession()).toEqual({
      token: 't',
      occupation: 'Student',
      intention: 'Sleep better',
      emotion_name: 'Happy',
      subemotion_name: 'Joy',
      karma_point: 30,
      user_id: 7,
    });
  });

  it('a failed write fails its writer, keeps the record, and the next write goes on', async () => {
    storeSession({ token: 't' });
    keyValueFake.failNextCall();
    const failed = sessionStore.update({ occupation: 'Student' });
    // Queued before the first failure is awaited, so it shows that a rejected write does not block
    // the queue.
    const next = sessionStore.update({ intention: 'Sleep better' });
    await expect(failed).rejects.toThrow('store unavailable');
    await next;
    expect(storedSession()).toEqual({ token: 't', intention: 'Sleep better' });
  });

  it('replaces a corrupt record with the fields written', async () => {
    keyValueFake.data.set(USER_DATA, '{not json');
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    await sessionStore.update({ step: 1 });
    expect(storedSession()).toEqual({ step: 1 });
  });
});

describe('the end of a session', () => {
  it('a refused token ends the session once, however many calls report it, and clears it in the store', async () => {
    storeSession({ token: 't', google: { email: 'a@b.c' } });
    expect(await sessionStore.adopt()).toBe('t');
    const ends = follow();
    sessionStore.expire('t');
    sessionStore.expire('t');
    sessionStore.expire('t');
    // An empty patch changes no field but waits its turn behind the queued clearing, so the record
    // is settled afterwards.
    await sessionStore.update({});
    expect(ends).toEqual(['expired']);
    expect(storedSession()).toEqual({ token: null, google: { email: 'a@b.c' } });
  });

  it('a refusal of an older token neither ends the session nor clears the newer one', async () => {
    storeSession({ token: 'new' });
    await sessionStore.adopt();
    const ends = follow();
    sessionStore.expire('old');
    await sessionStore.update({});
    expect(ends).toEqual([]);
    expect(storedSession()).toEqual({ token: 'new' });
  });

  it('a refusal that arrives after a new sign-in leaves the new token in place', async () => {
    storeSession({ token: 't' });
    const ends = follow();
    // Nothing was adopted, so the held token is still undefined and the refusal is accepted. The
    // update queues behind the clearing, which is why `u` survives.
    sessionStore.expire('t');
    await sessionStore.update({ token: 'u' });
    sessionStore.expire('t');
    await sessionStore.update({});
    expect(ends).toEqual(['expired']);
    expect(storedSession()).toEqual({ token: 'u' });
  });

  it.each([
    ['signs out', JSON.stringify({ token: null, google: {} }), ['elsewhere']],
    ['signs in as another account', JSON.stringify({ token: 'b' }), ['elsewhere']],
    ['clears the whole store', null, ['elsewhere']],
    ['writes other fields of the same session', JSON.stringify({ token: 'a', karma_point: 9 }), []],
  ])('another tab that %s is followed', async (_name, value, expected) => {
    storeSession({ token: 'a' });
    await sessionStore.adopt();
    const ends = follow();
    // The held token is `a`: a null token, `b` or a cleared store differs from it and ends the
    // session, while the last row still carries `a`.
    keyValueFake.changeElsewhere(USER_DATA, value);
    await settled();
    expect(ends).toEqual(expected);
  });

  it('a signed-out tab ignores sign-ins in other tabs and sends their token nowhere', async () => {
    // Adopting from an empty store holds null, meaning signed out; with undefined, `bearerFor`
    // would pass `b` along.
    await sessionStore.adopt();
    const ends = follow();
    keyValueFake.changeElsewhere(USER_DATA, JSON.stringify({ token: 'b' }));
    await settled();
    expect(ends).toEqual([]);
    expect(sessionStore.bearerFor('b')).toBeNull();
  });

  it('a tab whose session was replaced elsewhere refuses to send the new token', async () => {
    storeSession({ token: 'a' });
    await sessionStore.adopt();
    const ends = follow();
    expect(sessionStore.bearerFor('a')).toBe('a');
    // The throw comes after the held token is set to null, so asking for `b` again below gives
    // null instead of another error.
    expect(() => sessionStore.bearerFor('b')).toThrow('the session changed in another tab');
    expect(ends).toEqual(['elsewhere']);
    // Signed out here now: nothing of the other account goes out either.
    expect(sessionStore.bearerFor('b')).toBeNull();
  });

  it('a token this instance writes itself is its session', async () => {
    await sessionStore.adopt();
    await sessionStore.update({ token: 'temp' });
    expect(sessionStore.bearerFor('temp')).toBe('temp');
  });
});
