import { seekByKey } from './seekByKey';

describe('seekByKey', () => {
  it.each([
    // key, from, duration (s), to
    ['ArrowRight', 0.5, 100, 0.55],
    ['ArrowUp', 0.5, 100, 0.55],
    ['ArrowLeft', 0.5, 100, 0.45],
    ['ArrowDown', 0.5, 100, 0.45],
    ['PageUp', 0.5, 100, 0.6],
    ['PageDown', 0.5, 100, 0.4],
    ['Home', 0.5, 100, 0],
    ['End', 0.5, 100, 1],
    // An unknown length steps by a twentieth.
    ['ArrowRight', 0.5, 0, 0.55],
    // Never past either end.
    ['ArrowRight', 0.98, 100, 1],
    ['PageDown', 0.05, 100, 0],
    // A share that is no number starts from the beginning.
    ['ArrowRight', Number.NaN, 100, 0.05],
  ])('%s from %p of %p s goes to %p', (key, from, duration, to) => {
    expect(seekByKey(key, from, duration)).toBeCloseTo(to);
  });

  it('an arrow moves five seconds whatever the length', () => {
    expect((seekByKey('ArrowRight', 0, 40) ?? 0) * 40).toBeCloseTo(5);
    expect((seekByKey('ArrowRight', 0, 3600) ?? 0) * 3600).toBeCloseTo(5);
  });

  it.each(['Tab', 'Enter', ' ', 'a'])('leaves %p to the page', (key) => {
    expect(seekByKey(key, 0.5, 100)).toBeUndefined();
  });
});
