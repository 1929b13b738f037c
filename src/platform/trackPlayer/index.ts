import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { createEmitter } from './emitter';
import { clampVolume, heard } from './level';
import type { PlayerOptions, PlayerState, Progress, RepeatMode, Track, TrackPlayer } from './types';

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

function setState(next: PlayerState): void {
  if (state === next) return;
  state = next;
  events.emit('state', next);
}

// expo-audio reports one status stream; this turns it into the player contract.
function onStatus(status: AudioStatus): void {
  if (queue.length === 0) return;
  const next = { position: status.currentTime, duration: status.duration || 0 };
  if (next.position !== progress.position || next.duration !== progress.duration) {
    progress = next;
    events.emit('progress', progress);
  }
  if (status.didJustFinish) {
    if (state === 'ended') return;
    if (repeat === 'track') {
      events.emit('trackChanged', { lastIndex: 0, lastPosition: 0, index: 0 });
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
  if (status.playing) setState('playing');
  else if (state === 'playing' && !status.isBuffering) setState('paused');
}

function need(): AudioPlayer {
  if (!player) throw new Error('The player is not set up');
  return player;
}

export const trackPlayer = {
  async setup() {
    if (player) throw new Error('The player has already been set up');
    await setAudioModeAsync({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      // The web typings of expo-audio want every field; the phone build takes a part.
    } as Parameters<typeof setAudioModeAsync>[0]);
    player = createAudioPlayer(null, { updateInterval: 1000 });
    player.addListener('playbackStatusUpdate', onStatus);
    state = 'idle';
  },
  getState: async () => state,
  async reset() {
    const p = need();
    queue = [];
    repeat = 'off';
    p.pause();
    p.clearLockScreenControls();
    p.replace(null);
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
    p.replace({ uri: track.url });
    p.loop = false;
    p.setPlaybackRate(rate);
    p.volume = heard(volume, track);
    setState('connecting');
    p.setActiveForLockScreen(true, { title: track.title, artist: track.artist, artworkUrl: track.artwork });
  },
  async play() {
    if (queue.length === 0) return;
    const p = need();
    if (state === 'ended') await p.seekTo(0);
    p.play();
  },
  async pause() {
    if (queue.length === 0) return;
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

export type * from './types';
