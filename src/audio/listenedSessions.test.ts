/*
 * Drives watchListenedSessions through timed player states and checks which sessions reach the
 * fake health record. A test sends states through `play`, which sets the fake clock before each
 * one, and the watcher turns a run from 'playing' to a stopping state into a start and end time.
 * The write passes through the real recordMindfulSession, so the saved setting and the one-minute
 * minimum apply here too. Results are read after `settle`, since the watcher doesn't wait for its
 * writes.
 */
import { healthFake } from '../platform/health/fake';
import { keyValueFake } from '../platform/keyValue/fake';
import type { PlayerState, TrackPlayer } from '../platform/trackPlayer';
import { SAVE_TO_HEALTH } from '../session/saveToHealth';
import { createAudioStore, type CurrentAudio } from './AudioContext';
import { watchListenedSessions } from './listenedSessions';

/** A player that only delivers the state events a test sends. */
function statePlayer() {
  const listeners = new Set<(state: PlayerState) => void>();
  const player = {
    addListener: (event: string, listener: (value: never) => void) => {
      // Other events get an unsubscribe that does nothing, so a caller can still call whatever it
      // was given.
      if (event !== 'state') return () => {};
      listeners.add(listener as (state: PlayerState) => void);
      return () => listeners.delete(listener as (state: PlayerState) => void);
    },
  } as unknown as TrackPlayer;
  return { player, send: (state: PlayerState) => listeners.forEach((listener) => listener(state)) };
}

const item = { content_id: 7, title: 'Morning calm' } as unknown as CurrentAudio;
const t0 = new Date('2027-01-04T07:00:00.000Z').getTime();
const at = (seconds: number) => new Date(t0 + seconds * 1000);
/**
 * Lets pending promise callbacks run; this works under the frozen clock because setImmediate stays
 * real.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function listen(current: CurrentAudio = item) {
  const audio = createAudioStore({});
  audio.setters.setCurrentAudio(current);
  const { player, send } = statePlayer();
  const stop = watchListenedSessions({ audio, player, page: () => 'Podcast' });
  /** Sends each state at its second after t0. */
  const play = async (steps: [number, PlayerState][]) => {
    for (const [second, state] of steps) {
      // The clock moves before the state is sent because the watcher reads the time inside its
      // listener: 'playing' at 0 and 'ended' at 600 give a session from at(0) to at(600).
      jest.setSystemTime(at(second));
      send(state);
    }
    await settle();
  };
  return { play, stop };
}

beforeEach(() => {
  // Faking setImmediate as well would leave `settle` waiting forever, as nothing here advances the
  // timers.
  jest.useFakeTimers({ now: t0, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  healthFake.setSupported(true);
  keyValueFake.data.set(SAVE_TO_HEALTH, 'on');
});
afterEach(() => jest.useRealTimers());

// In the buffering case, 'connecting' at 30 doesn't close the stretch and 'playing' at 40 finds a
// start already set, so the session still runs from 0 to 300.
it.each([
  [
    'played to its end',
    [
      [0, 'playing'],
      [600, 'ended'],
    ],
    [[0, 600]],
  ],
  [
    'stopped (the player reset)',
    [
      [0, 'playing'],
      [90, 'idle'],
    ],
    [[0, 90]],
  ],
  [
    'buffering on the way is still one stretch',
    [
      [0, 'playing'],
      [30, 'connecting'],
      [40, 'playing'],
      [300, 'paused'],
    ],
    [[0, 300]],
  ],
  [
    'a pause splits it, and the time away counts for nothing',
    [
      [0, 'playing'],
      [300, 'paused'],
      [1200, 'playing'],
      [1500, 'ended'],
    ],
    [
      [0, 300],
      [1200, 1500],
    ],
  ],
  [
    'a stretch under a minute is left out',
    [
      [0, 'playing'],
      [59, 'paused'],
      [100, 'playing'],
      [400, 'ended'],
    ],
    [[100, 400]],
  ],
  [
    'an item that cannot be played',
    [
      [0, 'playing'],
      [120, 'error'],
    ],
    [[0, 120]],
  ],
] as const)('%s', async (_, steps, sessions) => {
  const { play, stop } = listen();
  await play(steps as unknown as [number, PlayerState][]);
  expect(healthFake.written()).toEqual(sessions.map(([s, e]) => ({ start: at(s), end: at(e), kind: 'guided' })));
  stop();
});

it('signing out while playing ends the stretch where it stands', async () => {
  const { play, stop } = listen();
  await play([[0, 'playing']]);
  jest.setSystemTime(at(240));
  // No stopping state was sent, so the unsubscribe itself closes the stretch, at the 240 seconds
  // the clock shows.
  stop();
  await settle();
  expect(healthFake.written()).toEqual([{ start: at(0), end: at(240), kind: 'guided' }]);
});

it('playing with no item loaded (nothing the app offered) is no session', async () => {
  // With null as the item, 'playing' sets no start, so 'ended' has nothing to close.
  const { play, stop } = listen(null);
  await play([
    [0, 'playing'],
    [600, 'ended'],
  ]);
  expect(healthFake.written()).toEqual([]);
  stop();
});

it('with the setting off nothing is written', async () => {
  keyValueFake.data.delete(SAVE_TO_HEALTH);
  const { play, stop } = listen();
  await play([
    [0, 'playing'],
    [600, 'ended'],
  ]);
  expect(healthFake.written()).toEqual([]);
  stop();
});

it('a health record that refuses leaves playback untouched and later stretches still go', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { play, stop } = listen();
  // The refused stretch lasts 120 seconds, so its length isn't what keeps it out. The watcher
  // clears its start without waiting for the write, which lets 'playing' at 200 open a new one.
  healthFake.failWith(new Error('not allowed'));
  await play([
    [0, 'playing'],
    [120, 'paused'],
  ]);
  healthFake.failWith(null);
  await play([
    [200, 'playing'],
    [400, 'ended'],
  ]);
  expect(healthFake.written()).toEqual([{ start: at(200), end: at(400), kind: 'guided' }]);
  stop();
  jest.restoreAllMocks();
});
