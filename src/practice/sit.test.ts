/*
 * Drives a real sit against a fake voice and a fake wall clock, and checks what rang, what was
 * recorded and which pauses the clock holds. Time moves in two ways: awake runs the sit's own
 * timeouts, while asleep jumps the clock and sends one report of the bed, as on a locked phone.
 * Each test builds its sit through setUp, whose dependencies are mocks, and takes its plan from a
 * shared helper with overrides.
 */
import { SIT_START, sitPlan } from '../test/sitPlan';
import { onSitEnded, type EndedSit } from '../audio/sitEnded';
import { sitVoice, sitVoiceFake } from '../platform/trackPlayer/fake';
import { settings } from '../settings';
import { createSit, type SitDeps } from './sit';

const T0 = SIT_START;
const plan = sitPlan;
/**
 * Gives undefined when no sit is running, so an expected empty list also proves that the sit is
 * still going.
 */
const pauses = (sit: ReturnType<typeof createSit>) => {
  const state = sit.getState();
  return state.status === 'running' ? state.clock.pauses : undefined;
};
/**
 * Strips the folder and the extension, so a rung address reads as the bell's bare name, such as
 * 'bowl'.
 */
const rung = () => sitVoiceFake.state.rung.map((url) => url.replace(settings.timerSoundsURL, '').replace('.mp3', ''));

function setUp() {
  let onPlaying = () => {};
  const record = jest.fn<void, [Date, number]>();
  const deps: SitDeps = {
    voice: sitVoice,
    quietPlayer: jest.fn(async () => {}),
    // Holds the one listener the sit registers; unsubscribing puts the empty function back, so a
    // player start after the sit has ended reaches nothing.
    followPlayer: (listener) => {
      onPlaying = listener;
      return () => {
        onPlaying = () => {};
      };
    },
    record,
  };
  // playerStarts looks up onPlaying when it is called. Returning onPlaying itself would hand out
  // the empty function from before the sit subscribed.
  return { sit: createSit(deps), deps, record, playerStarts: () => onPlaying() };
}

/** The clock moves on with the screen awake: every wait of the sit runs. */
const awake = async (ms: number) => {
  // The async form also lets promise callbacks run between timers, which the sit needs because
  // each check sets the next timeout.
  await jest.advanceTimersByTimeAsync(ms);
};

/** The clock moves on while the phone sleeps: no wait runs, only the bed's next report. */
const asleep = (ms: number) => {
  // Setting the system time fires no timeouts, so the tick alone makes the sit look at the clock.
  jest.setSystemTime(Date.now() + ms);
  sitVoiceFake.tick();
};

beforeEach(() => {
  // These three stay real so that asynchronous work built on them can finish without the test
  // advancing the clock.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('a sit', () => {
  it('rings start, intervals and end on time after the delay, then records the minutes once', async () => {
    const { sit, record, deps } = setUp();
    const ended: EndedSit[] = [];
    const off = onSitEnded((done) => ended.push(done));
    await sit.start(plan({ delaySeconds: 10, intervalMinutes: 2 }));
    expect(deps.quietPlayer).toHaveBeenCalledTimes(1);
    expect(sitVoiceFake.state.bed).toEqual({
      url: `${settings.timerSoundsURL}bed.mp3`,
      title: 'Timer',
      artist: 'Solvana',
    });
    await awake(9_900);
    expect(rung()).toEqual([]);
    await awake(100);
    expect(rung()).toEqual(['bowl']);
    // The sitting began at 10 s, so the first interval bell is due at 130 s. The wait stops 1 ms
    // short of it to prove that the bell is not early.
    await awake(2 * 60_000 - 1);
    expect(rung()).toEqual(['bowl']);
    await awake(1);
    expect(rung()).toEqual(['bowl', 'chime']);
    // Carries the sitting from 2:00 to 5:00, over the interval bell at 4:00 and the end at 5:00.
    await awake(3 * 60_000);
    expect(rung()).toEqual(['bowl', 'chime', 'chime', 'gong']);
    expect(sit.getState()).toEqual({ status: 'done', plan: expect.anything(), minutes: 5 });
    expect(sitVoiceFake.state.bed).toBeUndefined();
    // A long wait after the end shows that no timeout is left to ring or record again.
    await awake(10 * 60_000);
    expect(rung()).toHaveLength(4);
    expect(record).toHaveBeenCalledTimes(1);
    // The recorded start is that of the sitting, after the 10 s delay, and not the moment start
    // was called.
    expect(record).toHaveBeenCalledWith(new Date(T0 + 10_000), 5);
    expect(ended).toEqual([{ start: new Date(T0 + 10_000), minutes: 5 }]);
    off();
  });

  it('keeps time by the bed while the phone sleeps, ringing a missed bell once, late', async () => {
    const { sit, record } = setUp();
    await sit.start(plan({ minutes: 20, intervalMinutes: 5 }));
    expect(rung()).toEqual(['bowl']);
    // Asleep across two interval bells: the next report rings one, not a burst of two.
    asleep(11 * 60_000);
    // At 11 min three bells are due (0, 5 and 10 min) and one has rung. The sit rings the latest
    // and counts all three as rung.
    expect(rung()).toEqual(['bowl', 'chime']);
    asleep(30_000);
    expect(rung()).toEqual(['bowl', 'chime']);
    asleep(4 * 60_000);
    // At 15.5 min a fourth bell is due, so one more chime rings.
    expect(rung()).toEqual(['bowl', 'chime', 'chime']);
    // Past the end, with the interval bell at 15 min missed too: the end bell alone.
    asleep(10 * 60_000);
    expect(rung()).toEqual(['bowl', 'chime', 'chime', 'gong']);
    // The report came at 25.5 min, but the time past the planned end is not counted.
    expect(record).toHaveBeenCalledWith(new Date(T0), 20);
  });

  it('leaves paused time out, with the bed held meanwhile', async () => {
    const { sit, record } = setUp();
    await sit.start(plan({ minutes: 2, intervalMinutes: 1 }));
    await awake(30_000);
    sit.pause();
    expect(sitVoiceFake.state.playing).toBe(false);
    await awake(5 * 60_000);
    expect(rung()).toEqual(['bowl']);
    sit.resume();
    expect(sitVoiceFake.state.playing).toBe(true);
    // 30 s before the pause and 30 s after it make one minute of sitting, so the chime is due now,
    // although 6 minutes have passed on the wall clock.
    await awake(30_000);
    expect(rung()).toEqual(['bowl', 'chime']);
    await awake(60_000);
    expect(rung()).toEqual(['bowl', 'chime', 'gong']);
    expect(record).toHaveBeenCalledWith(new Date(T0), 2);
  });

  it('follows the lock screen: a pause of the bed pauses the sit, a play resumes it', async () => {
    const { sit } = setUp();
    await sit.start(plan({ minutes: 10 }));
    await awake(60_000);
    // Reports of a bed that has not played yet (still loading) are no pause from outside.
    sitVoiceFake.state.playing = false;
    sitVoiceFake.tick();
    // The bed has not yet reported playing since it was asked to, so a report of silence leads to
    // a plain check and not to a pause.
    expect(pauses(sit)).toEqual([]);
    sitVoiceFake.state.playing = true;
    sitVoiceFake.tick();
    sitVoiceFake.remote(false);
    expect(pauses(sit)).toEqual([{ from: T0 + 60_000 }]);
    await awake(60_000);
    // Works without a tick in between, because a pause from outside already counts as reached by
    // the bed.
    sitVoiceFake.remote(true);
    expect(pauses(sit)).toEqual([{ from: T0 + 60_000, to: T0 + 120_000 }]);
  });

  it('takes the bed’s reports just after its own pause for what they are, not for the lock screen', async () => {
    const { sit } = setUp();
    await sit.start(plan({ minutes: 10 }));
    await awake(60_000);
    sit.pause();
    // A report sent before the pause reached the bed still says it plays.
    sitVoiceFake.state.playing = true;
    sitVoiceFake.tick();
    // The report differs from what was asked, but the bed has not confirmed the pause yet, so it
    // is not taken for a resume.
    expect(pauses(sit)).toEqual([{ from: T0 + 60_000 }]);
  });

  it('pauses when the audio player starts an item', async () => {
    const { sit, playerStarts } = setUp();
    await sit.start(plan({ minutes: 10 }));
    await awake(20_000);
    playerStarts();
    expect(pauses(sit)).toEqual([{ from: T0 + 20_000 }]);
    expect(sitVoiceFake.state.playing).toBe(false);
  });

  it.each([
    [
      'open-ended, finished after 3.5 min: 3 minutes and the end bell',
      plan({ minutes: 'open' }),
      210_000,
      3,
      ['bowl', 'gong'],
    ],
    ['finished before a minute: no record, the end bell still', plan({ minutes: 10 }), 59_000, 0, ['bowl', 'gong']],
    ['finished in the delay: no bell at all', plan({ delaySeconds: 30 }), 20_000, 0, []],
  ])('%s', async (_name, p, ms, minutes, heard) => {
    const { sit, record } = setUp();
    await sit.start(p);
    await awake(ms);
    // The end bell depends on whether any bell was due by now. At 20 s of a 30 s delay none was,
    // so the last row expects silence.
    sit.finish();
    expect(sit.getState()).toMatchObject({ status: 'done', minutes });
    expect(rung()).toEqual(heard);
    expect(record).toHaveBeenCalledTimes(minutes >= 1 ? 1 : 0);
    expect(sitVoiceFake.state.calls.at(-1)).toBe('release');
  });

  it('abandons a sit without a record or a bell, and lets a new one start', async () => {
    const { sit, record } = setUp();
    await sit.start(plan({ minutes: 10 }));
    await awake(3 * 60_000);
    sit.abandon();
    expect(sit.getState()).toEqual({ status: 'idle' });
    expect(sitVoiceFake.state.bed).toBeUndefined();
    // Runs well past the planned 10 minutes to show that abandoning cancelled the pending check.
    await awake(20 * 60_000);
    expect(rung()).toEqual(['bowl']);
    expect(record).not.toHaveBeenCalled();
    await sit.start(plan({ minutes: 1 }));
    await awake(60_000);
    expect(sit.getState()).toMatchObject({ status: 'done', minutes: 1 });
  });

  it('runs on when the bed cannot be held', async () => {
    const { sit, record } = setUp();
    // Fails the first hold only. The sit logs the error and goes on by its own timeouts, which
    // ring the end bell at 60 s.
    jest.spyOn(sitVoice, 'hold').mockRejectedValueOnce(new Error('no audio session'));
    await sit.start(plan({ minutes: 1 }));
    await awake(60_000);
    expect(rung()).toEqual(['bowl', 'gong']);
    expect(record).toHaveBeenCalledTimes(1);
  });
});
