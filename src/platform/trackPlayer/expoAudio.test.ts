import type { PlayerState, TrackChange, TrackPlayer } from './types';

type Status = {
  currentTime: number;
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
};

// A stand-in for expo-audio's player: the test sends its status updates.
const mockNative = {
  listener: undefined as ((status: Status) => void) | undefined,
  calls: [] as string[],
  currentTime: 0,
  playbackRate: 1,
  loop: false,
  volumes: [] as number[],
};

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn(() => ({
    addListener: (_name: string, listener: (status: Status) => void) => {
      mockNative.listener = listener;
    },
    replace: (source: unknown) => mockNative.calls.push(`replace ${JSON.stringify(source)}`),
    play: () => mockNative.calls.push('play'),
    pause: () => mockNative.calls.push('pause'),
    seekTo: async (seconds: number) => {
      mockNative.calls.push(`seekTo ${seconds}`);
    },
    setPlaybackRate: (rate: number) => mockNative.calls.push(`rate ${rate}`),
    setActiveForLockScreen: (active: boolean, metadata: unknown) =>
      mockNative.calls.push(`lockScreen ${active} ${JSON.stringify(metadata)}`),
    clearLockScreenControls: () => mockNative.calls.push('clearLockScreen'),
    get currentTime() {
      return mockNative.currentTime;
    },
    get playbackRate() {
      return mockNative.playbackRate;
    },
    set loop(value: boolean) {
      mockNative.loop = value;
    },
    set volume(value: number) {
      mockNative.volumes.push(value);
    },
  })),
}));

const status = (fields: Partial<Status>): Status => ({
  currentTime: 0,
  duration: 30,
  playing: false,
  isLoaded: true,
  isBuffering: false,
  didJustFinish: false,
  ...fields,
});

async function flush() {
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
}

const { trackPlayer } = jest.requireActual<{ trackPlayer: TrackPlayer }>('./index');
const states: PlayerState[] = [];
const changes: TrackChange[] = [];
trackPlayer.addListener('state', (state) => states.push(state));
trackPlayer.addListener('trackChanged', (change) => changes.push(change));

const track = {
  id: 1,
  url: 'https://service.test/media/a.mp3',
  type: 'default' as const,
  title: 'A',
  artist: 'Tarunel',
  artwork: 'https://service.test/images/a.png',
};

it('follows the player contract over expo-audio', async () => {
  await trackPlayer.setup();
  await expect(trackPlayer.setup()).rejects.toThrow();

  await trackPlayer.add(track);
  mockNative.listener?.(status({ isLoaded: false }));
  mockNative.listener?.(status({}));
  await flush();
  expect(states).toEqual(['connecting', 'ready']);
  expect(mockNative.calls).toContain(
    'lockScreen true {"title":"A","artist":"Tarunel","artworkUrl":"https://service.test/images/a.png"}',
  );

  await trackPlayer.play();
  mockNative.listener?.(status({ playing: true, currentTime: 1 }));
  await flush();
  expect(states.at(-1)).toBe('playing');
  expect(trackPlayer.getProgress()).toEqual({ position: 1, duration: 30 });

  // Under repeat each pass reports a new start and plays on.
  await trackPlayer.setRepeatMode('track');
  mockNative.listener?.(status({ playing: false, currentTime: 30, didJustFinish: true }));
  await flush();
  expect(changes).toEqual([{ lastIndex: 0, lastPosition: 0, index: 0 }]);
  expect(mockNative.calls.slice(-2)).toEqual(['seekTo 0', 'play']);

  // Without repeat the end is reported once, then the ended state.
  await trackPlayer.setRepeatMode('off');
  mockNative.listener?.(status({ playing: false, currentTime: 30, didJustFinish: true }));
  mockNative.listener?.(status({ playing: false, currentTime: 30, didJustFinish: true }));
  await flush();
  expect(changes.slice(1)).toEqual([{ lastIndex: 0, lastPosition: 30, index: null }]);
  expect(states.at(-1)).toBe('ended');

  await trackPlayer.reset();
  await flush();
  expect(states.at(-1)).toBe('idle');
  expect(await trackPlayer.getActiveTrack()).toBeUndefined();
  expect(trackPlayer.getProgress()).toEqual({ position: 0, duration: 0 });
  // Status updates of the emptied player are no events.
  mockNative.listener?.(status({ playing: true }));
  await flush();
  expect(states.at(-1)).toBe('idle');
});

it('keeps the rate across a new source and turns repeat off at a reset', async () => {
  await trackPlayer.setRate(1.5);
  await trackPlayer.setRepeatMode('track');
  await trackPlayer.reset();
  mockNative.calls.length = 0;
  await trackPlayer.add(track);
  expect(mockNative.calls.slice(0, 2)).toEqual([`replace {"uri":"${track.url}"}`, 'rate 1.5']);
  expect(await trackPlayer.getRate()).toBe(1.5);
  // With repeat off, the end is an end: no wrap-around to the start.
  changes.length = 0;
  mockNative.listener?.(status({}));
  mockNative.listener?.(status({ currentTime: 30, didJustFinish: true }));
  await flush();
  expect(changes).toEqual([{ lastIndex: 0, lastPosition: 30, index: null }]);
});

it('keeps the volume within 0 and 1, and across a new source', async () => {
  mockNative.volumes.length = 0;
  await trackPlayer.setVolume(1.4);
  await trackPlayer.setVolume(-0.2);
  await trackPlayer.setVolume(0.25);
  await trackPlayer.add(track);
  expect(mockNative.volumes).toEqual([1, 0, 0.25, 0.25]);
});

it('plays each track at its gain times the volume asked for, and the next track at its own', async () => {
  await trackPlayer.setVolume(1);
  mockNative.volumes.length = 0;
  await trackPlayer.add({ ...track, gain: 0.4 });
  // a sleep timer's fade works on the volume; the gain stays under it
  await trackPlayer.setVolume(0.5);
  await trackPlayer.add({ ...track, gain: 1.7 });
  await trackPlayer.add({ ...track, gain: undefined });
  await trackPlayer.setVolume(1);
  expect(mockNative.volumes).toEqual([0.4, 0.2, 0.5, 0.5, 1]);
});
