import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { createEmitter } from './emitter';
import { clampVolume, heard } from './level';
import type { PlayerOptions, PlayerState, Progress, RepeatMode, SitBed, SitVoice, Track, TrackPlayer } from './types';

const events = createEmitter();
let player: AudioPlayer | undefined;
let state: PlayerState = 'none';
let queue: Track[] = [];
let repeat: RepeatMode = 'off';
// Kept here and set again on each new source, so a switch of items keeps the rate.
let rate = 1;
let volume = 1;
let progress: Progress = { position: 0, duration: 0 };
let loadedOnce = false;
// What the app last asked of the player; a change of playing the app did not ask for was made
// outside it (lock screen, headset, a call, a loss of audio focus).
let asked: 'play' | 'pause' | undefined;
let wasPlaying = false;

// Set again before each play: a video screen leaves the shared session mixable on iOS, and a
// mixable session has no lock-screen controls.
const audioMode = {
  shouldPlayInBackground: true,
  playsInSilentMode: true,
  interruptionMode: 'doNotMix',
  // The web typings of expo-audio want every field; the phone build takes a part.
} as Parameters<typeof setAudioModeAsync>[0];

function setState(next: PlayerState): void {
  if (state === next) return;
  state = next;
  events.emit('state', next);
}

function noticeOutsideChange(playing: boolean): void {
  if (playing === wasPlaying) return;
  wasPlaying = playing;
  const action = playing ? 'play' : 'pause';
  if (asked === action) return;
  asked = undefined;
  events.emit('remote', action);
}

// expo-audio reports one status stream; this turns it into the player contract.
function onStatus(this: AudioPlayer, status: AudioStatus): void {
  // A released player may still deliver a last update; only the current one speaks.
  if (this !== player || queue.length === 0) return;
  const next = { position: status.currentTime, duration: status.duration || 0 };
  if (next.position !== progress.position || next.duration !== progress.duration) {
    progress = next;
    events.emit('progress', progress);
  }
  if (status.error) {
    wasPlaying = false;
    setState('error');
    return;
  }
  if (status.didJustFinish) {
    wasPlaying = false;
    if (state === 'ended') return;
    if (repeat === 'track') {
      events.emit('trackChanged', { lastIndex: 0, lastPosition: 0, index: 0 });
      asked = 'play';
      void player?.seekTo(0).then(() => player?.play());
    } else {
      events.emit('trackChanged', { lastIndex: 0, lastPosition: progress.duration, index: null });
      setState('ended');
    }
    return;
  }
  if (!status.isLoaded) {
    setState('connecting');
    return;
  }
  if (!loadedOnce) {
    loadedOnce = true;
    setState('ready');
  }
  if (status.playing) {
    noticeOutsideChange(true);
    setState('playing');
  } else if (state === 'playing' && !status.isBuffering) {
    noticeOutsideChange(false);
    setState('paused');
  }
}

function need(): AudioPlayer {
  if (!player) throw new Error('The player is not set up');
  return player;
}

function createPlayer(): AudioPlayer {
  const created = createAudioPlayer(null, { updateInterval: 1000 });
  created.addListener('playbackStatusUpdate', (status) => onStatus.call(created, status));
  return created;
}

// The native replace takes no null on either platform; an emptied player is a fresh one.
function releasePlayer(old: AudioPlayer): void {
  old.pause();
  old.clearLockScreenControls();
  old.remove();
  old.release();
}

export const trackPlayer = {
  async setup() {
    if (player) throw new Error('The player has already been set up');
    await setAudioModeAsync(audioMode);
    player = createPlayer();
    state = 'idle';
  },
  getState: async () => state,
  async reset() {
    const old = need();
    queue = [];
    repeat = 'off';
    asked = undefined;
    wasPlaying = false;
    player = createPlayer();
    releasePlayer(old);
    progress = { position: 0, duration: 0 };
    state = 'none';
    setState('idle');
  },
  async updateOptions(_options: PlayerOptions) {
    // The lock screen offers play and pause itself; progress comes from updateInterval.
  },
  async add(track: Track) {
    const p = need();
    queue = [track];
    loadedOnce = false;
    progress = { position: 0, duration: 0 };
    wasPlaying = false;
    asked = undefined;
    p.replace({ uri: track.url });
    p.loop = false;
    p.setPlaybackRate(rate);
    p.volume = heard(volume, track);
    setState('connecting');
    // An empty artwork address is no URL: Android refuses the whole call over it.
    p.setActiveForLockScreen(true, {
      title: track.title,
      artist: track.artist,
      ...(track.artwork ? { artworkUrl: track.artwork } : {}),
    });
  },
  async play() {
    if (queue.length === 0) return;
    const p = need();
    await setAudioModeAsync(audioMode);
    if (state === 'ended') await p.seekTo(0);
    asked = 'play';
    p.play();
  },
  async pause() {
    if (queue.length === 0) return;
    asked = 'pause';
    wasPlaying = false;
    need().pause();
    setState('paused');
  },
  async seekTo(seconds: number) {
    if (queue.length === 0) return;
    await need().seekTo(seconds);
  },
  getPosition: async () => (queue.length === 0 ? 0 : (player?.currentTime ?? 0)),
  getActiveTrack: async () => queue[0],
  getActiveTrackIndex: async () => (queue.length > 0 ? 0 : undefined),
  getTrack: async (index: number) => queue[index],
  getRate: async () => rate,
  async setRate(next: number) {
    need().setPlaybackRate(next);
    rate = next;
    events.emit('rate', next);
  },
  async setRepeatMode(mode: RepeatMode) {
    // The wrap-around is done here so that each pass reports a track change.
    repeat = mode;
  },
  async setVolume(next: number) {
    volume = clampVolume(next);
    if (player) player.volume = heard(volume, queue[0]);
  },
  getProgress: () => progress,
  addListener: events.on,
} satisfies TrackPlayer;

let bed: AudioPlayer | undefined;
let bell: AudioPlayer | undefined;

export const sitVoice = {
  async hold(source: SitBed, onTick: (playing: boolean) => void) {
    await setAudioModeAsync(audioMode);
    if (bed) releasePlayer(bed);
    // Looped natively, so it goes on while the app's own code waits in the background.
    const held = createAudioPlayer({ uri: source.url }, { updateInterval: 1000 });
    bed = held;
    held.addListener('playbackStatusUpdate', (status) => {
      // A bed still loading or buffering is meant to play; only a loaded one at rest is paused.
      if (bed === held) onTick(status.playing || status.isBuffering || !status.isLoaded);
    });
    held.loop = true;
    held.setActiveForLockScreen(true, { title: source.title, artist: source.artist });
    held.play();
  },
  async setHeld(playing: boolean) {
    if (!bed) return;
    if (playing) {
      await setAudioModeAsync(audioMode);
      bed.play();
    } else bed.pause();
  },
  async ring(url: string) {
    bell ??= createAudioPlayer(null, { updateInterval: 1000 });
    bell.replace({ uri: url });
    bell.play();
  },
  async release() {
    const held = bed;
    bed = undefined;
    if (held) releasePlayer(held);
  },
} satisfies SitVoice;

export type * from './types';
