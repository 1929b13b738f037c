/*
 * Tests the health switch against fakes for the phone's health record, the alerts and the device's
 * key-value store. Each test prepares the fakes, renders the row, turns the switch and checks
 * three things together: what the switch shows, what is stored and what the phone was asked.
 */
import { fireEvent, render, screen, waitFor } from '../test/library';

import { alertsFake } from '../platform/alerts/fake';
import { healthFake } from '../platform/health/fake';
import { keyValueFake } from '../platform/keyValue/fake';
import { SAVE_TO_HEALTH } from '../session/saveToHealth';
import { HealthRow } from './HealthRow';

beforeEach(() => {
  healthFake.setSupported(true);
});

/**
 * A function, not a constant, because the switch must be looked up after rendering and again after
 * each change.
 */
const toggle = () => screen.getByRole('switch', { name: 'Save to Health' });
const turn = (on: boolean) => fireEvent(toggle(), 'valueChange', on);

it('is not offered where the app writes to no health record (the web build)', async () => {
  healthFake.setSupported(false);
  await render(<HealthRow />);
  expect(screen.queryByText('Save to Health')).toBeNull();
  expect(screen.queryByTestId('health.switch')).toBeNull();
});

it('is off by default and asks nothing until turned on', async () => {
  await render(<HealthRow />);
  expect(toggle()).toHaveProp('value', false);
  expect(healthFake.asked()).toEqual([]);
});

it('turned on, asks the phone; allowed, it stays on and is kept on the device', async () => {
  await render(<HealthRow />);
  await turn(true);
  // The stored value is written after the phone has answered, so it is waited for before the
  // switch is checked.
  await waitFor(() => expect(keyValueFake.data.get(SAVE_TO_HEALTH)).toBe('on'));
  expect(healthFake.asked()).toEqual(['permission']);
  expect(toggle()).toHaveProp('value', true);
  expect(alertsFake.last()).toBeUndefined();
});

it.each([
  ['denied', 'Solvana was not allowed to save mindful minutes. You can allow it in your phone’s health settings.'],
  ['unavailable', 'This phone has no health record Solvana can save to.'],
] as const)('answered %s, it turns back off with a word', async (answer, message) => {
  healthFake.answer(answer);
  await render(<HealthRow />);
  await turn(true);
  await waitFor(() => expect(alertsFake.last()).toMatchObject({ title: 'Save to Health is off', message }));
  expect(toggle()).toHaveProp('value', false);
  // A refused setting leaves no key behind, so the next opening starts from off.
  expect(keyValueFake.data.has(SAVE_TO_HEALTH)).toBe(false);
});

it('shows a kept setting as on, and turned off forgets it without asking', async () => {
  // Stored before rendering, since the row reads the kept setting when it mounts.
  keyValueFake.data.set(SAVE_TO_HEALTH, 'on');
  await render(<HealthRow />);
  await waitFor(() => expect(toggle()).toHaveProp('value', true));
  await turn(false);
  await waitFor(() => expect(keyValueFake.data.has(SAVE_TO_HEALTH)).toBe(false));
  expect(toggle()).toHaveProp('value', false);
  // Neither reading a kept setting nor turning it off may bring up the permission question.
  expect(healthFake.asked()).toEqual([]);
});
