import type { ReminderMessage, ReminderTime, Reminders } from './types';

type Scheduled = { time: ReminderTime; message: ReminderMessage };

// Off until a test turns it on, so other tests of the app make no reminder calls.
let supported = false;
let scheduled: Scheduled | null = null;
let failure: Error | null = null;
const calls: string[] = [];

export const reminders: Reminders = {
  get supported() {
    return supported;
  },
  async scheduleDaily(time: ReminderTime, message: ReminderMessage) {
    calls.push(`schedule ${time.hour}:${time.minute}`);
    if (failure) throw failure;
    scheduled = { time, message };
  },
  async cancelDaily() {
    calls.push('cancel');
    if (failure) throw failure;
    scheduled = null;
  },
};

export const remindersFake = {
  /** The daily reminder the system would show, if any. */
  scheduled: () => scheduled,
  calls: () => [...calls],
  setSupported(value: boolean) {
    supported = value;
  },
  failWith(error: Error | null) {
    failure = error;
  },
  reset() {
    supported = false;
    scheduled = null;
    failure = null;
    calls.length = 0;
  },
};
export type { ReminderMessage, ReminderTime, Reminders } from './types';
