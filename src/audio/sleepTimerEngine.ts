import { trackPlayer } from '../platform/trackPlayer';
import { log } from '../session/log';
import type { AudioStore, CurrentAudio } from './AudioContext';
import { hasItem, setEndOfItemRule, stopItem, type PlaybackDeps } from './finishing';
import { createSubscribers } from './subscribers';

export const SLEEP_MINUTES = [5, 10, 15, 30, 45, 60] as const;
export type SleepMinutes = (typeof SLEEP_MINUTES)[number];
export type SleepChoice = 'off' | 'end' | SleepMinutes;

export type SleepState =
  { choice: 'off' } | { choice: 'end' } | { choice: SleepMinutes; deadline: number; fading: boolean };

export const FADE_MS = 10_000;
const FADE_STEP_MS = 200;
// Long waits are cut short: each wake-up reads the clock, so a timer delayed by a hidden tab or a
// phone's sleep is late by one step at most, never by the whole count.
const LONGEST_WAIT_MS = 30_000;

export type SleepTimerEngine = {
  getState: () => SleepState;
  subscribe: (listener: () => void) => () => void;
  choose: (choice: SleepChoice) => void;
  /** Milliseconds left before the fade begins; 0 once it has. */
  remaining: () => number;
  /** Calls `listener` when the timer runs out (not when it is turned off), just before it shows off. */
  onEnd: (listener: () => void) => () => void;
};

const timers = new WeakMap<AudioStore, SleepTimerEngine>();

/** The session's timer, if the playback session made one. */
export function sleepTimerOf(audio: AudioStore): SleepTimerEngine | undefined {
  return timers.get(audio);
}

/** The one timer of a playback session, made at its first call. */
export function sleepTimerFor(deps: PlaybackDeps): SleepTimerEngine {
  const known = timers.get(deps.audio);
  if (known) return known;
  const made = createSleepTimer(deps);
  timers.set(deps.audio, made);
  return made;
}

function sameItem(a: CurrentAudio, b: CurrentAudio): boolean {
  if (!hasItem(a) || !hasItem(b)) return hasItem(a) === hasItem(b);
  return a.content_id === b.content_id;
}

/**
 * Pauses the session's item after a number of minutes (the sound fading out over its last ten
 * seconds) or at the item's end, recording it as a stop does. It follows the clock, not a count
 * of ticks, and lives as long as the session, whatever screen shows.
 */
export function createSleepTimer(deps: PlaybackDeps): SleepTimerEngine {
  const { audio } = deps;
  const player = deps.player ?? trackPlayer;
  let state: SleepState = { choice: 'off' };
  let pending: ReturnType<typeof setTimeout> | undefined;
  let stopFollowing: (() => void) | undefined;
  const listeners = createSubscribers();
  const endListeners = createSubscribers();

  function set(next: SleepState): void {
    state = next;
    listeners.notify();
  }

  function wait(run: () => void, ms: number): void {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(run, ms);
  }

  function volume(value: number): void {
    player.setVolume(value).catch((failure: unknown) => log('error in setVolume', failure));
  }

  function restoreRepeat(): void {
    player
      .setRepeatMode(audio.getState().allowLooping ? 'track' : 'off')
      .catch((failure: unknown) => log('error in setRepeatMode', failure));
  }

  function stopWaiting(): void {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
    stopFollowing?.();
    stopFollowing = undefined;
  }

  /** Leaves nothing of the running choice behind: no wait, full volume, the item's own repeat. */
  function disarm(): void {
    stopWaiting();
    if ('fading' in state && state.fading) volume(1);
    if (state.choice === 'end') {
      setEndOfItemRule(audio, undefined);
      restoreRepeat();
    }
  }

  // Another item, a stop or the end of the session: the choice belonged to what played.
  function followItem(): void {
    let item = audio.getState().currentAudio;
    stopFollowing = audio.subscribe(() => {
      const next = audio.getState().currentAudio;
      if (sameItem(item, next)) return;
      item = next;
      choose('off');
    });
  }

  function check(): void {
    if (!('deadline' in state)) return;
    const left = state.deadline - Date.now();
    if (left > 0) {
      wait(check, Math.min(left, LONGEST_WAIT_MS));
      return;
    }
    // Nothing to fade when the user paused already.
    if (!audio.getState().isPlaying) {
      choose('off');
      return;
    }
    set({ ...state, fading: true });
    fade();
  }

  function fade(): void {
    if (!('deadline' in state)) return;
    const share = 1 - (Date.now() - state.deadline) / FADE_MS;
    if (share > 0) {
      volume(share);
      wait(fade, FADE_STEP_MS);
      return;
    }
    volume(0);
    stopWaiting();
    endListeners.notify();
    set({ choice: 'off' });
    const stopped = stopItem(deps, 'pause');
    // The pause has reached the player by now; a later play is heard at full volume.
    volume(1);
    stopped.catch((failure: unknown) => log('error in sleep timer', failure));
  }

  function choose(choice: SleepChoice): void {
    disarm();
    if (choice === 'off') {
      if (state.choice !== 'off') set({ choice: 'off' });
      return;
    }
    followItem();
    if (choice === 'end') {
      // The player must report the end rather than wrap around under repeat.
      player.setRepeatMode('off').catch((failure: unknown) => log('error in setRepeatMode', failure));
      setEndOfItemRule(audio, () => {
        if (state.choice !== 'end') return false;
        endListeners.notify();
        choose('off');
        return true;
      });
      set({ choice: 'end' });
      return;
    }
    set({ choice, deadline: Date.now() + choice * 60_000, fading: false });
    check();
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    choose,
    remaining: () => ('deadline' in state ? Math.max(0, state.deadline - Date.now()) : 0),
    onEnd: endListeners.subscribe,
  };
}
