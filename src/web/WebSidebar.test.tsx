/*
 * Covers the sidebar in both its forms: its entries, the navigation they cause, and above all the
 * log-out sequence. The service is faked by handlers that note each call in order, and signOut is
 * a mock, so a test can tell what was sent from whether the session ended on this device. Log-out
 * tests press the button, answer the dialog and then wait, because the work runs on after the
 * press has returned.
 */
import { act, fireEvent, render, screen, waitFor } from '../test/library';

import { AuthContext } from '../session/AuthContext';
import { AudioProvider, createAudioStore } from '../audio/AudioContext';
import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import { defaultAuth } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { unlabelledControls } from '../test/a11y';
import { answerLogOut } from '../test/logOutDialog';
import { failingFaults, faultHandler } from '../test/faults';
import { NamedStack } from '../test/namedStack';
import { WebSidebar } from './WebSidebar';

/**
 * The returned array is filled as requests arrive, so it shows their order as well as their
 * presence. Only the logout answer varies: 200 gives an empty JSON body, any other status an empty
 * response.
 */
function serve(logout = 200) {
  const calls: string[] = [];
  server.use(
    http.put(`${API}user/updateKarmaPoint`, () => {
      calls.push('karma');
      return HttpResponse.json({});
    }),
    http.post(`${API}user/createWatchHistory`, () => {
      calls.push('history');
      return HttpResponse.json({});
    }),
    http.delete(`${API}user/logout`, () => {
      calls.push('logout');
      return logout === 200 ? HttpResponse.json({}) : new HttpResponse(null, { status: logout });
    }),
  );
  return calls;
}

/**
 * Returns the signOut mock placed in the auth context. A test that cares about playback passes its
 * own store and can inspect it afterwards.
 */
async function show(store = createAudioStore()) {
  const signOut = jest.fn(async () => {});
  await render(
    <AuthContext.Provider value={{ ...defaultAuth, signOut }}>
      <AudioProvider store={store}>
        <WebSidebar />
      </AudioProvider>
    </AuthContext.Provider>,
  );
  return signOut;
}

it('shows the beta text and its entries', async () => {
  await show();
  expect(screen.getByText('Beta Version')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Explore' })).toBeOnTheScreen();
});

it('"Log out" asks in the app\'s own dialog: Cancel keeps the session, OK ends it', async () => {
  const calls = serve();
  const signOut = await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await answerLogOut('Cancel');
  // An unwanted request would leave after the dialog closes, so the test gives it 30 ms to show up
  // before asserting that there was none.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(calls).toEqual([]);
  expect(signOut).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await answerLogOut('OK');
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  // With nothing playing there is nothing to record, so the logout request is the only call.
  expect(calls).toEqual(['logout']);
});

it('records a playing item before the session ends, and stops it', async () => {
  const calls = serve();
  // Player and store are prepared separately and must agree: the track's id 5 is also the
  // content_id in the store. The track is added, started and advanced by 4 before the log-out, so
  // there is playback to record.
  await trackPlayer.add({
    id: 5,
    url: 'http://media.test/5.mp3',
    type: 'default',
    title: 'T',
    artist: '',
    artwork: undefined,
  });
  await trackPlayer.play();
  trackPlayerFake.advance(4);
  const store = createAudioStore({
    currentAudio: { content_id: 5, karma_point: 2 },
    isPlaying: true,
    stopAudio: false,
  });
  const signOut = await show(store);
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await answerLogOut('OK');
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  // The order is the point: karma and history are sent while the session still exists, and logout
  // comes last. The empty currentAudio and queue then show that both the store and the player were
  // cleared.
  expect(calls).toEqual(['karma', 'history', 'logout']);
  expect(store.getState().currentAudio).toEqual({});
  expect(trackPlayerFake.state.queue).toEqual([]);
});

// A 401 still ends the session here, while a 500 leaves the user signed in.
it.each([
  [401, 1],
  [500, 0],
])('a logout answered %s signs out %s times', async (status, times) => {
  const calls = serve(status);
  const signOut = await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await answerLogOut('OK');
  await waitFor(() => expect(calls).toContain('logout'));
  // The noted call proves only that the request arrived. The extra 30 ms lets the answer be
  // handled, without which the zero expected for 500 could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(signOut).toHaveBeenCalledTimes(times);
});

it('names the logo, each entry and "Log out" by their visible texts', async () => {
  await show();
  // The exact list fixes the order too: the logo comes first, then the three entries, then the
  // log-out button.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Solvana',
    'Home',
    'Explore',
    'Timer',
    'Log out',
  ]);
  expect(unlabelledControls()).toEqual([]);
});

it.each(failingFaults)('"Log out" answered %s', async (fault) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  server.use(faultHandler(fault, 'delete', `${API}user/logout`));
  const signOut = await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await answerLogOut('OK');
  // A fault that keeps the user signed in gives no event to wait for, so the delay is fixed, and
  // longer for the timeout fault. It runs inside act so that the state updates it brings are
  // applied before the checks.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, fault === 'timeout' ? 900 : 50));
  });
  // A service error keeps the user signed in; a 401 means the session is already over, and an
  // unreachable service must not keep anyone from signing out of this device.
  const signedOut = fault !== '500';
  expect(signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
  warn.mockRestore();
});

// Needs a real stack around the drawer, since it checks both the onClose call and the route that
// opens.
it('as a drawer it closes once an entry is chosen and opens that entry', async () => {
  const onClose = jest.fn();
  await render(
    <AuthContext.Provider value={defaultAuth}>
      <AudioProvider store={createAudioStore()}>
        <NamedStack names={['Home', 'Explore']}>
          <WebSidebar drawer={{ onClose }} />
        </NamedStack>
      </AudioProvider>
    </AuthContext.Provider>,
  );
  await screen.findByText('Home {}');
  expect(screen.getByTestId('web.drawer')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Explore' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('Explore {"title":"Explore"}')).toBeOnTheScreen();
});

// Timer is opened without params, hence the empty braces in the expected text.
it('opens the timer from its entry', async () => {
  await render(
    <AuthContext.Provider value={defaultAuth}>
      <AudioProvider store={createAudioStore()}>
        <NamedStack names={['Home', 'Timer']}>
          <WebSidebar />
        </NamedStack>
      </AudioProvider>
    </AuthContext.Provider>,
  );
  await screen.findByText('Home {}');
  await fireEvent.press(screen.getByRole('button', { name: 'Timer' }));
  expect(await screen.findByText('Timer {}')).toBeOnTheScreen();
});
