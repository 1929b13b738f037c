/*
 * Checks how the list of picks is read, written and shortened by one id. The tests plant or
 * inspect the JSON text directly in the key-value fake, so each function is tested apart from the
 * others, save for one write-then-read round trip.
 */
import { keyValueFake } from '../platform/keyValue/fake';
import { readTodaysPicks, TODAYS_PICKS, updateTodaysPicksUnwatched, writeTodaysPicks } from './todaysPicks';

function stored(): unknown {
  const text = keyValueFake.data.get(TODAYS_PICKS);
  return text === undefined ? undefined : JSON.parse(text);
}

function store(record: unknown): void {
  keyValueFake.data.set(TODAYS_PICKS, JSON.stringify(record));
}

describe('updateTodaysPicksUnwatched', () => {
  it('removes the id and keeps the others in order', async () => {
    store({ contentIds: [3, 1, 2] });
    await updateTodaysPicksUnwatched(1);
    expect(stored()).toEqual({ contentIds: [3, 2] });
  });

  it('removes only the first of an id listed twice', async () => {
    store({ contentIds: [4, 1, 4] });
    await updateTodaysPicksUnwatched(4);
    expect(stored()).toEqual({ contentIds: [1, 4] });
  });

  it('rewrites the record unchanged for an id not in it, and does not match an id as text', async () => {
    store({ contentIds: [1, 2] });
    // The spy is set after store(), so the planted record is not mistaken for the write under
    // test. '1' is not strictly equal to 1, so both ids stay.
    const write = jest.spyOn(keyValueFake.data, 'set');
    await updateTodaysPicksUnwatched('1');
    expect(write).toHaveBeenCalledWith(TODAYS_PICKS, JSON.stringify({ contentIds: [1, 2] }));
  });

  it('fails to its caller and writes nothing when no record exists', async () => {
    await expect(updateTodaysPicksUnwatched(1)).rejects.toThrow();
    // The missing record is noticed before setItem, so the failed call does not create one.
    expect(stored()).toBeUndefined();
  });
});

describe('the remembered picks', () => {
  it('reads none when nothing is stored or the field is missing', async () => {
    expect(await readTodaysPicks()).toEqual([]);
    store({});
    expect(await readTodaysPicks()).toEqual([]);
  });

  it('reads back what was written, in order', async () => {
    await writeTodaysPicks([9, 4, 7]);
    expect(await readTodaysPicks()).toEqual([9, 4, 7]);
  });

  it('fails the caller on a broken record', async () => {
    // JSON.parse throws on this text, and the error reaches the caller instead of turning into an
    // empty list.
    keyValueFake.data.set(TODAYS_PICKS, '{broken');
    await expect(readTodaysPicks()).rejects.toThrow();
  });
});
