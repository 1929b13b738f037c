/*
 * Checks the rewind after a pause from the pure arithmetic up to the stored state. The two tables
 * cover step sizes and clamping; the later tests run `notePause`, a moved clock and `resumePoint`
 * in that order and look into the fake device store.
 */
import { keyValueFake } from '../platform/keyValue/fake';
import {
  REWIND_ON_RESUME,
  notePause,
  pausedAt,
  resumePoint,
  rewindChoice,
  rewindFor,
  rewoundSeconds,
} from './resumeRewind';
import { DAY, HOUR, MINUTE, fakeWallClock } from '../test/wallClock';

const START = Date.parse('2027-01-04T20:00:00Z');

/**
 * Moves the faked time to a given instant, so hours and days pass without waiting.
 */
const clockAt = fakeWallClock(START);

// Each threshold is inclusive: 59,999 ms gives 0 s, while 60,000 ms already gives 3 s.
it.each([
  [0, 0],
  [59_999, 0],
  [MINUTE, 3],
  [HOUR - 1, 3],
  [HOUR, 10],
  [2 * HOUR, 10],
  [DAY - 1, 10],
  [DAY, 20],
  [30 * DAY, 20],
  // A clock put back since the pause is no pause.
  [-HOUR, 0],
  [Number.NaN, 0],
])('a pause of %s ms steps back %s s', (paused, seconds) => {
  expect(rewindFor(paused)).toBe(seconds);
});

// The second row clamps: 2 s less the 10 s for an hour would be -8, so 0 is expected.
it.each([
  ['from 100 s after an hour', 100, START - HOUR, 90],
  ['never before the start', 2, START - HOUR, 0],
  ['from the very start', 0, START - DAY, 0],
  ['without a pause known', 50, undefined, 50],
])('resumed %s', (_case, seconds, paused, expected) => {
  expect(rewoundSeconds(seconds, paused, START)).toBe(expected);
});

it('decides by the wall-clock time of the pause, kept in the device store, and uses the pause up', async () => {
  await notePause(7);
  expect(await pausedAt(7)).toBe(START);
  expect(JSON.parse(keyValueFake.data.get('PLAYBACK_PAUSES') ?? '{}')).toEqual({ 7: START });
  clockAt(START + 2 * HOUR);
  expect(await resumePoint(7, 100)).toBe(90);
  // Used up: the same position again is a plain resume.
  expect(await resumePoint(7, 100)).toBe(100);
  expect(await pausedAt(7)).toBeUndefined();
});

it('turned off in the menu, a resume starts where it paused, and the choice is kept on the device', async () => {
  expect(rewindChoice.get()).toBe(true);
  await rewindChoice.set(false);
  expect(keyValueFake.data.get(REWIND_ON_RESUME)).toBe('0');
  await notePause(7);
  clockAt(START + DAY);
  expect(await resumePoint(7, 100)).toBe(100);
  // A fresh start reads the stored choice.
  rewindChoice.reset();
  // The resume above used up its pause although rewinding was off. Without a new one, 100 would
  // come back for want of a pause and prove nothing about the stored choice.
  await notePause(7);
  clockAt(START + 2 * DAY);
  expect(await resumePoint(7, 100)).toBe(100);
  expect(rewindChoice.get()).toBe(false);
});
