/*
 * Runs the timer screen on a fake clock, with fakes for the bells, the audio player, the health
 * record and the key-value store, and a stubbed practice service. A test presses controls by test
 * ID, moves the clock forward and reads the time left, the bells rung and what was saved. The
 * clock starts at a fixed moment, so expected start times are offsets from it. Tests that check a
 * save reaching the service or the health record go back to real timers at the end, to let the
 * pending work finish.
 */
import { SIT_START } from '../test/sitPlan';
import { act, fireEvent, screen } from '../test/library';

import type { ContentItem } from '../content/records';
import { sitVoiceFake, trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import { playbackTrack, trackFor } from '../audio/playbackService';
import { settings } from '../settings';
import { unlabelledControls } from '../test/a11y';
import { storeSession } from '../test/fakes';
import { playbackWrapper, recordPlaybackCalls } from '../test/playback';
import { renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { healthFake } from '../platform/health/fake';
import { keyValueFake } from '../platform/keyValue/fake';
import { SAVE_TO_HEALTH } from '../session/saveToHealth';
import { useSitLifetime } from './sitSession';
import { Timer } from './Timer';

/**
 * The fake clock is set to this before each test, and it moves on as a test waits.
 */
const T0 = SIT_START;
type Posted = { id: string; start: string; minutes: number; kind: string };

/**
 * Answers each save with 201 and echoes its start and minutes. The array is handed back while
 * still empty and fills as saves arrive, so read it only after the sit has ended.
 */
function practiceService() {
  const posted: Posted[] = [];
  server.use(
    http.post(`${API}user/practice`, async ({ request }) => {
      const body = (await request.json()) as Posted;
      posted.push(body);
      return HttpResponse.json(
        {
          message: 'Practice saved',
          result: {
            practice_id: 1,
            started_at: body.start,
            minutes: body.minutes,
            kind: 'timer',
            created_at: body.start,
          },
        },
        { status: 201 },
      );
    }),
  );
  return posted;
}

/** What the signed-in shell keeps for the sit. */
function SitLifetime() {
  useSitLifetime();
  return null;
}

/**
 * The fields go to the playback wrapper, whose store is returned so a test can look at the audio
 * state afterwards. The lifetime hook is mounted beside the screen, inside the same wrapper.
 */
async function showTimer(fields = {}) {
  const { store, wrap } = playbackWrapper(fields);
  await renderInStack({
    screens: {
      Timer: () =>
        wrap(
          <>
            <SitLifetime />
            <Timer />
          </>,
        ),
    },
  });
  return store;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The async advance lets promise callbacks run between timers, and act applies the resulting state
 * updates before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A control without an accessibility state gives undefined, which fails a toBe(false) check
 * instead of passing as unmarked.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const remaining = () => screen.getByTestId('timer.remaining');
/**
 * Drops the common address, leaving bare file names in the order they rang.
 */
const rung = () => sitVoiceFake.state.rung.map((url) => url.replace(settings.timerSoundsURL, ''));

beforeEach(() => {
  storeSession({ token: 'test-token', user_id: 7 } as never);
  // These three stay real so that promise and request work can go on while the clock stands still.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Runs after failed tests too, so a fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the timer', () => {
  it('sits five minutes with a delay and interval bells, then shows and records the minutes', async () => {
    const posted = practiceService();
    await showTimer();
    // Given the choices, each group marks one
    await press('timer.preset.5');
    await press('timer.delay.10');
    await press('timer.interval.2');
    expect([
      checked('timer.preset.5'),
      checked('timer.preset.10'),
      checked('timer.delay.10'),
      checked('timer.interval.2'),
    ]).toEqual([true, false, true, true]);
    expect(checked('timer.interval.off')).toBe(false);
    // When the sit starts
    await press('timer.start');
    expect(remaining()).toHaveTextContent('05:00');
    expect(remaining().props.accessibilityLabel).toBe('Time left 05:00');
    expect(screen.getByTestId('timer.status')).toHaveTextContent('Getting ready');
    expect(screen.getByTestId('timer.delay')).toHaveTextContent('The start bell rings in 10 s');
    await wait(4_000);
    expect(screen.getByTestId('timer.delay')).toHaveTextContent('The start bell rings in 6 s');
    await wait(6_000);
    expect(screen.queryByTestId('timer.delay')).toBeNull();
    expect(rung()).toEqual(['bowl.mp3']);
    expect(screen.getByTestId('timer.status')).toHaveTextContent('Sitting');
    // The ten seconds of delay do not count: 300 − 61 = 239 seconds, shown as 03:59.
    await wait(61_000);
    expect(remaining()).toHaveTextContent('03:59');
    // Brings the sit to 301 seconds, just past its end. The two-minute bells fall at 2 and 4
    // minutes, which gives the two chimes before the gong.
    await wait(4 * 60_000);
    // Then the end bell, once, and the minutes sat
    expect(rung()).toEqual(['bowl.mp3', 'chime.mp3', 'chime.mp3', 'gong.mp3']);
    expect(screen.getByTestId('timer.done')).toHaveTextContent('You sat for 5 minutes.');
    // The save needs real time to complete, so the fake clock is dropped and 50 ms are allowed for
    // it.
    await act(async () => {
      jest.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The start is when the bell rang, ten seconds after the press. Comparing the whole list also
    // proves that the sit was saved once.
    expect(posted).toEqual([
      { id: expect.any(String), start: new Date(T0 + 10_000).toISOString(), minutes: 5, kind: 'timer' },
    ]);
  });

  it('pauses and resumes, the face standing still meanwhile', async () => {
    await showTimer();
    await press('timer.preset.10');
    await press('timer.start');
    await wait(30_000);
    await press('timer.pause');
    expect(screen.getByTestId('timer.status')).toHaveTextContent('Paused');
    expect(screen.queryByTestId('timer.pause')).toBeNull();
    // Thirty seconds were sat before the pause, so 09:30 must still show after five minutes of it.
    await wait(5 * 60_000);
    expect(remaining()).toHaveTextContent('09:30');
    await press('timer.resume');
    await wait(30_000);
    expect(remaining()).toHaveTextContent('09:00');
    expect(screen.getByTestId('timer.pause')).toBeOnTheScreen();
  });

  it('counts up open-ended, and a finish shows the whole minutes sat', async () => {
    practiceService();
    await showTimer();
    await press('timer.preset.open');
    await press('timer.start');
    await wait(65_000);
    expect(remaining()).toHaveTextContent('01:05');
    expect(remaining().props.accessibilityLabel).toBe('Time sat 01:05');
    await press('timer.finish');
    // 65 seconds hold one whole minute; the remaining five are dropped.
    expect(screen.getByTestId('timer.done')).toHaveTextContent('You sat for 1 minute.');
    expect(rung()).toEqual(['bowl.mp3', 'gong.mp3']);
    await press('timer.again');
    expect(screen.getByTestId('timer.start')).toBeOnTheScreen();
  });

  it.each([
    ['200', false],
    ['0', false],
    ['abc', false],
    ['25', true],
  ])('takes a typed length of %j only within 1 to 180 minutes', async (typed, starts) => {
    await showTimer();
    await fireEvent.changeText(screen.getByTestId('timer.custom'), typed);
    // Typing leaves this preset unmarked even when the length is refused, so a press on start
    // begins no preset sit in its place.
    expect(checked('timer.preset.10')).toBe(false);
    // One comparison covers both cases: the hint must show for a refused length and be absent for
    // an accepted one.
    expect(screen.queryByText('Enter a whole number of minutes from 1 to 180.') !== null).toBe(!starts);
    await press('timer.start');
    if (starts) expect(remaining()).toHaveTextContent(`${typed}:00`);
    else expect(screen.queryByTestId('timer.remaining')).toBeNull();
  });

  it('rings a bell as it is chosen, so it is chosen by ear', async () => {
    await showTimer();
    await press('timer.bell.end.chime');
    expect(checked('timer.bell.end.chime')).toBe(true);
    expect(checked('timer.bell.end.gong')).toBe(false);
    // No sit was started, so the choice itself is the only thing that can have rung.
    expect(rung()).toEqual(['chime.mp3']);
  });

  it('stops the guided item first, recording where it was', async () => {
    const sent = recordPlaybackCalls();
    const talk: ContentItem = {
      content_id: 21,
      title: 'Night rain',
      duration: 600,
      content_link: 'http://service.test/media/rain.mp3',
    };
    trackPlayerFake.setDuration(String(talk.content_link), 600);
    const store = await showTimer({ currentAudio: talk, isPlaying: true });
    // Puts the talk in the player's queue and plays it, so the empty queue checked below is a real
    // change.
    await act(async () => {
      await playbackTrack([trackFor(talk, String(talk.content_link))], trackPlayer);
      await trackPlayer.play();
    });
    await press('timer.start');
    expect(store.getState().currentAudio).toEqual({});
    expect(trackPlayerFake.state.queue).toEqual([]);
    expect(sitVoiceFake.state.bed).toBeDefined();
    expect(sent.map((call) => call.path)).toContain('user/createWatchHistory');
  });

  it('writes a sit of a minute or more to the health record when that is kept, from its start', async () => {
    practiceService();
    healthFake.setSupported(true);
    // The test turns on both the device's support and the stored choice before the screen is
    // shown.
    keyValueFake.data.set(SAVE_TO_HEALTH, 'on');
    await showTimer();
    await press('timer.preset.open');
    await press('timer.delay.30');
    await press('timer.start');
    // Thirty seconds of delay, then fifty of sitting, which puts the clock at 80 seconds.
    await wait(30_000 + 50_000);
    await press('timer.finish');
    await press('timer.again');
    await press('timer.preset.open');
    await press('timer.start');
    // Two and a half minutes, of which two whole ones are expected in the record.
    await wait(150_000);
    await press('timer.finish');
    await act(async () => {
      jest.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The first lasted under a minute once its delay was over: not written.
    const start = new Date(T0 + 80_000);
    // The end is the start plus the whole minutes, not the moment finish was pressed. The start at
    // 80 seconds also shows that the first sit's delay was not applied to the second.
    expect(healthFake.written()).toEqual([{ start, end: new Date(start.getTime() + 2 * 60_000), kind: 'unguided' }]);
  });

  it('names every control and marks the choices', async () => {
    await showTimer();
    expect(unlabelledControls()).toEqual([]);
    // eight lengths, three delays, nine intervals and three bells for each of three moments
    expect(screen.getAllByRole('radio')).toHaveLength(8 + 3 + 9 + 9);
    expect(screen.getByRole('radio', { name: 'Every 5 minutes' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'End bell: Gong', checked: true })).toBeOnTheScreen();
    await press('timer.start');
    // A running sit shows other controls than the choices, so the labels are checked again.
    expect(unlabelledControls()).toEqual([]);
  });
});
