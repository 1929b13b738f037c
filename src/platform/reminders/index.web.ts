import type { Reminders } from './types';

// A browser cannot wake a closed page at a time of day, so the web build offers no reminders.
// Typed as the whole interface, so callers on the web pass the same arguments as on phones.
export const reminders: Reminders = {
  supported: false,
  scheduleDaily: async () => {},
  cancelDaily: async () => {},
} satisfies Reminders;
export type { ReminderMessage, ReminderTime, Reminders } from './types';
