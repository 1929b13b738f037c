/*
 * Checks the timer's pure functions by handing them a plan, a clock and a moment, so no test waits
 * or fakes a timer. The clock starts at a fixed T0, and pausing or resuming yields the clock used
 * by the next call. Expected values depend on the defaults of `sitPlan`: a five-minute sit without
 * delay or intervals, unless a case overrides them.
 */
import { SIT_START, sitPlan } from '../test/sitPlan';
import {
  bellsDue,
  clockText,
  delayLeftSeconds,
  pausedAt,
  phaseOf,
  readMinutes,
  resumedAt,
  satMs,
  shownSeconds,
  sittingBeganAt,
  untilNextMs,
  type SitClock,
  type SitPlan,
} from './timerEngine';

const T0 = SIT_START;
const s = (seconds: number) => T0 + seconds * 1000;
const plan = sitPlan;
const started: SitClock = { startedAt: T0, pauses: [] };
/**
 * Bell times here are sit time, not wall time, so the start bell reads `start@0` even after a
 * delay.
 */
const moments = (p: SitPlan, clock: SitClock, at: number) =>
  bellsDue(p, clock, at).map((b) => `${b.moment}@${b.atMs / 1000}`);

describe('the bells due by a moment', () => {
  // Bounds are inclusive: with a 30 s delay, 150 s after Start is exactly 120 s sat, and the
  // two-minute bell is already due.
  it.each([
    ['no delay: the start bell at once', plan({}), 0, ['start@0']],
    ['a 10 s delay: nothing before it ends', plan({ delaySeconds: 10 }), 9.9, []],
    ['a 10 s delay: the start bell when it ends', plan({ delaySeconds: 10 }), 10, ['start@0']],
    [
      'intervals every 2 min, 4.5 min in',
      plan({ intervalMinutes: 2 }),
      270,
      ['start@0', 'interval@120', 'interval@240'],
    ],
    [
      'the end bell at the end, no interval bell where it falls',
      plan({ intervalMinutes: 1 }),
      300,
      ['start@0', 'interval@60', 'interval@120', 'interval@180', 'interval@240', 'end@300'],
    ],
    [
      'long after the end: still one end bell',
      plan({ intervalMinutes: 1 }),
      4000,
      ['start@0', 'interval@60', 'interval@120', 'interval@180', 'interval@240', 'end@300'],
    ],
    ['a delay shifts the intervals', plan({ delaySeconds: 30, intervalMinutes: 2 }), 150, ['start@0', 'interval@120']],
    [
      'open-ended: intervals go on, no end',
      plan({ minutes: 'open', intervalMinutes: 30 }),
      3 * 3600,
      [
        'start@0',
        'interval@1800',
        'interval@3600',
        'interval@5400',
        'interval@7200',
        'interval@9000',
        'interval@10800',
      ],
    ],
  ])('%s', (_name, p, seconds, expected) => {
    expect(moments(p, started, s(seconds))).toEqual(expected);
  });

  // At 120 s the second interval would coincide with the end, so only the one at 60 s sounds,
  // between start and end.
  it('gives each moment its chosen bell', () => {
    expect(bellsDue(plan({ minutes: 2, intervalMinutes: 1 }), started, s(120)).map((b) => b.bell)).toEqual([
      'bowl',
      'chime',
      'gong',
    ]);
  });
});

describe('pause and resume', () => {
  it('leaves paused time out of the sit, the bells and the face', () => {
    const p = plan({ intervalMinutes: 2 });
    // Paused from 100 s to 400 s: five minutes of wall time, 100 s of sitting.
    const paused = pausedAt(started, s(100));
    expect(phaseOf(p, paused, s(300))).toBe('paused');
    expect(satMs(p, paused, s(300))).toBe(100_000);
    expect(moments(p, paused, s(399))).toEqual(['start@0']);
    expect(shownSeconds(p, paused, s(399))).toBe(200);
    const resumed = resumedAt(paused, s(400));
    // The 300 s pause is taken off: 419 s of wall time is 119 s sat, one second short of the
    // interval bell.
    expect(moments(p, resumed, s(419))).toEqual(['start@0']);
    expect(moments(p, resumed, s(420))).toEqual(['start@0', 'interval@120']);
    expect(phaseOf(p, resumed, s(599))).toBe('sitting');
    expect(phaseOf(p, resumed, s(600))).toBe('done');
  });

  it('counts several pauses, and a second pause or resume in a row changes nothing', () => {
    let clock = pausedAt(started, s(10));
    // Ignored because the clock is already paused; the first pause keeps its start at 10 s and
    // closes at 30 s, not 40 s.
    clock = pausedAt(clock, s(20));
    clock = resumedAt(clock, s(30));
    clock = resumedAt(clock, s(40));
    clock = resumedAt(pausedAt(clock, s(50)), s(70));
    // 20 s + 20 s paused.
    expect(satMs(plan({}), clock, s(100))).toBe(60_000);
    expect(clock.pauses).toHaveLength(2);
  });

  it('holds the delay while paused in it', () => {
    const p = plan({ delaySeconds: 30 });
    // Only 20 s of the delay ran before the pause, so the remaining 10 s run from 100 s to 110 s.
    const clock = resumedAt(pausedAt(started, s(20)), s(100));
    expect(phaseOf(p, clock, s(105))).toBe('delay');
    expect(delayLeftSeconds(p, clock, s(105))).toBe(5);
    expect(moments(p, clock, s(109))).toEqual([]);
    expect(moments(p, clock, s(110))).toEqual(['start@0']);
  });
});

describe('the face and the next wake-up', () => {
  // Time left rounds up and time sat rounds down: 238.5 s left shows 239, while 125.7 s sat shows
  // 125.
  it.each([
    ['counts down a fixed sit', plan({}), 0.2, 300],
    ['reads the rest of a second as a whole one', plan({}), 61.5, 239],
    ['stays at zero after the end', plan({}), 900, 0],
    ['shows the whole sit during the delay', plan({ delaySeconds: 10 }), 5, 300],
    ['counts up open-ended', plan({ minutes: 'open' }), 125.7, 125],
  ])('%s', (_name, p, seconds, shown) => {
    expect(shownSeconds(p, started, s(seconds))).toBe(shown);
  });

  // Infinity means the sit goes on with no bell ahead; undefined means it is over. At 250 s the
  // end at 300 s comes before the interval at 360 s, hence 50 s.
  it.each([
    ['the end of the delay', plan({ delaySeconds: 10 }), 4, 6000],
    ['the next interval', plan({ intervalMinutes: 2 }), 130, 110_000],
    ['the end, before the next interval', plan({ intervalMinutes: 2 }), 250, 50_000],
    ['open-ended without intervals: nothing', plan({ minutes: 'open' }), 50, Infinity],
    ['after the end: nothing', plan({}), 300, undefined],
  ])('waits for %s', (_name, p, seconds, wait) => {
    expect(untilNextMs(p, started, s(seconds))).toBe(wait);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [300, '05:00'],
    [10_800, '180:00'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // `1e2` would pass as 100 if only converted to a number, so the digits-only pattern must reject
  // it first; 0 and 181 fit the pattern but fail the range.
  it.each([
    ['25', 25],
    [' 180 ', 180],
    ['1', 1],
    ['0', undefined],
    ['181', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['', undefined],
    ['1e2', undefined],
  ])('reads typed minutes %j as %s', (text, minutes) => {
    expect(readMinutes(text, { min: 1, max: 180 })).toBe(minutes);
  });
});

describe('when the sitting began', () => {
  // In the third case 10 s of delay run before the pause, leaving 20 s after the resume at 70 s,
  // which gives 90 s.
  it.each([
    ['no delay: at Start', plan({}), started, 0],
    ['after the delay', plan({ delaySeconds: 30 }), started, 30],
    [
      'a pause in the delay pushes it later',
      plan({ delaySeconds: 30 }),
      resumedAt(pausedAt(started, s(10)), s(70)),
      90,
    ],
    ['a pause after the delay does not', plan({ delaySeconds: 10 }), resumedAt(pausedAt(started, s(40)), s(70)), 10],
  ])('%s', (_name, p, clock, seconds) => {
    expect(sittingBeganAt(p, clock)).toBe(s(seconds));
  });
});
