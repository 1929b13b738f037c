// practice/ owns the unguided meditation timer: its schedule (this file, pure and clocked from
// outside), the sit that drives it on the player, the screen and the record a sit leaves.

export const PRESET_MINUTES = [5, 10, 15, 20, 30, 45, 60] as const;
export const CUSTOM_MINUTES = { min: 1, max: 180 } as const;
export const INTERVAL_MINUTES = [1, 2, 3, 5, 10, 15, 20, 30] as const;
export const DELAY_SECONDS = [0, 10, 30] as const;
export const BELLS = ['bowl', 'chime', 'gong'] as const;

export type Bell = (typeof BELLS)[number];
export type DelaySeconds = (typeof DELAY_SECONDS)[number];
export type BellMoment = 'start' | 'interval' | 'end';

export type SitPlan = {
  /** Whole minutes, or open-ended. */
  minutes: number | 'open';
  delaySeconds: DelaySeconds;
  /** Whole minutes between bells, or none. */
  intervalMinutes: number | 'off';
  bells: Record<BellMoment, Bell>;
};

/** Wall-clock times (ms since the epoch): when Start was pressed and each pause. */
export type SitClock = { startedAt: number; pauses: { from: number; to?: number }[] };

export type SitPhase = 'delay' | 'sitting' | 'paused' | 'done';

const MINUTE = 60_000;

function pausedMs(clock: SitClock, now: number): number {
  return clock.pauses.reduce((sum, pause) => sum + Math.max(0, (pause.to ?? now) - pause.from), 0);
}

/** Time counted since Start, pauses left out; the delay is part of it. */
export function runningMs(clock: SitClock, now: number): number {
  return Math.max(0, now - clock.startedAt - pausedMs(clock, now));
}

export function isPaused(clock: SitClock): boolean {
  const last = clock.pauses.at(-1);
  return last !== undefined && last.to === undefined;
}

/** Time sat: what has run after the delay. */
export function satMs(plan: SitPlan, clock: SitClock, now: number): number {
  const sat = Math.max(0, runningMs(clock, now) - plan.delaySeconds * 1000);
  return plan.minutes === 'open' ? sat : Math.min(sat, plan.minutes * MINUTE);
}

export function totalMs(plan: SitPlan): number | undefined {
  return plan.minutes === 'open' ? undefined : plan.minutes * MINUTE;
}

export function phaseOf(plan: SitPlan, clock: SitClock, now: number): SitPhase {
  const total = totalMs(plan);
  const running = runningMs(clock, now);
  if (total !== undefined && running >= plan.delaySeconds * 1000 + total) return 'done';
  if (isPaused(clock)) return 'paused';
  return running < plan.delaySeconds * 1000 ? 'delay' : 'sitting';
}

export type DueBell = { moment: BellMoment; bell: Bell; /** Sit time at which it is due. */ atMs: number };

/**
 * The bells due by sit time `sat`, in order: the start bell once the delay is over, one every
 * interval while the sit lasts (none where the end bell falls), the end bell at the end. Their
 * count is what should have sounded by now; a player compares it with what it sounded.
 */
export function bellsDue(plan: SitPlan, clock: SitClock, now: number): DueBell[] {
  if (runningMs(clock, now) < plan.delaySeconds * 1000) return [];
  const sat = satMs(plan, clock, now);
  const total = totalMs(plan);
  const due: DueBell[] = [{ moment: 'start', bell: plan.bells.start, atMs: 0 }];
  if (plan.intervalMinutes !== 'off') {
    const every = plan.intervalMinutes * MINUTE;
    for (let at = every; at <= sat && (total === undefined || at < total); at += every) {
      due.push({ moment: 'interval', bell: plan.bells.interval, atMs: at });
    }
  }
  if (total !== undefined && sat >= total) due.push({ moment: 'end', bell: plan.bells.end, atMs: total });
  return due;
}

/** Milliseconds of running time until the next bell or the end; undefined when nothing is left. */
export function untilNextMs(plan: SitPlan, clock: SitClock, now: number): number | undefined {
  const running = runningMs(clock, now);
  const delay = plan.delaySeconds * 1000;
  if (running < delay) return delay - running;
  const sat = running - delay;
  const total = totalMs(plan);
  if (total !== undefined && sat >= total) return undefined;
  const nextInterval =
    plan.intervalMinutes === 'off'
      ? Infinity
      : (Math.floor(sat / (plan.intervalMinutes * MINUTE)) + 1) * plan.intervalMinutes * MINUTE;
  return Math.min(nextInterval, total ?? Infinity) - sat;
}

/** What the face shows: the time left (or, open-ended, the time sat), whole seconds. */
export function shownSeconds(plan: SitPlan, clock: SitClock, now: number): number {
  const sat = satMs(plan, clock, now);
  const total = totalMs(plan);
  return total === undefined ? Math.floor(sat / 1000) : Math.ceil((total - sat) / 1000);
}

/** Seconds of the delay still to run, 0 once the sit has begun. */
export function delayLeftSeconds(plan: SitPlan, clock: SitClock, now: number): number {
  return Math.max(0, Math.ceil((plan.delaySeconds * 1000 - runningMs(clock, now)) / 1000));
}

/** `mm:ss`, minutes going past 59 (a three-hour sit reads 180:00). */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

export function wholeMinutes(ms: number): number {
  return Math.floor(ms / MINUTE);
}

/** A minutes figure typed by hand, or undefined when it is no whole number within the bounds. */
export function readMinutes(text: string, range: { min: number; max: number }): number | undefined {
  if (!/^\s*\d{1,3}\s*$/.test(text)) return undefined;
  const value = Number(text);
  return value >= range.min && value <= range.max ? value : undefined;
}

export function pausedAt(clock: SitClock, now: number): SitClock {
  return isPaused(clock) ? clock : { ...clock, pauses: [...clock.pauses, { from: now }] };
}

export function resumedAt(clock: SitClock, now: number): SitClock {
  if (!isPaused(clock)) return clock;
  return {
    ...clock,
    pauses: clock.pauses.map((pause, i) => (i === clock.pauses.length - 1 ? { ...pause, to: now } : pause)),
  };
}

/** The wall time the delay ran out, pauses in it pushing it later; where a sit is recorded from. */
export function sittingBeganAt(plan: SitPlan, clock: SitClock): number {
  let at = clock.startedAt;
  let left = plan.delaySeconds * 1000;
  for (const pause of clock.pauses) {
    const before = pause.from - at;
    if (before >= left) break;
    left -= before;
    at = pause.to ?? pause.from;
  }
  return at + left;
}
