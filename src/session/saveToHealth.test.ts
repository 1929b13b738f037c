/*
 * Exercises the health setting and the recording of practice against fakes of the key-value store
 * and the health record. Recording cases put 'on' straight into the store, so they don't depend on
 * the permission flow; the setting cases go through `setSaveToHealth` and check its outcome, the
 * stored text and what a later read gives.
 */
import { healthFake } from '../platform/health/fake';
import { keyValueFake } from '../platform/keyValue/fake';
import { readSaveToHealth, recordMindfulSession, SAVE_TO_HEALTH, setSaveToHealth } from './saveToHealth';

const at = (time: string) => new Date(`2027-01-04T${time}Z`);

// Without support `readSaveToHealth` gives false whatever is stored, so each case starts with it
// on.
beforeEach(() => {
  healthFake.setSupported(true);
});
afterEach(() => jest.restoreAllMocks());

describe('recording a session', () => {
  beforeEach(() => keyValueFake.data.set(SAVE_TO_HEALTH, 'on'));

  // The limit is inclusive: 07:00:00 to 07:01:00 is exactly 60,000 ms and is written, 59,000 ms is
  // not, and the reversed pair gives -600,000.
  it.each([
    ['a sit of exactly a minute', '07:00:00', '07:01:00', undefined, [{ kind: 'unguided' }]],
    ['a twenty-minute listen', '07:00:00', '07:20:00', 'guided', [{ kind: 'guided' }]],
    ['59 seconds', '07:00:00', '07:00:59', undefined, []],
    ['an end before its start', '07:10:00', '07:00:00', undefined, []],
  ] as const)('%s', async (_, from, to, kind, expected) => {
    await recordMindfulSession({ start: at(from), end: at(to), ...(kind ? { kind } : {}) });
    expect(healthFake.written()).toEqual(expected.map((e) => ({ start: at(from), end: at(to), ...e })));
  });

  it('an unreadable date writes nothing', async () => {
    // An invalid date makes the difference NaN, and `NaN >= 60_000` is false; returning early on
    // `< 60_000` instead would let it through.
    await recordMindfulSession({ start: new Date('not a date'), end: at('07:20:00') });
    expect(healthFake.written()).toEqual([]);
  });

  // Both stretches last twenty minutes, so only the switch or the support can hold them back.
  it('writes nothing while the setting is off, or where there is no health record', async () => {
    keyValueFake.data.delete(SAVE_TO_HEALTH);
    await recordMindfulSession({ start: at('07:00:00'), end: at('07:20:00') });
    keyValueFake.data.set(SAVE_TO_HEALTH, 'on');
    healthFake.setSupported(false);
    await recordMindfulSession({ start: at('08:00:00'), end: at('08:20:00') });
    expect(healthFake.written()).toEqual([]);
  });

  it('a refused write is logged and never thrown to the player or the timer', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    healthFake.failWith(new Error('store full'));
    await expect(recordMindfulSession({ start: at('07:00:00'), end: at('07:20:00') })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('error in save to health: store full');
  });
});

describe('the setting', () => {
  it.each([
    ['granted', 'saved', 'on', true],
    ['denied', 'refused', undefined, false],
    ['unavailable', 'unavailable', undefined, false],
  ] as const)('turned on and answered %s: %s, kept %s', async (answer, outcome, kept, read) => {
    healthFake.answer(answer);
    expect(await setSaveToHealth(true)).toBe(outcome);
    expect(healthFake.asked()).toEqual(['permission']);
    expect(keyValueFake.data.get(SAVE_TO_HEALTH)).toBe(kept);
    expect(await readSaveToHealth()).toBe(read);
  });

  it('turned off is forgotten without asking anything', async () => {
    keyValueFake.data.set(SAVE_TO_HEALTH, 'on');
    expect(await setSaveToHealth(false)).toBe('saved');
    expect(keyValueFake.data.has(SAVE_TO_HEALTH)).toBe(false);
    expect(healthFake.asked()).toEqual([]);
  });

  // Permission is asked before the store is touched, so the call that fails is the write of 'on';
  // the read after it must work, since `readSaveToHealth` catches nothing.
  it('a store that fails leaves it off and says so', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    keyValueFake.failNextCall(new Error('locked'));
    expect(await setSaveToHealth(true)).toBe('failed');
    expect(await readSaveToHealth()).toBe(false);
  });
});
