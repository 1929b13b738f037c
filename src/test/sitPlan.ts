import type { SitPlan } from '../practice/timerEngine';

/** When the timer's tests press Start: a Monday morning. */
export const SIT_START = Date.UTC(2027, 0, 4, 7, 0, 0);

/** A five-minute sit without delay or interval bells, with `fields` changed. */
export const sitPlan = (fields: Partial<SitPlan> = {}): SitPlan => ({
  minutes: 5,
  delaySeconds: 0,
  intervalMinutes: 'off',
  bells: { start: 'bowl', interval: 'chime', end: 'gong' },
  ...fields,
});
