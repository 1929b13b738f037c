import { seekByKey } from './seekByKey';

describe('seekByKey', () => {
  it.each([
    // key, from, duration (s), to
    ['ArrowRight', 0.5, 100, 0.6],
    ['ArrowUp', 0.5, 100, 0.6],
    ['ArrowLeft', 0.5, 100, 0.4],
    ['ArrowDown', 0.5, 100, 0.4],
    ['PageUp', 0.5, 100, 0.6],
    ['PageDown', 0.5, 100, 0.4],
    ['Home', 0.5, 100, 0],
    ['End', 0.5, 100, 1],
    // An unknown length steps by a twentieth.
    ['ArrowRight', 0.5, 0, 0.55],
    // Never past either end.
    ['ArrowRight', 0.95, 100, 1],
    ['ArrowLeft', 0.05, 100, 0],
    ['PageDown', 0.05, 100, 0],
    // A share that is no number starts from the beginning.
    ['ArrowRight', Number.NaN, 100, 0.1],
  ])('%s from %p of %p s goes to %p', (key, from, duration, to) => {
    expect(seekByKey(key, from, duration)).toBeCloseTo(to);
  });

  it('an arrow moves ten seconds whatever the length', () => {
    expect((seekByKey('ArrowRight', 0, 40) ?? 0) * 40).toBeCloseTo(10);
    expect((seekByKey('ArrowRight', 0.5, 3600) ?? 0) * 3600).toBeCloseTo(1810);
  });

  it.each(['Tab', 'Enter', ' ', 'a'])('leaves %p to the page', (key) => {
    expect(seekByKey(key, 0.5, 100)).toBeUndefined();
  });
});
