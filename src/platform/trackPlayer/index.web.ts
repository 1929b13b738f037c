import { files } from '../files';
import { createEmitter } from './emitter';
import { clampVolume, heard } from './level';
import type { PlayerOptions, PlayerState, Progress, RepeatMode, SitBed, SitVoice, Track, TrackPlayer } from './types';

const events = createEmitter();
let element: HTMLAudioElement | undefined;
let state: PlayerState = 'none';
let queue: Track[] = [];
let repeat: RepeatMode = 'off';
// Kept here: the element's load() puts its own rate back to 1, and a switch keeps the rate.
let rate = 1;
let volume = 1;
let progress: Progress = { position: 0, duration: 0 };
let ticker: ReturnType<typeof setInterval> | undefined;
let progressSeconds = 1;
// Each add or reset starts a new load; events of an older one are ignored.
let generation = 0;

function setState(next: PlayerState): void {
  if (state === next) return;
  state = next;
  events.emit('state', next);
  const session = globalThis.navigator?.mediaSession;
  if (session) session.playbackState = next === 'playing' ? 'playing' : queue.length > 0 ? 'paused' : 'none';
}

function read(): Progress {
  const audio = element;
  if (!audio || queue.length === 0) return { position: 0, duration: 0 };
  const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
  return { position: audio.currentTime, duration };
}

function tick(): void {
  progress = read();
  events.emit('progress', progress);
}

function startTicker(): void {
  if (ticker) return;
  ticker = setInterval(tick, progressSeconds * 1000);
}

function stopTicker(): void {
  if (ticker) clearInterval(ticker);
  ticker = undefined;
}

function attach(audio: HTMLAudioElement): void {
  audio.addEventListener('loadstart', () => queue.length > 0 && setState('connecting'));
  audio.addEventListener('canplay', () => {
    if (queue.length === 0) return;
    progress = read();
    if (state === 'connecting') setState('ready');
  });
  audio.addEventListener('playing', () => {
    if (queue.length === 0) return;
    tick();
    startTicker();
    setState('playing');
  });
  audio.addEventListener('pause', () => {
    stopTicker();
    if (queue.length > 0 && !audio.ended) setState('paused');
  });
  audio.addEventListener('seeked', () => queue.length > 0 && tick());
  audio.addEventListener('ended', () => {
    if (queue.length === 0) return;
    stopTicker();
    progress = read();
    if (repeat === 'track') {
      events.emit('trackChanged', { lastIndex: 0, lastPosition: 0, index: 0 });
      audio.currentTime = 0;
      void audio.play().catch(() => setState('paused'));
      return;
    }
    events.emit('trackChanged', { lastIndex: 0, lastPosition: progress.duration, index: null });
    setState('ended');
  });
  // An error queued by an earlier source arrives after the next load() has cleared `error`.
  audio.addEventListener('error', () => queue.length > 0 && audio.error !== null && setState('error'));
}

function need(): HTMLAudioElement {
  if (!element) throw new Error('The player is not set up');
  return element;
}

// The browser's own controls and media keys act on the player, as a lock screen does.
function bindMediaSession(): void {
  const session = globalThis.navigator?.mediaSession;
  if (!session) return;
  session.setActionHandler('play', () => {
    events.emit('remote', 'play');
    void trackPlayer.play();
  });
  session.setActionHandler('pause', () => {
    events.emit('remote', 'pause');
    void trackPlayer.pause();
  });
  session.setActionHandler('stop', () => {
    events.emit('remote', 'stop');
    void trackPlayer.reset();
  });
}

export const trackPlayer = {
  async setup() {
    if (element) throw new Error('The player has already been set up');
    element = new Audio();
    element.preload = 'auto';
    attach(element);
    bindMediaSession();
    state = 'idle';
  },
  getState: async () => state,
  async reset() {
    const audio = need();
    generation += 1;
    queue = [];
    repeat = 'off';
    stopTicker();
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    progress = { position: 0, duration: 0 };
    const session = globalThis.navigator?.mediaSession;
    if (session) session.metadata = null;
    state = 'none';
    setState('idle');
  },
  async updateOptions(options: PlayerOptions) {
    progressSeconds = Math.max(options.progressUpdateEventInterval, 0.25);
  },
  async add(track: Track) {
    const audio = need();
    const mine = (generation += 1);
    queue = [track];
    progress = { position: 0, duration: 0 };
    state = 'none';
    setState('connecting');
    const source = await files.playableUri(track.url);
    if (mine !== generation) return;
    audio.src = source;
    audio.load();
    audio.defaultPlaybackRate = rate;
    audio.playbackRate = rate;
    audio.volume = heard(volume, track);
    const session = globalThis.navigator?.mediaSession;
    if (session && typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title: track.title ?? '',
        artist: track.artist,
        artwork: track.artwork ? [{ src: track.artwork }] : [],
      });
    }
  },
  async play() {
    if (queue.length === 0) return;
    const audio = need();
    if (audio.ended) audio.currentTime = 0;
    await audio.play();
  },
  async pause() {
    if (queue.length === 0) return;
    need().pause();
  },
  async seekTo(seconds: number) {
    if (queue.length === 0) return;
    const audio = need();
    audio.currentTime = Math.max(0, seconds);
    progress = { ...read(), position: Math.max(0, seconds) };
  },
  getPosition: async () => read().position,
  getActiveTrack: async () => queue[0],
  getActiveTrackIndex: async () => (queue.length > 0 ? 0 : undefined),
  getTrack: async (index: number) => queue[index],
  getRate: async () => rate,
  async setRate(next: number) {
    const audio = need();
    rate = next;
    audio.defaultPlaybackRate = next;
    audio.playbackRate = next;
    events.emit('rate', next);
  },
  async setRepeatMode(mode: RepeatMode) {
    // Kept off the element's own loop so that each pass reports a track change.
    repeat = mode;
  },
  async setVolume(next: number) {
    volume = clampVolume(next);
    need().volume = heard(volume, queue[0]);
  },
  getProgress: () => progress,
  addListener: events.on,
} satisfies TrackPlayer;

let bed: { element: HTMLAudioElement; stop: () => void } | undefined;
let bell: HTMLAudioElement | undefined;

// A tab playing sound is kept from the heaviest throttling, and the element's own time updates
// still arrive there, so the sit is checked against the clock while hidden.
export const sitVoice = {
  async hold(source: SitBed, onTick: (playing: boolean) => void) {
    await sitVoice.release();
    const element = new Audio(source.url);
    element.loop = true;
    const report = () => onTick(!element.paused);
    const reported = ['timeupdate', 'play', 'pause'] as const;
    reported.forEach((name) => element.addEventListener(name, report));
    bed = {
      element,
      stop: () => reported.forEach((name) => element.removeEventListener(name, report)),
    };
    await element.play();
  },
  async setHeld(playing: boolean) {
    if (!bed) return;
    if (playing) await bed.element.play();
    else bed.element.pause();
  },
  async ring(url: string) {
    bell ??= new Audio();
    bell.src = url;
    await bell.play();
  },
  async release() {
    const held = bed;
    bed = undefined;
    if (!held) return;
    held.stop();
    held.element.pause();
    held.element.removeAttribute('src');
    held.element.load();
  },
} satisfies SitVoice;

export type * from './types';
