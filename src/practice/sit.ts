import { announceSitEnded } from '../audio/sitEnded';
import { createSubscribers } from '../audio/subscribers';
import { sitVoice as defaultVoice, type SitVoice } from '../platform/trackPlayer';
import { log } from '../session/log';
import { settings } from '../settings';
import {
  bellsDue,
  isPaused,
  pausedAt,
  phaseOf,
  resumedAt,
  satMs,
  sittingBeganAt,
  untilNextMs,
  wholeMinutes,
  type Bell,
  type SitClock,
  type SitPlan,
} from './timerEngine';
import { t } from '../i18n';

export type SitState =
  | { status: 'idle' }
  | { status: 'running'; plan: SitPlan; clock: SitClock }
  | { status: 'done'; plan: SitPlan; minutes: number };

export type SitDeps = {
  voice?: SitVoice;
  now?: () => number;
  /** Silences what the audio player plays, before the sit begins. */
  quietPlayer: () => Promise<void>;
  /** Calls back when the audio player starts playing; gives the unsubscribe. */
  followPlayer: (onPlaying: () => void) => () => void;
  /** Keeps a sit of at least a minute: start of the sitting and whole minutes. */
  record: (start: Date, minutes: number) => void;
};

export const bellURL = (bell: Bell): string => `${settings.timerSoundsURL}${bell}.mp3`;
export const BED_URL_NAME = 'bed.mp3';
// The face counts whole seconds; nothing waits longer than one.
const LONGEST_WAIT_MS = 1000;

export type Sit = {
  getState: () => SitState;
  subscribe: (listener: () => void) => () => void;
  start: (plan: SitPlan) => Promise<void>;
  pause: () => void;
  resume: () => void;
  finish: () => void;
  /** Back to the choices after a finished sit. */
  clear: () => void;
  /** Ends a sit without a record or a bell (signing out). */
  abandon: () => void;
  /** Checks the clock now; the screen calls it as it draws. */
  check: () => void;
};

/**
 * One sit at a time, run from the wall clock: each check (a wait of at most a second in the
 * foreground, every report of the bed in the background) asks the schedule what should have
 * sounded by now, so a late wake-up rings the bell it missed once instead of losing it.
 */
export function createSit(deps: SitDeps): Sit {
  const voice = deps.voice ?? defaultVoice;
  const now = deps.now ?? Date.now;
  let state: SitState = { status: 'idle' };
  let rung = 0;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let unfollow: (() => void) | undefined;
  // What the bed was last asked to do, and whether it has reported doing it since: only a bed
  // that did as asked and then changed was changed from outside (the lock screen, a headset).
  // Reports before that are of a source still loading or an ask still on its way.
  let asked = { playing: false, reached: false };
  const listeners = createSubscribers();

  const set = (next: SitState) => {
    state = next;
    listeners.notify();
  };
  const quietly = (work: Promise<void>, phrase: string) => {
    work.catch((failure: unknown) => log(phrase, failure));
  };
  const ring = (bell: Bell) => quietly(voice.ring(bellURL(bell)), 'error in ringBell');
  const hold = (playing: boolean) => {
    asked = { playing, reached: false };
    quietly(voice.setHeld(playing), 'error in holdSit');
  };
  const stopWaiting = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };

  function end(plan: SitPlan, clock: SitClock, at: number, ringEnd: boolean): void {
    stopWaiting();
    unfollow?.();
    unfollow = undefined;
    const due = bellsDue(plan, clock, at);
    // The end rings once: at the end reached, or at a finish once the sitting had begun.
    if (ringEnd && due.length > 0) ring(plan.bells.end);
    quietly(voice.release(), 'error in releaseSit');
    const minutes = wholeMinutes(satMs(plan, clock, at));
    set({ status: 'done', plan, minutes });
    if (minutes < 1) return;
    const start = new Date(sittingBeganAt(plan, clock));
    deps.record(start, minutes);
    announceSitEnded({ start, minutes });
  }

  function check(): void {
    if (state.status !== 'running') return;
    const { plan, clock } = state;
    const at = now();
    if (phaseOf(plan, clock, at) === 'done') {
      // Every bell before the end that a sleeping device missed is past; the end bell stands for them.
      end(plan, clock, at, true);
      return;
    }
    const due = bellsDue(plan, clock, at);
    if (due.length > rung) ring(due[due.length - 1].bell);
    rung = due.length;
    listeners.notify();
    stopWaiting();
    if (isPaused(clock)) return;
    const next = untilNextMs(plan, clock, at) ?? LONGEST_WAIT_MS;
    pending = setTimeout(check, Math.max(1, Math.min(next, LONGEST_WAIT_MS - (satMs(plan, clock, at) % 1000))));
  }

  function onTick(playing: boolean): void {
    if (state.status !== 'running') return;
    if (playing === asked.playing) asked.reached = true;
    else if (asked.reached) {
      if (playing) resume();
      else pause();
      asked.reached = true;
      return;
    }
    check();
  }

  function pause(): void {
    if (state.status !== 'running' || isPaused(state.clock)) return;
    stopWaiting();
    hold(false);
    set({ ...state, clock: pausedAt(state.clock, now()) });
  }

  function resume(): void {
    if (state.status !== 'running' || !isPaused(state.clock)) return;
    hold(true);
    set({ ...state, clock: resumedAt(state.clock, now()) });
    check();
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    async start(plan: SitPlan) {
      if (state.status === 'running') return;
      try {
        await deps.quietPlayer();
      } catch (failure) {
        log('error in quietPlayer', failure);
      }
      rung = 0;
      asked = { playing: true, reached: false };
      set({ status: 'running', plan, clock: { startedAt: now(), pauses: [] } });
      unfollow = deps.followPlayer(pause);
      try {
        await voice.hold(
          { url: `${settings.timerSoundsURL}${BED_URL_NAME}`, title: t('practice.title'), artist: 'Solvana' },
          onTick,
        );
      } catch (failure) {
        // Without the bed the sit still runs while the app is in front; only a locked phone may hold it up.
        log('error in holdSit', failure);
      }
      check();
    },
    pause,
    resume,
    finish() {
      if (state.status !== 'running') return;
      end(state.plan, state.clock, now(), true);
    },
    clear() {
      if (state.status === 'done') set({ status: 'idle' });
    },
    abandon() {
      stopWaiting();
      unfollow?.();
      unfollow = undefined;
      if (state.status === 'running') quietly(voice.release(), 'error in releaseSit');
      set({ status: 'idle' });
    },
    check,
  };
}
