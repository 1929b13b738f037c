export type PlayerState = 'none' | 'connecting' | 'ready' | 'playing' | 'paused' | 'ended' | 'idle' | 'error';

export type Capability = 'play' | 'pause' | 'stop';

export type RepeatMode = 'off' | 'track';

/** One queue entry; the queue holds at most one. */
export type Track = {
  id: number | string | undefined;
  url: string;
  type: 'default';
  title: string | undefined;
  artist: string;
  artwork: string | undefined;
  /** The item's level (0–1), so every item sounds as loud as the others; the volume multiplies it. */
  gain?: number;
};

export type PlayerOptions = {
  capabilities: Capability[];
  compactCapabilities: Capability[];
  /** Seconds between progress events. */
  progressUpdateEventInterval: number;
};

/** Seconds. */
export type Progress = { position: number; duration: number };

/** `index` is null when nothing follows (the end without repeat). */
export type TrackChange = { lastIndex: number | null; lastPosition: number; index: number | null };

export type RemoteAction = 'play' | 'pause' | 'stop';

export type PlayerEvents = {
  state: PlayerState;
  progress: Progress;
  trackChanged: TrackChange;
  /** The playback rate, whenever it is set. */
  rate: number;
  /** Lock screen, media keys and notification buttons. */
  remote: RemoteAction;
};

export type Listener<K extends keyof PlayerEvents> = (payload: PlayerEvents[K]) => void;

export type TrackPlayer = {
  /** Rejects when the player was set up before. */
  setup(): Promise<void>;
  getState(): Promise<PlayerState>;
  /** Stops playback, empties the queue and turns repeat off; the rate stays. */
  reset(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  add(track: Track): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  getPosition(): Promise<number>;
  getActiveTrack(): Promise<Track | undefined>;
  getActiveTrackIndex(): Promise<number | undefined>;
  getTrack(index: number): Promise<Track | undefined>;
  getRate(): Promise<number>;
  setRate(rate: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  /** 0 (silent) to 1 (full), times the track's gain; kept across items, like the rate. */
  setVolume(volume: number): Promise<void>;
  /** The latest progress reading, refreshed every second while playing. */
  getProgress(): Progress;
  addListener<K extends keyof PlayerEvents>(event: K, listener: Listener<K>): () => void;
};

/** The quiet sound a sit keeps playing, shown on the lock screen. */
export type SitBed = { url: string; title: string; artist: string };

/**
 * A second voice beside the queue, for an unguided sit. Its bed keeps playing (silence, looped)
 * so the phone keeps the app running with the screen locked; the bed's own reports are then the
 * sit's clock, as a screen's timers stop there. Bells play over it. The queue is not touched.
 */
export type SitVoice = {
  /** Starts the bed looping; each report of it (about once a second) calls `onTick` with whether it plays. */
  hold(bed: SitBed, onTick: (playing: boolean) => void): Promise<void>;
  /** Pauses or plays the bed again. */
  setHeld(playing: boolean): Promise<void>;
  /** Plays a bell once over the bed; a bell still sounding starts again. */
  ring(url: string): Promise<void>;
  /** Stops the bed and its reports; a bell sounding plays out. */
  release(): Promise<void>;
};
