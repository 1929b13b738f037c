import { createEmitter } from './emitter';
import { clampVolume, heard } from './level';
import type {
  PlayerOptions,
  PlayerState,
  Progress,
  RemoteAction,
  RepeatMode,
  SitBed,
  SitVoice,
  Track,
  TrackPlayer,
} from './types';

type FakeState = {
  setUp: boolean;
  failSetup: boolean;
  state: PlayerState;
  queue: Track[];
  position: number;
  duration: number;
  rate: number;
  /** Every volume set, in order; the last is the current one. */
  volumes: number[];
  /** What is heard now: the last volume times the track's gain. */
  heard: number;
  repeat: RepeatMode;
  options: PlayerOptions | undefined;
  /** Seconds of each address; 60 when not given. */
  durations: Map<string, number>;
  /** Every call, in order, for asserting what the app asked of the player. */
  calls: string[];
  /** Addresses whose source cannot be played. */
  failing: Set<string>;
  /** While set, a play waits here, as for a slow source. */
  connecting: { promise: Promise<void>; open: () => void } | undefined;
};

function fresh(): FakeState {
  return {
    setUp: false,
    failSetup: false,
    state: 'none',
    queue: [],
    position: 0,
    duration: 0,
    rate: 1,
    volumes: [],
    heard: 1,
    repeat: 'off',
    options: undefined,
    durations: new Map(),
    calls: [],
    failing: new Set(),
    connecting: undefined,
  };
}

let s = fresh();
const events = createEmitter();

function setState(next: PlayerState): void {
  s.state = next;
  events.emit('state', next);
}

function progress(): Progress {
  return { position: s.position, duration: s.duration };
}

export const trackPlayer = {
  async setup() {
    s.calls.push('setup');
    if (s.failSetup) throw new Error('The player could not be set up');
    if (s.setUp) throw new Error('The player has already been initialized via setupPlayer.');
    s.setUp = true;
    s.state = 'idle';
  },
  getState: async () => s.state,
  async reset() {
    s.calls.push('reset');
    s.queue = [];
    s.repeat = 'off';
    s.position = 0;
    s.duration = 0;
    setState('idle');
  },
  async updateOptions(options: PlayerOptions) {
    s.calls.push('updateOptions');
    s.options = options;
  },
  async add(track: Track) {
    s.calls.push(`add ${track.id}`);
    s.queue = [track];
    s.heard = heard(s.volumes.at(-1) ?? 1, track);
    s.position = 0;
    s.duration = s.durations.get(track.url) ?? 60;
    setState('connecting');
    if (s.failing.has(track.url)) setState('error');
    else if (!s.connecting) setState('ready');
  },
  async play() {
    s.calls.push('play');
    if (s.queue.length === 0) return;
    const track = s.queue[0];
    if (s.connecting) {
      await s.connecting.promise;
      // A pause or a reset while it connected: the browser's own play() gives up the same way.
      if (s.queue[0] !== track || s.state === 'paused') throw new Error('The play() request was interrupted');
      setState('ready');
    }
    if (s.failing.has(track.url)) throw new Error('The element has no supported sources');
    if (s.state === 'ended') s.position = 0;
    setState('playing');
  },
  async pause() {
    s.calls.push('pause');
    if (s.queue.length === 0) return;
    setState('paused');
  },
  async seekTo(seconds: number) {
    s.calls.push(`seekTo ${seconds}`);
    if (s.queue.length === 0) return;
    s.position = Math.max(0, Math.min(seconds, s.duration));
    events.emit('progress', progress());
  },
  getPosition: async () => s.position,
  getActiveTrack: async () => s.queue[0],
  getActiveTrackIndex: async () => (s.queue.length > 0 ? 0 : undefined),
  getTrack: async (index: number) => s.queue[index],
  getRate: async () => s.rate,
  async setRate(rate: number) {
    s.calls.push(`setRate ${rate}`);
    s.rate = rate;
    events.emit('rate', rate);
  },
  async setRepeatMode(mode: RepeatMode) {
    s.calls.push(`repeat ${mode}`);
    s.repeat = mode;
  },
  async setVolume(volume: number) {
    s.volumes.push(clampVolume(volume));
    s.heard = heard(clampVolume(volume), s.queue[0]);
  },
  getProgress: progress,
  addListener: events.on,
} satisfies TrackPlayer;

/** Controls for tests: a clock to advance and the remote controls. */
export const trackPlayerFake = {
  get state(): FakeState {
    return s;
  },
  setDuration(url: string, seconds: number): void {
    s.durations.set(url, seconds);
  },
  failSetup(): void {
    s.failSetup = true;
  },
  /** The source at this address answers with an error. */
  failSource(url: string): void {
    s.failing.add(url);
  },
  /** Sources connect slowly: plays wait until `connected()`. */
  holdConnecting(): void {
    let open = () => {};
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    s.connecting = { promise, open };
  },
  connected(): void {
    s.connecting?.open();
    s.connecting = undefined;
  },
  /** Plays on for whole seconds, with a progress event each second and the end events. */
  advance(seconds: number): void {
    for (let i = 0; i < seconds; i += 1) {
      if (s.state !== 'playing') return;
      s.position = Math.min(s.position + s.rate, s.duration);
      events.emitNow('progress', progress());
      if (s.position < s.duration) continue;
      if (s.repeat === 'track') {
        s.position = 0;
        events.emitNow('trackChanged', { lastIndex: 0, lastPosition: 0, index: 0 });
      } else {
        events.emitNow('trackChanged', { lastIndex: 0, lastPosition: s.duration, index: null });
        s.state = 'ended';
        events.emitNow('state', 'ended');
        return;
      }
    }
  },
  /** What the lock screen or a media key would send. */
  remote(action: RemoteAction): void {
    events.emitNow('remote', action);
  },
  listenerCount: events.count,
  reset(): void {
    s = fresh();
    events.clear();
  },
};

type FakeSit = {
  bed: SitBed | undefined;
  playing: boolean;
  onTick: ((playing: boolean) => void) | undefined;
  /** Every bell address rung, in order. */
  rung: string[];
  /** Every call, in order. */
  calls: string[];
};

function freshSit(): FakeSit {
  return { bed: undefined, playing: false, onTick: undefined, rung: [], calls: [] };
}

let sit = freshSit();

export const sitVoice = {
  async hold(bed: SitBed, onTick: (playing: boolean) => void) {
    sit.calls.push('hold');
    sit.bed = bed;
    sit.onTick = onTick;
    sit.playing = true;
  },
  async setHeld(playing: boolean) {
    sit.calls.push(playing ? 'play' : 'pause');
    if (sit.bed) sit.playing = playing;
  },
  async ring(url: string) {
    sit.calls.push('ring');
    sit.rung.push(url);
  },
  async release() {
    sit.calls.push('release');
    sit = { ...sit, bed: undefined, playing: false, onTick: undefined };
  },
} satisfies SitVoice;

/** Controls for tests of a sit: what the bed does and the reports it sends. */
export const sitVoiceFake = {
  get state(): FakeSit {
    return sit;
  },
  /** One report of the bed, as it sends about once a second. */
  tick(): void {
    sit.onTick?.(sit.playing);
  },
  /** The lock screen's pause or play, which acts on the bed itself. */
  remote(playing: boolean): void {
    if (!sit.bed) return;
    sit.playing = playing;
    sit.onTick?.(playing);
  },
  reset(): void {
    sit = freshSit();
  },
};

export type * from './types';
