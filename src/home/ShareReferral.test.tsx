/*
 * Renders the referral page in a navigation stack against a fake service and checks what it draws,
 * shares and keeps. A test first registers its answers with the server and, where it matters,
 * fills the stored session; only then does it open the page, because the page starts loading as
 * soon as it is mounted. Results are read from the screen, from the stored session and from the
 * share and alert fakes. The later groups repeat the load under network faults, to show that the
 * count falls back to the last kept number, or to 0.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { shareFake } from '../platform/share/fake';
import { settings } from '../settings';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler } from '../test/faults';
import { alertsFake } from '../platform/alerts/fake';
import { renderInStack } from '../test/render';
import { storedSession, storeSession } from '../test/fakes';
import { API, http, HttpResponse, server } from '../test/server';
import { ShareReferral } from './ShareReferral';
import { referralInvitation } from '../content/sharing';

// The sheet's gestures and animation need a device; this stand-in shows its content only once
// it has been opened, which is what the page decides.
jest.mock('@gorhom/bottom-sheet', () => {
  // Jest lifts this mock above the imports, so the factory may not lean on them; it fetches React
  // and the View for itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  const Sheet = forwardRef(function Sheet({ children }: { children: ReactNode }, ref) {
    // -1 is the closed position, the same index the page passes to the real sheet.
    const [index, setIndex] = useState(-1);
    // snapToIndex is the state setter itself: the page's snapToIndex(0) sets index to 0, which
    // passes the test index >= 0 and draws the children.
    useImperativeHandle(ref, () => ({ snapToIndex: setIndex, close: () => setIndex(-1) }));
    return index >= 0 ? <View testID="referees.sheet">{children}</View> : null;
  });
  // With __esModule set, a default import receives Sheet itself instead of the whole object.
  return {
    __esModule: true,
    default: Sheet,
    BottomSheetScrollView: ({ children }: { children: ReactNode }) => <View>{children}</View>,
  };
});

/**
 * Carries a referral code, so a page opened with it has no need to ask for the user details.
 */
const user = { referral_code: 'AB12CD', karma_point: 300 };

/**
 * Registers the answer to the referee request and returns a function that reads how many times it
 * was asked. A null list gives a body without a result, which is how a failed answer is made
 * together with a status such as 500.
 */
function referees(list: unknown[] | null, status = 200) {
  let calls = 0;
  server.use(
    http.get(`${API}user/myReferrals`, () => {
      calls += 1;
      return HttpResponse.json(list === null ? { message: 'down' } : { result: list }, { status });
    }),
  );
  // A function, not the number: returning calls itself would hand back the 0 it holds before any
  // request.
  return () => calls;
}

/**
 * Passing {} opens the page without a user; leaving the argument out opens it with the record
 * above.
 */
async function openPage(params: Record<string, unknown> = { userData: user }) {
  await renderInStack({ screens: { ShareReferral }, params });
}

// Failed loads are logged as warnings; silencing them keeps expected failures out of the test
// output.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it('shows the code, the points and the number of referees, loaded once', async () => {
  const calls = referees([
    { account_name: 'Asha', karma_point: 100, picture_url: 'http://pictures.test/asha.png' },
    { account_name: 'Ben', karma_point: 50 },
  ]);
  await openPage();
  expect(screen.getByText('Share Referral')).toBeOnTheScreen();
  expect(screen.getByText('AB12CD')).toBeOnTheScreen();
  expect(screen.getByText('You have 300 Karma Points')).toBeOnTheScreen();
  expect(await screen.findByText('2')).toBeOnTheScreen();
  // The load belongs to mounting, so the redraw that follows the answer must not ask again.
  expect(calls()).toBe(1);
});

it('lists the referees in the sheet when the row is touched, with the evening picture for one without', async () => {
  referees([
    { account_name: 'Asha', karma_point: 100, picture_url: 'http://pictures.test/asha.png' },
    { account_name: 'Ben', karma_point: 50 },
  ]);
  await openPage();
  // The row opens the sheet only once a list has arrived, so the press has to wait for the count.
  await screen.findByText('2');
  expect(screen.queryByTestId('referees.sheet')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Referees' }));
  const sheet = screen.getByTestId('referees.sheet');
  const rows = within(sheet).getAllByTestId('referee.row');
  expect(rows).toHaveLength(2);
  expect(within(rows[0]).getByText('Asha')).toBeOnTheScreen();
  expect(within(rows[0]).getByText('100')).toBeOnTheScreen();
  expect(within(rows[0]).getByTestId('referee.picture').props.source).toEqual({ uri: 'http://pictures.test/asha.png' });
  // Ben has no picture_url, so his row takes the bundled picture in place of an address.
  expect(within(rows[1]).getByTestId('referee.picture').props.source).toEqual(
    require('../../assets/Images/Evening.png'),
  );
});

// The table holds functions so that each answer is registered while its own test runs, not while
// the table is being built.
it.each([
  ['an empty list', () => referees([])],
  ['a failed load', () => referees(null, 500)],
])('with %s the count is 0 and the row opens nothing', async (_name, answer) => {
  answer();
  await openPage();
  // The count also reads 0 before any answer, so the load gets a turn to settle before the checks.
  await act(async () => {});
  expect(screen.getByTestId('referral.count')).toHaveTextContent('0');
  await fireEvent.press(screen.getByRole('button', { name: 'Referees' }));
  expect(screen.queryByTestId('referees.sheet')).toBeNull();
});

it('shares the invitation with the download link and records it as a share of the app', async () => {
  referees([]);
  const appShares: unknown[] = [];
  server.use(
    http.post(`${API}user/createSharedAppEntry`, async ({ request }) => {
      appShares.push(await request.json());
      return HttpResponse.json({ message: 'Share recorded', awarded: 100, karma_point: 100 });
    }),
  );
  // Any other post to the service would be an unhandled request and fail the test.
  await openPage();
  await fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
  // A list of exactly one empty object proves both that a single entry was posted and that it
  // carried no fields.
  await waitFor(() => expect(appShares).toEqual([{}]));
  expect(shareFake.requests).toEqual([{ message: referralInvitation('AB12CD'), link: settings.downloadLink }]);
});

it('asks the service for the user when opened without one', async () => {
  referees([]);
  server.use(
    http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ referral_code: 'ZZ9', karma_point: 5 }] })),
  );
  // Without userData the page has no code, so it draws the first record of the details answer: ZZ9
  // with 5 points.
  await openPage({});
  expect(await screen.findByText('ZZ9')).toBeOnTheScreen();
  expect(screen.getByText('You have 5 Karma Points')).toBeOnTheScreen();
});

it('every control of the page and of the open sheet has a role and a name', async () => {
  referees([{ account_name: 'Asha', karma_point: 100 }]);
  await openPage();
  await screen.findByText('1');
  await fireEvent.press(screen.getByRole('button', { name: 'Referees' }));
  expect(screen.getByTestId('referees.sheet')).toBeOnTheScreen();
  expect(unlabelledControls()).toEqual([]);
});

describe('the figures offline', () => {
  it('keeps the number of referees it read on the device', async () => {
    // Starting from 5 shows that the new count of 2 replaces the old one, while the token next to
    // it must survive.
    storeSession({ token: 't1', referees_count: 5 });
    referees([{ account_name: 'Asha' }, { account_name: 'Ben' }]);
    await openPage();
    expect(await screen.findByText('2')).toBeOnTheScreen();
    await waitFor(() => expect(storedSession()).toEqual({ token: 't1', referees_count: 2 }));
  });

  // The const assertion keeps the names as exact literals instead of widening them to string.
  it.each(['offline', '500', 'not JSON'] as const)(
    'a referee load under %s shows the last number kept, and the row opens nothing',
    async (fault) => {
      storeSession({ token: 't1', referees_count: 3 });
      server.use(faultHandler(fault, 'get', `${API}user/myReferrals`));
      await openPage();
      // The number 3 comes from the session, not from a list. The row looks at the list, so it
      // stays shut although the count is above 0.
      await waitFor(() => expect(screen.getByTestId('referral.count')).toHaveTextContent('3'));
      await fireEvent.press(screen.getByRole('button', { name: 'Referees' }));
      expect(screen.queryByTestId('referees.sheet')).toBeNull();
      expect(storedSession()?.referees_count).toBe(3);
    },
  );

  it('opened without a user and offline, says the last points kept', async () => {
    // Neither request succeeds here, so both 250 and 1 can only come from the stored session.
    storeSession({ token: 't1', karma_point: 250, referees_count: 1 });
    server.use(
      faultHandler('offline', 'get', `${API}user/details`),
      faultHandler('offline', 'get', `${API}user/myReferrals`),
    );
    await openPage({});
    expect(await screen.findByText('You have 250 Karma Points')).toBeOnTheScreen();
    expect(screen.getByTestId('referral.count')).toHaveTextContent('1');
  });

  it('a session that ended during the load keeps nothing', async () => {
    storeSession({ token: 't1' });
    server.use(
      http.get(`${API}user/myReferrals`, () => {
        // The session ends while the request is under way, after the page has asked and before it
        // has its answer. The screen may still show 1, but the count must not be written into the
        // ended session.
        storeSession({ token: null });
        return HttpResponse.json({ result: [{ account_name: 'Asha' }] });
      }),
    );
    await openPage();
    expect(await screen.findByText('1')).toBeOnTheScreen();
    expect(storedSession()).toEqual({ token: null });
  });
});

describe('faults', () => {
  it.each(failingFaults)('a failed referee load (%s) reads 0 and opens no sheet', async (fault) => {
    server.use(faultHandler(fault, 'get', `${API}user/myReferrals`));
    await openPage();
    // Time-outs need longer to fail than the other faults: 900 ms against 50 ms. The wait sits
    // inside act so that the state changes it brings are applied before the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, fault === 'timeout' ? 900 : 50));
    });
    expect(screen.getByText('AB12CD')).toBeOnTheScreen();
    expect(screen.getByTestId('referral.count')).toHaveTextContent('0');
    await fireEvent.press(screen.getByRole('button', { name: 'Referees' }));
    expect(screen.queryByTestId('referees.sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Share App' })).toBeOnTheScreen();
  });

  it('a slow referee load fills the count when it arrives', async () => {
    server.use(faultHandler('slow', 'get', `${API}user/myReferrals`, { result: [{ account_name: 'Asha' }] }));
    await openPage();
    // The first check catches the page before the delayed answer, the second waits up to 2 s for
    // the redraw.
    expect(screen.getByTestId('referral.count')).toHaveTextContent('0');
    await waitFor(() => expect(screen.getByTestId('referral.count')).toHaveTextContent('1'), { timeout: 2000 });
  });

  it.each(failingFaults)('opened without a user and its load failing (%s), the page still draws', async (fault) => {
    // The referee load succeeds with nobody in it, so only the user load is at fault in this test.
    referees([]);
    server.use(faultHandler(fault, 'get', `${API}user/details`));
    await openPage({});
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, fault === 'timeout' ? 900 : 50));
    });
    expect(screen.getByText('Your Referral Code')).toBeOnTheScreen();
    expect(screen.getByTestId('referral.code')).toHaveTextContent('');
    // With no user and no kept figure, the points end at the last fallback, 0.
    expect(screen.getByText('You have 0 Karma Points')).toBeOnTheScreen();
  });

  it('a share sheet that cannot open shows its reason in an alert', async () => {
    referees([]);
    // The failure has to be set before the press, since the press is what asks for the share
    // sheet.
    shareFake.willFail(new Error('No share sheet'));
    await openPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    // Lets the refused share settle, so that the alert has been raised before it is read.
    await act(async () => {});
    expect(alertsFake.last()?.title).toBe('No share sheet');
    expect(screen.getByText('AB12CD')).toBeOnTheScreen();
  });
});
