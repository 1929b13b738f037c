/*
 * Exercises the four parts of the playback service against the fake player: building a track, the
 * set-up check, replacing the queue and answering remote controls. Each test drives the real
 * functions, then reads the fake's queue, state, options or listener count. Tests that queue a
 * track set the player up first.
 */
import { waitFor } from '../test/library';
import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import { checkTrackPlayerInitialization, playbackService, playbackTrack, trackFor } from './playbackService';

const item = { content_id: 3, title: 'Open Heart', thumbnail: 'http://service.test/images/3.png', gain: 0.6 };

beforeEach(() => {
  // Keeps the output quiet and records the calls, since the messages passed to `log` are checked
  // through `console.warn`.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it('builds the one track of an item', () => {
  expect(trackFor(item, 'file:///cache/open.mp3')).toEqual({
    id: 3,
    url: 'file:///cache/open.mp3',
    type: 'default',
    title: 'Open Heart',
    artist: 'Tarunel',
    artwork: 'http://service.test/images/3.png',
    gain: 0.6,
  });
});

describe('checkTrackPlayerInitialization', () => {
  it('is true when set up now and when set up before', async () => {
    expect(await checkTrackPlayerInitialization(trackPlayer)).toBe(true);
    // Whether a repeated `setup` resolves or rejects, the answer stays true: after a rejection any
    // state but 'none' counts as usable.
    expect(await checkTrackPlayerInitialization(trackPlayer)).toBe(true);
    expect(console.warn).toHaveBeenLastCalledWith('Track Player is initialized');
  });

  it('is false when the player cannot be set up', async () => {
    // With `setup` failing, false also needs the state query to give 'none' or to fail itself.
    trackPlayerFake.failSetup();
    expect(await checkTrackPlayerInitialization(trackPlayer)).toBe(false);
    expect(console.warn).toHaveBeenLastCalledWith('Track Player is not initialized');
  });
});

it('playbackTrack leaves only the new track, not playing, with the remote capabilities', async () => {
  await trackPlayer.setup();
  await playbackTrack([trackFor({ content_id: 1 }, 'a.mp3')], trackPlayer);
  // Playing the first track makes the checks below telling: the second call has to end playback
  // and drop a.mp3, not just append b.mp3.
  await trackPlayer.play();
  await playbackTrack([trackFor(item, 'b.mp3')], trackPlayer);
  expect(trackPlayerFake.state.queue.map((track) => track.url)).toEqual(['b.mp3']);
  expect(trackPlayerFake.state.state).toBe('ready');
  expect(trackPlayerFake.state.options).toEqual({
    capabilities: ['play', 'pause', 'stop'],
    compactCapabilities: ['play', 'pause', 'stop'],
    progressUpdateEventInterval: 1,
  });
});

it('the background service answers remote play, pause and stop on the player alone', async () => {
  await trackPlayer.setup();
  await playbackTrack([trackFor(item, 'b.mp3')], trackPlayer);
  const stop = playbackService(trackPlayer);
  trackPlayerFake.remote('play');
  // A remote play first asks whether a long pause wants the item to step back.
  await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
  trackPlayerFake.remote('pause');
  // Pause and stop reach the player directly inside the listener, so one microtask turn is enough,
  // unlike play, which waits for `rewindHeld` first.
  await Promise.resolve();
  expect(trackPlayerFake.state.state).toBe('paused');
  trackPlayerFake.remote('stop');
  await Promise.resolve();
  // A remote stop is carried out as `reset`, hence an empty queue rather than a halted track.
  expect(trackPlayerFake.state.queue).toEqual([]);
  stop();
  expect(trackPlayerFake.listenerCount('remote')).toBe(0);
});
