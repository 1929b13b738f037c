/*
 * Checks how createPlayerMirror turns player states into the `loading` and `isPlaying` flags of
 * the audio store. Each test builds a new store, sends one state to set the flags and a second to
 * change them, then reads the store at once, because these flags are set synchronously in the
 * listener.
 */
import type { PlayerState, TrackPlayer } from '../platform/trackPlayer';
import { createAudioStore } from './AudioContext';
import { createPlayerMirror } from './mirror';

/** A player that only delivers the state events a test sends. */
function statePlayer() {
  const listeners: ((state: PlayerState) => void)[] = [];
  const player = {
    addListener: (event: string, listener: (value: never) => void) => {
      if (event === 'state') listeners.push(listener as (state: PlayerState) => void);
      return () => {};
    },
    getProgress: () => ({ position: 0, duration: 0 }),
  } as unknown as TrackPlayer;
  return { player, send: (state: PlayerState) => listeners.forEach((listener) => listener(state)) };
}

// 'paused' is the odd one out: the mirror clears only `isPlaying` for it, so a pause while
// connecting leaves the spinner showing.
it.each([
  ['ready', false],
  ['playing', false],
  ['error', false],
  ['paused', true],
] as const)('after connecting, the state %s leaves loading %s', (state, loading) => {
  const audio = createAudioStore({});
  const { player, send } = statePlayer();
  const stop = createPlayerMirror({ audio, player, page: () => 'Home' });
  send('connecting');
  expect(audio.getState().loading).toBe(true);
  send(state);
  expect(audio.getState().loading).toBe(loading);
  stop();
});

it.each([
  ['paused', { isPlaying: false }],
  ['ended', { isPlaying: false, loading: false }],
  ['error', { isPlaying: false, loading: false }],
  ['playing', { isPlaying: true, loading: false }],
] as const)('while playing, the player state %s shows in the audio state', (state, expected) => {
  const audio = createAudioStore({});
  const { player, send } = statePlayer();
  const stop = createPlayerMirror({ audio, player, page: () => 'Home' });
  send('playing');
  send(state);
  // toMatchObject compares just the fields listed, so the 'paused' row makes no claim about
  // `loading`.
  expect(audio.getState()).toMatchObject(expected);
  stop();
});
