/*
 * Checks how the text stored under `USER_DATA` becomes a session: a good record comes back
 * complete, an unusable one reads as signed out, and fields of the wrong kind are dropped singly.
 * A store that cannot be read is covered too, where phones and the web build part ways. The spy on
 * `console.warn` keeps the output quiet and shows what was logged.
 */
import { keyValueFake } from '../platform/keyValue/fake';
import { storeSession } from '../test/fakes';
import { getItem } from './getItem';
import { USER_DATA } from './StoredSession';

describe('reading the stored session', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('reads none when nothing is stored', async () => {
    expect(await getItem()).toBeNull();
  });

  it('ignores arguments passed to it', async () => {
    storeSession({ token: 't' });
    expect(await getItem('something else')).toEqual({ token: 't' });
  });

  // `somethingNewer` must survive the read: were unknown fields dropped, saving the session again
  // could lose them.
  it('reads a record of an existing install as it was stored, fields it does not know included', async () => {
    const stored = {
      token: 't',
      temp_token: 'tmp',
      is_previously_registered: false,
      step: null,
      is_waiting: 0,
      mediaType: 'google',
      google: { access_token: 'g', email: 'a@b.c', name: 'Ada', id: '1', profile_picture: 'p' },
      apple: { accessToken: 'a', email: 'a@b.c', name: 'Ada' },
      emotion_id: 4,
      subemotion_id: '7',
      user_id: 12,
      karma_point: '30',
      subsubemotions: 'Calm',
      somethingNewer: { kept: true },
    };
    keyValueFake.data.set(USER_DATA, JSON.stringify(stored));
    expect(await getItem()).toEqual(stored);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a list', '[{"token":"t"}]'],
    ['a bare text', '"t"'],
    ['null', 'null'],
    ['a number', '42'],
  ])('reads %s as none, that is signed out, on phones and on the web build', async (_name, text) => {
    // Leniency concerns only a read that throws. Text that was read but is unusable gives null in
    // both modes.
    for (const lenient of [false, true]) {
      keyValueFake.setLenient(lenient);
      keyValueFake.data.set(USER_DATA, text);
      expect(await getItem()).toBeNull();
    }
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getItem'));
  });

  // Only the token goes, so a `temp_token` is still there for the onboarding calls.
  it.each([
    ['a number', 42],
    ['a record', { value: 't' }],
    ['true', true],
  ])('reads a record whose token is %s as signed out and keeps its other fields', async (_name, token) => {
    keyValueFake.data.set(USER_DATA, JSON.stringify({ token, temp_token: 'tmp', google: { email: 'a@b.c' } }));
    expect(await getItem()).toEqual({ temp_token: 'tmp', google: { email: 'a@b.c' } });
  });

  it('drops only the fields of the wrong kind', async () => {
    keyValueFake.data.set(
      USER_DATA,
      JSON.stringify({ token: 't', step: 'two', google: 'nope', apple: { name: 3, email: 'a@b.c' }, occupation: 5 }),
    );
    // The check reaches inside `apple`, where `name: 3` goes and the email stays, while `google`,
    // being no record, goes whole.
    expect(await getItem()).toEqual({ token: 't', apple: { email: 'a@b.c' } });
  });

  // Failing here keeps a store error from being mistaken for a signed-out user.
  it('fails the caller on phones when the store cannot be read', async () => {
    keyValueFake.failNextCall();
    await expect(getItem()).rejects.toThrow('store unavailable');
  });

  it('reads none on the web build when the store cannot be read', async () => {
    keyValueFake.setLenient(true);
    keyValueFake.failNextCall();
    expect(await getItem()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getItem'));
  });
});
