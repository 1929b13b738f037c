import { keyValueFake } from '../platform/keyValue/fake';
import { storedSession, storeSession } from '../test/fakes';
import { getItem, setItem } from './getItem';
import { USER_DATA } from './StoredSession';

describe('stored session', () => {
  it('reads none when nothing is stored, and a first write holds only its field', async () => {
    expect(await getItem()).toBeNull();
    await setItem({ step: 2 });
    expect(storedSession()).toEqual({ step: 2 });
  });

  it('keeps every other field when one is written', async () => {
    storeSession({ token: 't', google: { email: 'a@b.c' }, emotion_name: 'Happy' });
    await setItem({ token: null });
    expect(storedSession()).toEqual({ token: null, google: { email: 'a@b.c' }, emotion_name: 'Happy' });
  });

  it('ignores arguments passed to getItem', async () => {
    storeSession({ token: 't' });
    expect(await getItem('something else')).toEqual({ token: 't' });
  });

  it('fails the caller on phones when the record is not JSON', async () => {
    keyValueFake.data.set(USER_DATA, '{not json');
    await expect(getItem()).rejects.toThrow();
    await expect(setItem({ step: 1 })).rejects.toThrow();
    expect(keyValueFake.data.get(USER_DATA)).toBe('{not json');
  });

  it('reads none on the web build when the record is not JSON', async () => {
    keyValueFake.setLenient(true);
    keyValueFake.data.set(USER_DATA, '{not json');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await getItem()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getItem'));
    warn.mockRestore();
  });

  it('fails the caller on phones when the store cannot be read', async () => {
    keyValueFake.failNextCall();
    await expect(getItem()).rejects.toThrow('store unavailable');
  });
});
