export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/**
 * Fakes only the wall clock, from `start`, for each test of the file: the stores and the player
 * still answer on promises as they do. Gives the setter of the clock.
 */
export function fakeWallClock(start: number): (time: number) => void {
  beforeEach(() => {
    jest.useFakeTimers({
      now: start,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'],
    });
  });
  afterEach(() => jest.useRealTimers());
  return (time) => jest.setSystemTime(time);
}
