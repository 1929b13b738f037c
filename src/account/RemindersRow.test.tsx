/*
 * These tests drive the reminder row and the restore at start against fakes for storage, push
 * permission, scheduling and alerts. A test sets up the fakes, opens the row or calls
 * `restoreReminder`, and then compares what is shown, stored and scheduled. Checking these
 * together catches a setting that reads as on while nothing is scheduled, or the reverse.
 */
import { fireEvent, render, screen, waitFor } from '../test/library';

import { alertsFake } from '../platform/alerts/fake';
import { keyValueFake } from '../platform/keyValue/fake';
import { pushFake } from '../platform/push/fake';
import { remindersFake } from '../platform/reminders/fake';
import { DAILY_REMINDER, REMINDER_MESSAGE, restoreReminder } from './dailyReminder';
import { RemindersRow } from './RemindersRow';

// The default is a supported platform with permission granted; tests of other cases override it
// before rendering.
beforeEach(() => {
  remindersFake.setSupported(true);
  pushFake.set({ permission: 'granted' });
});

/**
 * The raw stored string, or undefined when there is no record.
 */
const stored = () => keyValueFake.data.get(DAILY_REMINDER);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The record has to be in storage before the render for the row to find it. The single press then
 * expands the panel, and a second one would close it.
 */
async function open(time?: string) {
  if (time !== undefined) keyValueFake.data.set(DAILY_REMINDER, time);
  await render(<RemindersRow />);
  await press('reminders.row');
}

it('is not offered where the platform keeps no reminders (the web build)', async () => {
  remindersFake.setSupported(false);
  await render(<RemindersRow />);
  expect(screen.queryByText('Reminders')).toBeNull();
});

it('a chosen time schedules the daily notification that opens Home, and is kept on the device', async () => {
  await open();
  expect(screen.getByTestId('reminders.time')).toHaveTextContent('08:00');
  // From 08:00, two hour steps give 10:00 and one minute step gives 10:15.
  await press('reminders.hour.up');
  await press('reminders.hour.up');
  await press('reminders.minute.up');
  await press('reminders.save');
  await waitFor(() => expect(screen.getByTestId('reminders.value')).toHaveTextContent('10:15'));
  expect(remindersFake.scheduled()).toEqual({
    time: { hour: 10, minute: 15 },
    message: { title: 'Solvana', body: 'Time for a moment of calm', data: { screen: 'Home' } },
  });
  expect(JSON.parse(String(stored()))).toEqual({ hour: 10, minute: 15 });
  // A successful save closes the panel, which takes the button with it.
  expect(screen.queryByTestId('reminders.save')).toBeNull();
});

// Steps wrap around midnight and carry into the hour: 00:30 less an hour is 23:30, 00:00 less 15
// minutes is 23:45, and 23:45 plus 15 minutes is 00:00.
it.each([
  ['reminders.hour.down', '{"hour":0,"minute":30}', '23:30'],
  ['reminders.minute.down', '{"hour":0,"minute":0}', '23:45'],
  ['reminders.minute.up', '{"hour":23,"minute":45}', '00:00'],
])('%s from %s reads %s', async (step, time, shown) => {
  await open(time);
  await press(step);
  expect(screen.getByTestId('reminders.time')).toHaveTextContent(shown);
});

it('asks for permission when turned on; refused, nothing is scheduled or kept and the settings are offered', async () => {
  // Not asked yet, and the answer will be a refusal.
  pushFake.set({ permission: 'undetermined', answer: 'denied' });
  await open();
  await press('reminders.save');
  await waitFor(() => expect(alertsFake.last()?.title).toBe('Reminders need notifications'));
  expect(pushFake.asked).toEqual(['permission']);
  expect(remindersFake.scheduled()).toBeNull();
  expect(stored()).toBeUndefined();
  expect(screen.getByTestId('reminders.value')).toHaveTextContent('Off');
});

it('a failed scheduling keeps the setting off and says so', async () => {
  // Permission is granted here, so only the scheduler can fail. No record may remain, or the row
  // would show a reminder that was never set.
  remindersFake.failWith(new Error('no scheduler'));
  await open();
  await press('reminders.save');
  await waitFor(() => expect(alertsFake.last()?.title).toBe('The reminder could not be set'));
  expect(stored()).toBeUndefined();
  expect(screen.getByTestId('reminders.value')).toHaveTextContent('Off');
});

it('"Turn reminders off" cancels the notification and forgets the time', async () => {
  await open('{"hour":7,"minute":30}');
  expect(screen.getByTestId('reminders.value')).toHaveTextContent('07:30');
  expect(screen.getByTestId('reminders.time')).toHaveTextContent('07:30');
  await press('reminders.off');
  await waitFor(() => expect(screen.getByTestId('reminders.value')).toHaveTextContent('Off'));
  // The exact list also proves that nothing was scheduled along the way.
  expect(remindersFake.calls()).toEqual(['cancel']);
  expect(stored()).toBeUndefined();
});

describe('at start', () => {
  // The last two records fail differently: hour 25 is valid JSON but out of range, while 21:00
  // does not parse at all. Both must end without a call and without an error. The fake writes its
  // calls unpadded, hence 21:0.
  it.each([
    ['a kept time with permission is scheduled again', '{"hour":21,"minute":0}', 'granted', ['schedule 21:0']],
    ['without permission nothing is scheduled', '{"hour":21,"minute":0}', 'denied', []],
    ['no kept time schedules nothing', undefined, 'granted', []],
    ['an unreadable record schedules nothing', '{"hour":25,"minute":0}', 'granted', []],
    ['a record that is no JSON schedules nothing', '21:00', 'granted', []],
  ] as const)('%s', async (_, time, permission, calls) => {
    if (time !== undefined) keyValueFake.data.set(DAILY_REMINDER, time);
    pushFake.set({ permission });
    await restoreReminder();
    expect(remindersFake.calls()).toEqual(calls);
    // The restored notification must carry the shared message; cases without a call have none to
    // compare.
    if (calls.length > 0) expect(remindersFake.scheduled()?.message).toEqual(REMINDER_MESSAGE);
  });

  it('nothing happens where reminders are not kept', async () => {
    remindersFake.setSupported(false);
    // A valid record and permission are both present, so missing support is the only thing that
    // can prevent the call.
    keyValueFake.data.set(DAILY_REMINDER, '{"hour":21,"minute":0}');
    await restoreReminder();
    expect(remindersFake.calls()).toEqual([]);
  });
});
