import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserDetails } from '../session/records';
import { unlabelledControls } from '../test/a11y';
import { faultHandler } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { formEntries } from './test/formEntries';
import { User } from './User';

const stored: UserDetails = {
  account_name: 'Ada',
  age: 30,
  mobile_number: '5551234',
  postal_address: '1 Main St',
  gender: 'Female',
  occupation: 'Student',
  relationship_status: 'Single',
  why_here: 'To meditate',
};

/** Every update reaches here as its ordered parts. */
function captureUpdates(status = 200): [string, string][][] {
  const sent: [string, string][][] = [];
  server.use(
    http.put(`${API}user/update`, async ({ request }) => {
      sent.push((await formEntries(request)).map(([name, value]) => [name, String(value)]));
      return status === 200 ? HttpResponse.json({ message: 'Profile saved' }) : new HttpResponse(null, { status });
    }),
  );
  return sent;
}

async function openWith(userData: UserDetails) {
  await renderInStack({
    screens: { User, Home: probeScreen('Home'), Common: probeScreen('Common') },
    params: { userData },
  });
}

it('"Save" without changes sends the stored values as eight parts in order and goes home', async () => {
  const sent = captureUpdates();
  await openWith(stored);
  await fireEvent.press(screen.getByText('Save'));

  expect(await screen.findByTestId('probe.Home')).toBeOnTheScreen();
  expect(sent).toEqual([
    [
      ['accountName', 'Ada'],
      ['age', '30'],
      ['gender', 'Female'],
      ['occupation', 'Student'],
      ['relationshipStatus', 'Single'],
      ['whyHere', 'To meditate'],
      ['mobileNumber', '5551234'],
      ['postalAddress', '1 Main St'],
    ],
  ]);
});

it.each(['25', '25.5', '25.55', '', '0'])('age "%s" shows no message and saves', async (age) => {
  const sent = captureUpdates();
  await openWith(stored);
  await fireEvent.changeText(screen.getByTestId('user.age'), age);
  expect(screen.queryByText('Please enter valid age')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Save'));
  await screen.findByTestId('probe.Home');
  expect(sent[0]).toContainEqual(['age', age]);
});

it.each(['25.555', '2a', '-3'])('age "%s" shows the message and "Save" sends nothing', async (age) => {
  const sent = captureUpdates();
  await openWith(stored);
  await fireEvent.changeText(screen.getByTestId('user.age'), age);
  expect(screen.getByText('Please enter valid age')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Save'));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(sent).toEqual([]);
  expect(screen.getByTestId('user.age')).toBeOnTheScreen();
});

it('a mobile number with a letter shows its message and is still saved', async () => {
  const sent = captureUpdates();
  await openWith(stored);
  await fireEvent.changeText(screen.getByTestId('user.mobileNumber'), '55a1');
  expect(screen.getByText('Mobile Number is not valid')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Save'));
  await screen.findByTestId('probe.Home');
  expect(sent[0]).toContainEqual(['mobileNumber', '55a1']);
});

it('a user without a gender picks "Female" and it is sent; absent fields go empty', async () => {
  const sent = captureUpdates();
  await openWith({ account_name: 'Bo' });
  await fireEvent.press(screen.getByTestId('user.gender.box'));
  await fireEvent.press(screen.getByRole('button', { name: 'Female' }));
  await fireEvent.press(screen.getByText('Save'));
  await screen.findByTestId('probe.Home');
  expect(sent[0]).toEqual([
    ['accountName', 'Bo'],
    ['age', ''],
    ['gender', 'Female'],
    ['occupation', ''],
    ['relationshipStatus', ''],
    ['whyHere', ''],
    ['mobileNumber', ''],
    ['postalAddress', ''],
  ]);
});

it('a failed save stays on the screen with the typed values', async () => {
  captureUpdates(500);
  await openWith(stored);
  await fireEvent.changeText(screen.getByTestId('user.name'), 'Ada L');
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(screen.getByTestId('user.name')).toHaveDisplayValue('Ada L'));
  expect(screen.queryByTestId('probe.Home')).not.toBeOnTheScreen();
});

it('"Delete Account" opens "Common" with the deletion texts', async () => {
  await openWith(stored);
  await fireEvent.press(screen.getByText('Delete Account'));
  const probe = await screen.findByTestId('probe.Common');
  expect(probe).toHaveTextContent(/"title":"Delete Account"/);
  expect(probe).toHaveTextContent(/"message":"We’re sorry to see to go."/);
  expect(probe).toHaveTextContent(
    /"description":"Account deletion is permanent. You won’t be able to restore your account."/,
  );
  expect(probe).toHaveTextContent(/"button":\{"title":"Delete Account","style":\{"backgroundColor":"#F6695E"\}\}/);
});

it('names and places every control, an open choice list included', async () => {
  await openWith(stored);
  expect(unlabelledControls()).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
  expect(await screen.findByRole('button', { name: 'Male' })).toBeOnTheScreen();
  expect(unlabelledControls()).toEqual([]);
});

describe('faults', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each(['offline', 'timeout', '401', '500'] as const)(
    'a save met by "%s" clears the busy mark and stays with the typed values',
    async (fault) => {
      server.use(faultHandler(fault, 'put', `${API}user/update`));
      await openWith(stored);
      await fireEvent.changeText(screen.getByTestId('user.name'), 'Ada L');
      await fireEvent.press(screen.getByText('Save'));
      await waitFor(() => expect(console.warn).toHaveBeenCalled());
      expect(screen.getByRole('button', { name: 'Save' })).not.toBeBusy();
      expect(screen.getByTestId('user.name')).toHaveDisplayValue('Ada L');
      expect(screen.queryByTestId('probe.Home')).not.toBeOnTheScreen();
    },
  );

  it('a slow save shows its busy mark until the service has it, then goes home', async () => {
    server.use(faultHandler('slow', 'put', `${API}user/update`, { message: 'Profile saved' }));
    await openWith(stored);
    const pressed = fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeBusy());
    await pressed;
    expect(await screen.findByTestId('probe.Home', {}, { timeout: 3000 })).toBeOnTheScreen();
  });
});
