/*
 * Tests the profile screen in a navigation stack, with a fake HTTP service and fakes for alerts,
 * the photo picker and the track player. `serve` answers the three profile requests and records
 * them, and `open` mounts the screen with an audio store and a mocked `signOut` that tests can
 * inspect. The tests cover where the shown details come from, where each row leads, logging out,
 * changing the photo, and what stays on screen when a request fails. Handlers added after `serve`
 * come before its own, so a test can replace a single answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay } from 'msw';

import { AudioProvider, createAudioStore } from '../audio/AudioContext';
import { alertsFake } from '../platform/alerts/fake';
import { imagePickerFake } from '../platform/imagePicker/fake';
import { trackPlayerFake } from '../platform/trackPlayer/fake';
import type { UserDetails } from '../session/records';
import { settings } from '../settings';
import { unlabelledControls } from '../test/a11y';
import { answerLogOut } from '../test/logOutDialog';
import { failedWriteFaults, failingFaults, faultHandler } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { photoForm, versionLine } from './profile';
import { Profile, refusedPhotos } from './Profile';
import { formEntries } from '../test/formEntries';
import { opener } from '../test/opener';
import { storedSession, storeSession } from '../test/fakes';

/**
 * Has no language, so the photo update has to send that field empty.
 */
const details: UserDetails = {
  user_id: 42,
  account_name: 'Ada',
  email: 'ada@example.com',
  age: 30,
  gender: 'Female',
  occupation: 'Student',
  relationship_status: 'Single',
  why_here: 'To meditate',
};

/**
 * Without options each request succeeds. `logout` as a number answers with that status, and
 * 'network' breaks the connection so that no response arrives.
 */
function serve(options: { logout?: number | 'network' } = {}) {
  // `calls` holds the names of the requests in the order they arrive; `updates` holds the form of
  // each update as name and value pairs, so the order of the fields can be checked too.
  const calls: string[] = [];
  const updates: [string, unknown][][] = [];
  server.use(
    http.get(`${API}user/details`, () => {
      calls.push('details');
      return HttpResponse.json({ result: [details] });
    }),
    http.delete(`${API}user/logout`, () => {
      calls.push('logout');
      if (options.logout === 'network') return HttpResponse.error();
      return options.logout ? new HttpResponse(null, { status: options.logout }) : HttpResponse.json({});
    }),
    http.put(`${API}user/update`, async ({ request }) => {
      calls.push('update');
      updates.push(await formEntries(request));
      return HttpResponse.json({ message: 'Profile saved' });
    }),
  );
  return { calls, updates };
}

/**
 * The probes show their own name and the parameters they were opened with, which is how the tests
 * see where a press led.
 */
const screens = {
  Before: probeScreen('Before'),
  Profile,
  User: probeScreen('User'),
  Explore: probeScreen('Explore'),
  RaiseTicket: probeScreen('RaiseTicket'),
  Privacy: probeScreen('Privacy'),
  ShareReferral: probeScreen('ShareReferral'),
};

/**
 * The store and `signOut` can be passed in, so a test can prepare the audio state or look at it at
 * the moment of signing out. The screen gets points and a picture in its parameters, as when
 * another screen opens it.
 */
async function open(store = createAudioStore(), signOut = jest.fn(async () => {})) {
  await renderInStack({
    screens,
    initial: 'Profile',
    params: { userData: { karma_point: 17, picture_url: 'http://pics.test/me.png' } },
    auth: { signOut },
    wrapper: (children) => <AudioProvider store={store}>{children}</AudioProvider>,
  });
  return { store, signOut };
}

// The address decides the prefix: the first gives 'DEV' and the user id, the last neither. With no
// id yet, the gap where it would stand remains, hence the two spaces after 'DEV'.
it.each([
  ['https://dev.solvana.test/api/', 42, 'DEV 42 Version 2.1.0'],
  ['https://dev.solvana.test/api/', undefined, 'DEV  Version 2.1.0'],
  ['https://api.solvana.test/api/', 42, ' Version 2.1.0'],
])('the version line for %s and user %s reads "%s"', (address, id, line) => {
  expect(versionLine(address, id, '2.1.0')).toBe(line);
});

it('shows the karma at once, then the loaded name, e-mail and version line', async () => {
  serve();
  await open();
  // Read without waiting, before the details have arrived: the 17 comes from the parameters.
  expect(screen.getByTestId('profile.karma')).toHaveTextContent('17');
  expect(await screen.findByText('Ada')).toBeOnTheScreen();
  expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
  expect(screen.getByText(` Version ${settings.appVersion}`)).toBeOnTheScreen();
  expect(screen.getByTestId('profile.photo').props.source).toEqual({ uri: 'http://pics.test/me.png' });
});

describe('the karma row offline', () => {
  // Passes no parameters, so the points can come only from the loaded details or from the stored
  // session.
  async function openFromAddress() {
    await renderInStack({
      screens,
      initial: 'Profile',
      wrapper: (children) => <AudioProvider store={createAudioStore()}>{children}</AudioProvider>,
    });
  }

  it('keeps the points it loaded on the device', async () => {
    // The session holds another field as well, to show that the points are added to the record and
    // do not replace it.
    storeSession({ token: 't1', emotion_name: 'Calm' });
    server.use(http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ ...details, karma_point: 23 }] })));
    await openFromAddress();
    // Compares the whole record: the token and the mood are still there beside the new points.
    await waitFor(() => expect(storedSession()).toEqual({ token: 't1', emotion_name: 'Calm', karma_point: 23 }));
  });

  it.each(['offline', '500', 'not JSON'] as const)(
    'opened from its address under %s shows the last points kept, never a blank or 0',
    async (fault) => {
      // The failures here are logged as warnings, which would otherwise fill the test output.
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      storeSession({ token: 't1', karma_point: 140 });
      server.use(faultHandler(fault, 'get', `${API}user/details`));
      await openFromAddress();
      await waitFor(() => expect(screen.getByTestId('profile.karma')).toHaveTextContent('140'));
      // A failed load must leave the stored points alone as well as the shown ones.
      expect(storedSession()?.karma_point).toBe(140);
    },
  );

  it('shows the loaded points over the kept ones', async () => {
    storeSession({ token: 't1', karma_point: 140 });
    // The stored 140 and the loaded 160 differ, so the check can tell which of the two is shown.
    server.use(http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ ...details, karma_point: 160 }] })));
    await openFromAddress();
    await waitFor(() => expect(screen.getByTestId('profile.karma')).toHaveTextContent('160'));
    // The loaded points also replace the stored ones, ready for the next time the service cannot
    // be reached.
    expect(storedSession()?.karma_point).toBe(160);
  });
});

it('opened from its address without the opener record, shows the karma and photo of the loaded details', async () => {
  // Without parameters, both the points and the picture have to come from this answer.
  server.use(
    http.get(`${API}user/details`, () =>
      HttpResponse.json({ result: [{ ...details, karma_point: 23, picture_url: 'http://pics.test/own.png' }] }),
    ),
  );
  await renderInStack({
    screens,
    initial: 'Profile',
    wrapper: (children) => <AudioProvider store={createAudioStore()}>{children}</AudioProvider>,
  });
  await waitFor(() => expect(screen.getByTestId('profile.karma')).toHaveTextContent('23'));
  expect(screen.getByTestId('profile.photo').props.source).toEqual({ uri: 'http://pics.test/own.png' });
});

// Each row gives the button, the screen it opens and the exact parameters. The two legal rows
// share one screen and differ in their title alone, and two others hand on the loaded details.
it.each([
  ['Manage Account', 'User', { userData: details }],
  ['History', 'Explore', { title: 'History' }],
  ['Raise a Ticket', 'RaiseTicket', {}],
  ['Terms of Service', 'Privacy', { title: 'Terms & Conditions' }],
  ['Privacy Policy', 'Privacy', { title: 'Privacy Policy' }],
  ['Share Referral Code', 'ShareReferral', { userData: details }],
])('"%s" opens %s', async (row, target, params) => {
  serve();
  await open();
  // "Manage Account" and "Share Referral Code" pass the loaded details, so the press has to wait
  // until they are there.
  await screen.findByText('Ada');
  await fireEvent.press(screen.getByRole('button', { name: row }));
  expect(await screen.findByTestId(`probe.${target}`)).toHaveTextContent(`${target} ${JSON.stringify(params)}`);
});

it('"Cancel" in the logout dialog changes nothing', async () => {
  const { calls } = serve();
  const { signOut } = await open();
  // Remembered so that an alert left by an earlier test does not count as one raised here.
  const alertsBefore = alertsFake.last();
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  // Asked in the app's own dialog, not through a system or browser box.
  expect(alertsFake.last()).toBe(alertsBefore);
  await answerLogOut('Cancel');
  await waitFor(() => expect(screen.queryByTestId('logOut.confirm')).toBeNull());
  // An absent request cannot be waited for, so a short pause gives a wrongly sent one time to
  // arrive.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(calls).not.toContain('logout');
  expect(signOut).not.toHaveBeenCalled();
});

// Covers a store in its starting state, where `stopAudio` is already true: the session ends, and
// the player receives no call at all.
it('logging out with nothing loaded leaves the player and the audio state alone', async () => {
  const { calls } = serve();
  const store = createAudioStore();
  const { signOut } = await open(store);
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await answerLogOut('OK');
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  expect(calls).toContain('logout');
  expect(trackPlayerFake.state.calls).toEqual([]);
  expect(store.getState().stopAudio).toBe(true);
});

it('logging out with a loaded track resets the player and clears the audio state before signing out', async () => {
  serve();
  // The opposite start: a track is loaded and playing, so logging out has something to stop.
  const store = createAudioStore({ currentAudio: { content_id: 7 }, isPlaying: true, stopAudio: false });
  const seen: unknown[] = [];
  const signOut = jest.fn(async () => {
    // Takes a snapshot at the moment of signing out. Looking at the store afterwards would not
    // show that the player was reset first. The list of calls is copied because the fake's own
    // list may still grow.
    seen.push({ ...store.getState(), calls: [...trackPlayerFake.state.calls] });
  });
  await open(store, signOut);
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await answerLogOut('OK');
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  expect(seen).toEqual([
    expect.objectContaining({ currentAudio: {}, isPlaying: false, stopAudio: true, calls: ['reset'] }),
  ]);
});

// A 401 and a broken connection both end the session on this device, even though the service
// confirmed nothing.
it.each([[401], ['network' as const]])('a logout answered %s still signs out here', async (logout) => {
  serve({ logout });
  const { signOut } = await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await answerLogOut('OK');
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
});

// A 500 is an answer that refuses the logout, so the user stays signed in.
it('a logout refused otherwise keeps the user signed in', async () => {
  const { calls } = serve({ logout: 500 });
  const { signOut } = await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await answerLogOut('OK');
  await waitFor(() => expect(calls).toContain('logout'));
  // Gives a wrong `signOut` time to happen after the answer, before its absence is checked.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(signOut).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
});

it('a refused library permission shows the alert and picks nothing', async () => {
  serve();
  imagePickerFake.permit('denied');
  await open();
  await screen.findByText('Ada');
  // Pressed once the details are there, since an earlier press would do nothing and the test would
  // prove nothing.
  await fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  await waitFor(() => expect(alertsFake.last()?.title).toBe(refusedPhotos));
  // The refusal has to stop the flow before the picker opens, not just add an alert to it.
  expect(imagePickerFake.picks()).toBe(0);
});

it('cancelling the picker sends nothing', async () => {
  const { calls } = serve();
  // A null pick stands for the user closing the picker without a photo.
  imagePickerFake.willPick(null);
  await open();
  await screen.findByText('Ada');
  await fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  // Waits for the picker to have run, so the missing update is the result of the cancelled pick
  // and not of a press that came to nothing.
  await waitFor(() => expect(imagePickerFake.picks()).toBe(1));
  expect(calls).not.toContain('update');
});

/** Opens the profile over another screen, as the app does, and picks a new photo. */
async function changePhotoFromAbove() {
  imagePickerFake.willPick({ uri: 'file:///pics/IMG_1.jpg', width: 10, height: 10 });
  // Replacing `Before` in the spread keeps its first place among the screens. It lies under the
  // profile and gives a saved photo something to go back to.
  await renderInStack({
    screens: { ...screens, Before: opener('Profile', { userData: {} }) },
    wrapper: (children) => <AudioProvider>{children}</AudioProvider>,
  });
  await fireEvent.press(screen.getByText('Open Profile'));
  await screen.findByText('Ada');
  await fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
}

it('a new photo sends the loaded details in order with the avatar, reloads and goes back', async () => {
  const { calls, updates } = serve();
  await changePhotoFromAbove();
  // The opener's button is visible again, so the profile has closed itself after the save.
  expect(await screen.findByText('Open Profile')).toBeOnTheScreen();
  // The names are compared as an ordered list, so moving a field fails here as surely as dropping
  // one.
  expect(updates[0].map(([name]) => name)).toEqual([
    'accountName',
    'age',
    'gender',
    'occupation',
    'language',
    'relationshipStatus',
    'whyHere',
    'avatar',
  ]);
  // Form values are text: the age 30 is sent as '30', and the missing language as an empty string.
  // The slice leaves out the eighth field, the avatar.
  expect(updates[0].slice(0, 7).map(([, value]) => value)).toEqual([
    'Ada',
    '30',
    'Female',
    'Student',
    '',
    'Single',
    'To meditate',
  ]);
  // One request is the first load and another the reload after the save. The check asks for at
  // least two, as regaining focus may add more.
  expect(calls.filter((call) => call === 'details').length).toBeGreaterThanOrEqual(2);
});

it('a photo sent while the user went on to "Manage Account" leaves them there', async () => {
  const { updates } = serve();
  // Takes the place of the update answer in `serve` and holds it back for 300 ms, which leaves
  // time to move on while the photo is being sent.
  server.use(
    http.put(`${API}user/update`, async ({ request }) => {
      updates.push(await formEntries(request));
      await delay(300);
      return HttpResponse.json({ message: 'Profile saved' });
    }),
  );
  await changePhotoFromAbove();
  // The request has reached the service but is not yet answered, so the next press falls within
  // the save.
  await waitFor(() => expect(updates).toHaveLength(1));
  await fireEvent.press(screen.getByRole('button', { name: 'Manage Account' }));
  expect(await screen.findByTestId('probe.User')).toBeOnTheScreen();
  // Waits 600 ms, well past the 300 ms delay, so the answer has been handled by then. `act` lets
  // the state changes it causes settle.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
  // If the save went back regardless of the focus, it would have closed the account screen the
  // user had just opened.
  expect(screen.getByTestId('probe.User')).toBeOnTheScreen();
});

it('the photo press does nothing before the details arrive', async () => {
  // The promise never settles, so the details stay on their way for the whole test.
  server.use(http.get(`${API}user/details`, () => new Promise<Response>(() => {})));
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  await new Promise((resolve) => setTimeout(resolve, 30));
  // The update sends the loaded details along with the photo, so without them the press must not
  // even begin.
  expect(imagePickerFake.requests()).toBe(0);
});

// The name is what follows the last slash, and the type is the ending as written, so 'jpg' gives
// 'image/jpg'. The avatar is the last part of the form, which is why it is read with `at(-1)`.
it.each([
  ['file:///pics/IMG_1.jpg', 'IMG_1.jpg', 'image/jpg'],
  ['file:///pics/shot.png', 'shot.png', 'image/png'],
])('the avatar part of %s is named %s and typed %s', (uri, name, type) => {
  expect(photoForm(details, uri).at(-1)).toEqual({ name: 'avatar', file: { uri, name, type } });
});

// The picked picture stays in view although the service did not take it, and the screen does not
// go back as it would after a save.
it('a failed photo update stays on the profile showing the picked picture', async () => {
  serve();
  server.use(http.put(`${API}user/update`, () => new HttpResponse(null, { status: 500 })));
  imagePickerFake.willPick({ uri: 'file:///pics/new.jpg', width: 10, height: 10 });
  await open();
  await screen.findByText('Ada');
  await fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  await waitFor(() =>
    expect(screen.getByTestId('profile.photo').props.source).toEqual({ uri: 'file:///pics/new.jpg' }),
  );
  expect(screen.getByText('Karma Points')).toBeOnTheScreen();
});

it('loads the details again when it loses and regains focus', async () => {
  const { calls } = serve();
  await open();
  await screen.findByText('Ada');
  await fireEvent.press(screen.getByRole('button', { name: 'Raise a Ticket' }));
  // The other screen must be in front before the requests are counted, so the second one belongs
  // to the change of focus.
  await screen.findByTestId('probe.RaiseTicket');
  await waitFor(() => expect(calls.filter((call) => call === 'details')).toHaveLength(2));
});

it('names and places every control', async () => {
  serve();
  await open();
  // The check waits for the details, so it covers the loaded screen and not the one still loading.
  expect(await screen.findByText('Ada')).toBeOnTheScreen();
  expect(unlabelledControls()).toEqual([]);
});

describe('faults', () => {
  // Silences the warnings and also records them: the tests below take a logged message as the sign
  // that a failure has been handled.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  // A function, so each call looks at the screen as it is then; a stored element would go stale.
  const spinner = () => screen.queryByTestId('spinnerOverlay');
  const unanswered = failedWriteFaults;

  /** A screen above the profile that can go back to it, so the profile loses and regains focus. */
  function Above({ navigation }: { navigation: { goBack: () => void } }) {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Return</Text>
      </Pressable>
    );
  }

  it.each(failingFaults)('a refresh met by "%s" keeps the name and e-mail and hides the spinner', async (fault) => {
    serve();
    // Uses its own stack, because here the account screen needs a button that leads back, which
    // the probes are not relied on for.
    await renderInStack({
      screens: { Profile, User: Above as never },
      params: { userData: { karma_point: 17 } },
      wrapper: (children) => <AudioProvider store={createAudioStore()}>{children}</AudioProvider>,
    });
    expect(await screen.findByText('Ada')).toBeOnTheScreen();
    // Set after the first load has succeeded, so the fault meets the refresh alone and there are
    // details on screen to lose.
    server.use(faultHandler(fault, 'get', `${API}user/details`));
    await fireEvent.press(screen.getByRole('button', { name: 'Manage Account' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Return' }));
    // The warning proves the refresh really failed. Without this wait, the old name would still be
    // found simply because no answer had come yet.
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in user details')));
    await waitFor(() => expect(spinner()).not.toBeOnTheScreen());
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
    // The details carry no points, so the 17 from the parameters must outlast both the load and
    // the failed refresh.
    expect(screen.getByTestId('profile.karma')).toHaveTextContent('17');
  });

  it('a slow first load shows the spinner until the details arrive', async () => {
    server.use(faultHandler('slow', 'get', `${API}user/details`, { result: [details] }));
    await open();
    // Checked right after opening, while the delayed answer is still on its way.
    expect(spinner()).toBeOnTheScreen();
    // The wait is raised to 3 seconds, as the library's default of one second could end before the
    // slow answer arrives.
    expect(await screen.findByText('Ada', {}, { timeout: 3000 })).toBeOnTheScreen();
    await waitFor(() => expect(spinner()).not.toBeOnTheScreen());
  });

  it.each(unanswered)('a photo met by "%s" hides the spinner and stays with the picked picture', async (fault) => {
    serve();
    server.use(faultHandler(fault, 'put', `${API}user/update`));
    imagePickerFake.willPick({ uri: 'file:///pics/new.jpg', width: 10, height: 10 });
    await open();
    await screen.findByText('Ada');
    await fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in update photo')));
    // By the time the failure is logged the spinner must already be gone, so this check does not
    // wait.
    expect(spinner()).not.toBeOnTheScreen();
    // The screen shows the file from the device, so the user can still see which picture was
    // picked.
    expect(screen.getByTestId('profile.photo').props.source).toEqual({ uri: 'file:///pics/new.jpg' });
    expect(screen.getByText('Ada')).toBeOnTheScreen();
  });

  // A session the service no longer knows, or cannot be asked about, still ends on this device.
  it.each([
    ['offline', true],
    ['timeout', true],
    ['401', true],
    ['500', false],
    // A page that is not the service's is no answer about the session either.
    ['not JSON', true],
  ] as const)('a logout met by "%s" hides the spinner; signed out here: %s', async (fault, signedOut) => {
    serve();
    // Added after `serve`, so logout alone is faulty and the details load normally.
    server.use(faultHandler(fault, 'delete', `${API}user/logout`));
    const { signOut } = await open();
    await screen.findByText('Ada');
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await answerLogOut('OK');
    // Every case logs its failure, including those that go on to sign out; after this the outcome
    // can be checked.
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in logout')));
    await waitFor(() => expect(spinner()).not.toBeOnTheScreen());
    // Counts the calls in both directions: exactly one when the session ends here, none for the
    // 500.
    expect(signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    // `signOut` is a mock that changes no screen, so the profile is still there even in the cases
    // that sign out.
    expect(screen.getByText('Ada')).toBeOnTheScreen();
  });
});
