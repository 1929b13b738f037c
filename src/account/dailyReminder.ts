import { keyValue } from '../platform/keyValue';
import { push } from '../platform/push';
import { reminders, type ReminderTime } from '../platform/reminders';
import { log } from '../session/log';

/** The device's own setting; no account or service knows it. */
export const DAILY_REMINDER = 'Daily_Reminder';

export const REMINDER_MESSAGE = {
  title: 'Solvana',
  body: 'Time for a moment of calm',
  data: { screen: 'Home' },
};

const isTime = (value: unknown): value is ReminderTime => {
  const time = value as ReminderTime | null;
  return (
    typeof time === 'object' &&
    time !== null &&
    Number.isInteger(time.hour) &&
    Number.isInteger(time.minute) &&
    time.hour >= 0 &&
    time.hour < 24 &&
    time.minute >= 0 &&
    time.minute < 60
  );
};

/** The stored reminder time; none when off, and none for a record this version cannot read. */
export async function readReminder(): Promise<ReminderTime | null> {
  const text = await keyValue.secure.getItem(DAILY_REMINDER);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isTime(value) ? { hour: value.hour, minute: value.minute } : null;
  } catch {
    return null;
  }
}

export type ReminderOutcome = 'saved' | 'refused' | 'failed';

/**
 * Turns the daily reminder on at `time`, or off with null. Permission is asked when turning it on;
 * refused, nothing changes. The setting is stored only once the system has the reminder.
 */
export async function setReminder(time: ReminderTime | null): Promise<ReminderOutcome> {
  try {
    if (time === null) {
      await reminders.cancelDaily();
      await keyValue.secure.removeItem(DAILY_REMINDER);
      return 'saved';
    }
    let permission = await push.getPermission();
    if (permission !== 'granted') permission = await push.requestPermission();
    if (permission !== 'granted') return 'refused';
    await reminders.scheduleDaily(time, REMINDER_MESSAGE);
    await keyValue.secure.setItem(DAILY_REMINDER, JSON.stringify(time));
    return 'saved';
  } catch (failure) {
    log('error in daily reminder', failure);
    return 'failed';
  }
}

/** At start: the system's schedule follows the stored setting (after a restore, or a change of clock). */
export async function restoreReminder(): Promise<void> {
  if (!reminders.supported) return;
  try {
    const time = await readReminder();
    if (time && (await push.getPermission()) === 'granted') await reminders.scheduleDaily(time, REMINDER_MESSAGE);
  } catch (failure) {
    log('error in restore daily reminder', failure);
  }
}

export function timeText({ hour, minute }: ReminderTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
