import * as Notifications from 'expo-notifications';

import type { ReminderMessage, ReminderTime, Reminders } from './types';

// One fixed identifier: scheduling again replaces the reminder instead of adding a second one.
const DAILY = 'daily-reminder';
// The app's one Android channel, made at push registration; without it a reminder lands in
// "Miscellaneous", which the user cannot tell from other apps' defaults.
export const REMINDER_CHANNEL = 'default';

export const reminders = {
  supported: true,
  async scheduleDaily(time: ReminderTime, message: ReminderMessage) {
    await Notifications.cancelScheduledNotificationAsync(DAILY);
    await Notifications.scheduleNotificationAsync({
      identifier: DAILY,
      content: { title: message.title, body: message.body, data: message.data },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: time.hour,
        minute: time.minute,
        channelId: REMINDER_CHANNEL,
      },
    });
  },
  cancelDaily: () => Notifications.cancelScheduledNotificationAsync(DAILY),
} satisfies Reminders;
export type { ReminderMessage, ReminderTime, Reminders } from './types';
