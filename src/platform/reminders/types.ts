/** A time of day on the device's clock. */
export type ReminderTime = { hour: number; minute: number };

export type ReminderMessage = {
  title: string;
  body: string;
  /** Read when the notification is tapped, as a push notification's data is. */
  data: Record<string, string>;
};

export type Reminders = {
  /** False where the app keeps no reminders (the web build). */
  supported: boolean;
  /** Replaces the daily reminder, if there is one, with one at `time` every day. */
  scheduleDaily(time: ReminderTime, message: ReminderMessage): Promise<void>;
  cancelDaily(): Promise<void>;
};
