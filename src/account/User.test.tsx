/*
 * Drives the `User` form inside a small navigation stack against a mocked service, and checks what
 * a save sends, which screen follows and what the user is told. The usual path is to register a
 * `user/update` handler, open the form with a record as its route parameter, change a field, press
 * "Save", then read the captured parts and look for a probe screen. Later groups swap in failing
 * or slow handlers, or open the form with no record so that it has to load `user/details` itself.
 * Handlers go in before the form opens, because a bare form asks for its details at once.
 */
import { fireEvent, screen, waitFor } from '../test/library';
import { delay } from 'msw';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { toastsFake } from '../platform/toast/fake';

import type { UserDetails } from '../session/records';
import { unlabelledControls } from '../test/a11y';
import { failedWriteFaults, faultHandler } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { formEntries } from '../test/formEntries';
import { User } from './User';

/**
 * Each value here passes the form's checks, so when a test changes one field, a refusal can only
 * come from that field.
 */
const stored: UserDetails = {
  account_name: 'Ada',
  age: 30,
  mobile_number: '+447700900123',
  postal_address: '1 Main St',
  gender: 'Female',
  occupation: 'Student',
  relationship_status: 'Single',
  why_here: 'To meditate',
};

/** The eight parts a save of `stored` sends, in order. */
const storedParts = [
  ['accountName', 'Ada'],
  ['age', '30'],
  ['gender', 'Female'],
  ['occupation', 'Student'],
  ['relationshipStatus', 'Single'],
  ['whyHere', 'To meditate'],
  ['mobileNumber', '+447700900123'],
  ['postalAddress', '1 Main St'],
];

/** Every update reaches here as its ordered parts. */
function captureUpdates(status = 200): [string, string][][] {
  // Handed back empty and filled as requests arrive, so read it only after the save has run its
  // course; `sent[0]` is then the first update.
  const sent: [string, string][][] = [];
  server.use(
    http.put(`${API}user/update`, async ({ request }) => {
      // Pairs stay in an array rather than an object, which keeps the order of the parts and would
      // reveal a name sent twice.
      sent.push((await formEntries(request)).map(([name, value]) => [name, String(value)]));
      // Statuses other than 200 answer with an empty body, so the form finds no message in it and
      // falls back to its general failure text.
      return status === 200 ? HttpResponse.json({ message: 'Profile saved' }) : new HttpResponse(null, { status });
    }),
  );
  // This same array keeps growing after the return; a copy would stay empty.
  return sent;
}

/** A stand-in for Profile: its "Manage Account" opens the form; counts how often it was shown anew. */
function profileOpener() {
  // Kept outside the component, so the count survives when a Profile is unmounted and another one
  // mounted.
  let mounts = 0;
  function Profile({ navigation }: { navigation: { navigate: (name: string, params: object) => void } }) {
    useEffect(() => {
      // The empty dependency list makes this run once per mount; a mere re-render does not count.
      mounts += 1;
    }, []);
    return <Text onPress={() => navigation.navigate('User', { userData: stored })}>Manage Account</Text>;
  }
  // `opened` is a function because a plain number would be fixed at 0 here.
  return { Profile, opened: () => mounts };
}

/**
 * The first screen listed is the one that opens. No Profile lies beneath the form here, so the
 * return to Profile has to put a new one in place; the test with `profileOpener` covers going back
 * to an existing one.
 */
async function openWith(userData: UserDetails) {
  await renderInStack({
    screens: { User, Profile: probeScreen('Profile'), Common: probeScreen('Common') },
    params: { userData },
  });
}

it('"Save" without changes sends the stored values as eight parts in order and returns to Profile', async () => {
  const sent = captureUpdates();
  await openWith(stored);
  await fireEvent.press(screen.getByText('Save'));

  expect(await screen.findByTestId('probe.Profile')).toBeOnTheScreen();
  // The outer array has one entry, so this also proves that a single update was sent.
  expect(sent).toEqual([storedParts]);
});

it('a save that lands after the user went on to "Delete Account" leaves them there', async () => {
  const sent: unknown[] = [];
  server.use(
    http.put(`${API}user/update`, async () => {
      sent.push('update');
      // Keeps the update open long enough for the next press to leave the form before the answer
      // lands.
      await delay(300);
      return HttpResponse.json({ message: 'Profile saved' });
    }),
  );
  await openWith(stored);
  await fireEvent.press(screen.getByText('Save'));
  await fireEvent.press(screen.getByText('Delete Account'));
  expect(await screen.findByTestId('probe.Common')).toBeOnTheScreen();
  // The toast appears only after the answer, so waiting for it puts the checks below after the
  // save has landed. Checked earlier, "Common" would be showing simply because nothing had
  // happened yet.
  await waitFor(
    () => expect(toastsFake.shown).toEqual([{ kind: 'success', first: 'Saved', second: 'Your profile was updated' }]),
    {
      timeout: 2000,
    },
  );
  expect(screen.getByTestId('probe.Common')).toBeOnTheScreen();
  expect(screen.queryByTestId('probe.Profile')).not.toBeOnTheScreen();
  expect(sent).toHaveLength(1);
});

// An empty age counts as not given, and 0 is a real age. Up to two decimals pass, and 120 is the
// last whole number before the refused 120.5 in the next test.
it.each(['25', '25.5', '25.55', '', '0', '120'])('age "%s" shows no message and saves', async (age) => {
  const sent = captureUpdates();
  await openWith(stored);
  await fireEvent.changeText(screen.getByTestId('user.age'), age);
  expect(screen.queryByText('Please enter valid age')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Save'));
  await screen.findByTestId('probe.Profile');
  // The age goes out as typed: "25.5" is not rounded and "0" is not mistaken for an absent value.
  expect(sent[0]).toContainEqual(['age', age]);
});

// The cases break the rule in different ways: a third decimal, a letter, a minus sign, and two
// values above 120.
it.each(['25.555', '2a', '-3', '250', '120.5'])('age "%s" shows the message and "Save" sends nothing', async (age) => {
  const sent = captureUpdates();
  await openWith(stored);
  await fireEvent.changeText(screen.getByTestId('user.age'), age);
  expect(screen.getByText('Please enter valid age')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Save'));
  // Nothing signals that a request was not sent, so the test allows 50 ms in which a wrongly sent
  // one would reach the handler.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(sent).toEqual([]);
  expect(screen.getByTestId('user.age')).toBeOnTheScreen();
});

// Digits alone are not enough: "5551234" lacks the leading plus, "+44 77" has it but is too short,
// and the last case adds an extension to a number that would otherwise pass.
it.each(['55a1', 'abc', '5551234', '+44 77', '+44 7700 900123 ext. 5'])(
  'the mobile number "%s" shows its message and "Save" sends nothing',
  async (mobileNumber) => {
    const sent = captureUpdates();
    await openWith(stored);
    await fireEvent.changeText(screen.getByTestId('user.mobileNumber'), mobileNumber);
    // The message is already there before "Save" is pressed, as the check runs on each change.
    expect(screen.getByText('Mobile Number is not valid')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Save'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toEqual([]);
  },
);

// Spaces, brackets and hyphens may be typed but are dropped on sending, while the plus stays: "+1
// (202) 555-0143" goes out as "+12025550143". An empty number is allowed and sent as an empty
// part.
it.each([
  ['+44 7700 900123', '+447700900123'],
  ['+1 (202) 555-0143', '+12025550143'],
  ['', ''],
])('the mobile number "%s" passes and is sent as "%s"', async (typed, kept) => {
  const sent = captureUpdates();
  await openWith(stored);
  await fireEvent.changeText(screen.getByTestId('user.mobileNumber'), typed);
  expect(screen.queryByText('Mobile Number is not valid')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Save'));
  await screen.findByTestId('probe.Profile');
  expect(sent[0]).toContainEqual(['mobileNumber', kept]);
});

// Three spaces count as no name, so the length of the text alone does not decide.
it.each(['', '   '])('a name of "%s" asks for a name and "Save" sends nothing', async (name) => {
  const sent = captureUpdates();
  await openWith(stored);
  // Looked for first, to show that the message comes from the change and is not there from the
  // start.
  expect(screen.queryByText('Please enter your name')).not.toBeOnTheScreen();
  await fireEvent.changeText(screen.getByTestId('user.name'), name);
  expect(screen.getByText('Please enter your name')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Save'));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(sent).toEqual([]);
  expect(screen.queryByTestId('probe.Profile')).not.toBeOnTheScreen();
});

it('"Save" goes back to the Profile that opened the form', async () => {
  captureUpdates();
  const { Profile, opened } = profileOpener();
  // Profile is listed first, so it opens and the form is then pushed on top of it.
  await renderInStack({ screens: { Profile, User } });
  await fireEvent.press(screen.getByText('Manage Account'));
  await fireEvent.press(await screen.findByText('Save'));
  await waitFor(() => expect(screen.getByText('Manage Account')).toBeOnTheScreen());
  expect(screen.queryByText('Save')).not.toBeOnTheScreen();
  // One mount means the save went back to the Profile still in the stack; a fresh copy would have
  // made it 2.
  expect(opened()).toBe(1);
});

it('a user without a gender picks "Female" and it is sent; absent fields go empty', async () => {
  const sent = captureUpdates();
  // Only the name is in this record. The other details are undefined, yet the form sends them as
  // empty parts instead of leaving them out or writing "undefined".
  await openWith({ account_name: 'Bo' });
  // The choices can be pressed only once this box has opened the list.
  await fireEvent.press(screen.getByTestId('user.gender.box'));
  await fireEvent.press(screen.getByRole('button', { name: 'Female' }));
  await fireEvent.press(screen.getByText('Save'));
  await screen.findByTestId('probe.Profile');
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
  expect(screen.queryByTestId('probe.Profile')).not.toBeOnTheScreen();
});

it('"Delete Account" opens "Common" with the deletion texts', async () => {
  await openWith(stored);
  await fireEvent.press(screen.getByText('Delete Account'));
  const probe = await screen.findByTestId('probe.Common');
  // The probe prints its route parameters as JSON text, which is why these patterns contain quoted
  // keys.
  expect(probe).toHaveTextContent(/"title":"Delete Account"/);
  expect(probe).toHaveTextContent(/"message":"We’re sorry to see to go."/);
  expect(probe).toHaveTextContent(
    /"description":"Account deletion is permanent. You won’t be able to restore your account."/,
  );
  // Pins the colour that `palette.error400` resolves to, so a change of that palette entry shows
  // up here too.
  expect(probe).toHaveTextContent(/"button":\{"title":"Delete Account","style":\{"backgroundColor":"#F6695E"\}\}/);
});

it('names and places every control, an open choice list included', async () => {
  await openWith(stored);
  expect(unlabelledControls()).toEqual([]);
  // Found by its accessible name, so the closed list must be announced as "Gender" for the test to
  // go on.
  await fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
  expect(await screen.findByRole('button', { name: 'Male' })).toBeOnTheScreen();
  // Checked a second time because the choices did not exist during the first pass.
  expect(unlabelledControls()).toEqual([]);
});

describe('faults', () => {
  // Keeps expected warnings out of the output and records them, so a test can wait for one as the
  // sign that a failure was handled.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  // Without this, a warning recorded in one case could satisfy the wait in the next.
  afterEach(() => jest.restoreAllMocks());

  it.each(failedWriteFaults)(
    'a save met by "%s" clears the busy mark and stays with the typed values',
    async (fault) => {
      server.use(faultHandler(fault, 'put', `${API}user/update`));
      await openWith(stored);
      await fireEvent.changeText(screen.getByTestId('user.name'), 'Ada L');
      await fireEvent.press(screen.getByText('Save'));
      // The typed name is on the screen before, during and after the failure, so it cannot tell
      // when the save ended; the logged warning can.
      await waitFor(() => expect(console.warn).toHaveBeenCalled());
      expect(screen.getByRole('button', { name: 'Save' })).not.toBeBusy();
      expect(screen.getByTestId('user.name')).toHaveDisplayValue('Ada L');
      expect(screen.queryByTestId('probe.Profile')).not.toBeOnTheScreen();
    },
  );

  it('a slow save shows its busy mark until the service has it, then returns to Profile', async () => {
    server.use(faultHandler('slow', 'put', `${API}user/update`, { message: 'Profile saved' }));
    await openWith(stored);
    // Not awaited yet, because the busy mark has to be seen while the save is still running.
    const pressed = fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeBusy());
    await pressed;
    // The wait is longer than the library's default of one second, to leave room for the slow
    // answer.
    expect(await screen.findByTestId('probe.Profile', {}, { timeout: 3000 })).toBeOnTheScreen();
  });
});

describe('opened from its address, without the opener record', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // An array is served as the result, and null becomes a 500. The answer is held until the
  // returned function is called, so `serveDetails([stored])()` answers without delay, while
  // keeping the function lets a test act during the load.
  function serveDetails(result: UserDetails[] | null) {
    // A promise runs its callback at once, so this placeholder has been replaced by the real
    // `resolve` before the function returns.
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(`${API}user/details`, async () => {
        await answered;
        return result ? HttpResponse.json({ result }) : new HttpResponse(null, { status: 500 });
      }),
    );
    return release;
  }

  // Passes no parameters, which is what makes the form load its own record.
  async function openBare() {
    await renderInStack({ screens: { User, Profile: probeScreen('Profile'), Common: probeScreen('Common') } });
  }

  it('fills the form from the user details and saves the loaded values', async () => {
    const sent = captureUpdates();
    serveDetails([stored])();
    await openBare();
    await waitFor(() => expect(screen.getByTestId('user.name')).toHaveDisplayValue('Ada'));
    expect(screen.getByTestId('user.age')).toHaveDisplayValue('30');
    expect(screen.getByRole('button', { name: 'Gender' })).toHaveTextContent(/Female/);
    await fireEvent.press(screen.getByText('Save'));
    await screen.findByTestId('probe.Profile');
    expect(sent[0]).toEqual(storedParts);
  });

  it('"Save" sends nothing while the details are on their way', async () => {
    const sent = captureUpdates();
    const release = serveDetails([stored]);
    await openBare();
    // The button is busy from the first render, before any press, because the details are still
    // loading.
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
    await fireEvent.press(screen.getByText('Save'));
    // Released only after the press. The checks below then show that the press was dropped, not
    // kept back and sent once the record arrived.
    release();
    await waitFor(() => expect(screen.getByTestId('user.name')).toHaveDisplayValue('Ada'));
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('probe.Profile')).not.toBeOnTheScreen();
  });

  it.each([
    ['fail', null],
    ['hold no user', []],
  ] as const)('"Save" sends nothing when the details %s', async (_case, result) => {
    const sent = captureUpdates();
    // The spread turns the readonly tuple of `as const` into the mutable array that the parameter
    // type asks for.
    serveDetails(result === null ? null : [...result])();
    await openBare();
    // Loading ends even without a user, so the refusal below comes from the missing record and not
    // from a load still running.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).not.toBeBusy());
    await fireEvent.changeText(screen.getByTestId('user.name'), 'Typed');
    await fireEvent.press(screen.getByText('Save'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toEqual([]);
    expect(screen.getByTestId('user.name')).toHaveDisplayValue('Typed');
  });
});

describe('forms', () => {
  it('two quick presses of "Save" send one update, and the save says so', async () => {
    const sent: unknown[] = [];
    server.use(
      http.put(`${API}user/update`, async () => {
        sent.push(1);
        // The first save is still open when the second press comes, so a second request would be
        // counted.
        await delay(300);
        return HttpResponse.json({ message: 'Profile saved' });
      }),
    );
    await openWith(stored);
    await fireEvent.changeText(screen.getByTestId('user.name'), 'Ada L');
    await fireEvent.press(screen.getByText('Save'));
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByTestId('probe.Profile', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
    // A changed form that was saved leaves without asking.
    expect(screen.queryByText('Discard changes?')).not.toBeOnTheScreen();
    expect(toastsFake.shown).toEqual([{ kind: 'success', first: 'Saved', second: 'Your profile was updated' }]);
  });

  it('a failed save says it was not saved; a too-long refusal names its field', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The refusal uses the service's own field name, `postalAddress`; the form turns it into "The
    // address" and adds its limit of 300.
    server.use(
      http.put(`${API}user/update`, () => HttpResponse.json({ message: 'postalAddress is too long' }, { status: 400 })),
    );
    await openWith(stored);
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(toastsFake.shown).toEqual([
        { kind: 'error', first: 'Too long', second: 'The address can be at most 300 characters. Please shorten it.' },
      ]),
    );
    // The handler added last is asked first, so this 500 takes over from the 400 above.
    captureUpdates(500);
    // Without the reset the first toast would still be in the list and the exact comparison below
    // would fail.
    toastsFake.reset();
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(toastsFake.shown).toEqual([
        { kind: 'error', first: 'Not saved', second: 'Your profile was not saved. Please try again.' },
      ]),
    );
    jest.restoreAllMocks();
  });

  it('holds the typed fields to the service limits', async () => {
    await openWith(stored);
    expect(screen.getByTestId('user.name')).toHaveProp('maxLength', 100);
    expect(screen.getByTestId('user.age')).toHaveProp('maxLength', 10);
    expect(screen.getByTestId('user.mobileNumber')).toHaveProp('maxLength', 30);
    expect(screen.getByTestId('user.postalAddress')).toHaveProp('maxLength', 300);
    await fireEvent.changeText(screen.getByTestId('user.postalAddress'), 'a'.repeat(280));
    expect(screen.getByText('280 / 300')).toBeOnTheScreen();
  });
});

// These are the one-line fields. The postal address is multiline, where Enter starts a new line,
// so it is left out.
it.each(['user.name', 'user.age', 'user.mobileNumber'])('Enter in %s saves as "Save" does', async (field) => {
  const sent = captureUpdates();
  await openWith(stored);
  await fireEvent(screen.getByTestId(field), 'submitEditing');
  expect(await screen.findByTestId('probe.Profile')).toBeOnTheScreen();
  expect(sent).toHaveLength(1);
});
