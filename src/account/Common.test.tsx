/*
 * Tests the account deletion screen from the first question to signing out. serveService answers
 * the requests and logs them in order in the array it returns, playing loads a track into the fake
 * player, and open renders the screen with an audio store and a mock signOut. The tests press
 * through the pop-up, wait for an outcome, and then compare the request log, the store and the
 * player. A track has to be loaded before the deletion is confirmed for its progress to be
 * recorded.
 */
import { fireEvent, screen, waitFor } from '../test/library';
import { delay } from 'msw';

import { AudioProvider, createAudioStore } from '../audio/AudioContext';
import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import { unlabelledControls } from '../test/a11y';
import { faultHandler } from '../test/faults';
import { renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { Common } from './Common';
import { deletionParams } from './User';

type Call = { path: string; body?: unknown };

/**
 * With any status but 200 the delete request is still logged but gets an empty answer, so the log
 * shows attempts, not successes.
 */
function serveService(deleteStatus = 200): Call[] {
  const calls: Call[] = [];
  const record =
    (path: string) =>
    async ({ request }: { request: Request }) => {
      // Read as text first, because parsing an empty body as JSON would throw.
      const text = await request.text();
      calls.push({ path, body: text ? JSON.parse(text) : undefined });
      return HttpResponse.json({ message: 'ok' });
    };
  server.use(
    http.put(`${API}user/updateKarmaPoint`, record('updateKarmaPoint')),
    http.put(`${API}user/updateIsSeen`, record('updateIsSeen')),
    http.post(`${API}user/createWatchHistory`, record('createWatchHistory')),
    http.delete(`${API}user/deleteUser`, async () => {
      calls.push({ path: 'deleteUser' });
      return deleteStatus === 200
        ? HttpResponse.json({ message: 'Account deleted' })
        : new HttpResponse(null, { status: deleteStatus });
    }),
  );
  return calls;
}

/**
 * Leaves the fake player with a loaded track at the given position in seconds; the requests report
 * it in milliseconds.
 */
async function playing(seconds: number) {
  await trackPlayer.add({
    id: 7,
    url: 'http://media.test/7.mp3',
    type: 'default',
    title: 'Calm',
    artist: '',
    artwork: undefined,
  });
  await trackPlayer.play();
  trackPlayerFake.advance(seconds);
}

/**
 * Default values are created on each call, so a test that passes nothing gets its own store and
 * its own signOut mock.
 */
async function open(store = createAudioStore(), signOut = jest.fn(async () => {})) {
  // currentRoute is the value that the watch history request later sends as its page.
  await renderInStack({
    screens: { Common },
    params: deletionParams,
    auth: { signOut },
    data: { currentRoute: 'Podcast' },
    wrapper: (children) => <AudioProvider store={store}>{children}</AudioProvider>,
  });
  return { store, signOut };
}

it('shows the texts, and "No, keep my account" brings the body back and sends nothing', async () => {
  const calls = serveService();
  const { signOut } = await open();
  expect(screen.getByText('We’re sorry to see to go.')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('common.ask'));
  expect(screen.getByText('Are you sure you want to delete your account?')).toBeOnTheScreen();
  // queryByText returns null when nothing matches, where getByText would throw.
  expect(screen.queryByText('We’re sorry to see to go.')).not.toBeOnTheScreen();

  await fireEvent.press(screen.getByText('No, keep my account'));
  expect(await screen.findByText('We’re sorry to see to go.')).toBeOnTheScreen();
  expect(calls).toEqual([]);
  expect(signOut).not.toHaveBeenCalled();
});

it('deleting with a loaded track records it first, stops it, deletes and signs out', async () => {
  const calls = serveService();
  // The position comes from the player and the karma and therapy values from the store, so the
  // test fills both, with the same id 7.
  await playing(12);
  const store = createAudioStore({
    currentAudio: { content_id: 7, karma_point: 5, therapy: 3 },
    isPlaying: true,
    stopAudio: false,
  });
  const { signOut } = await open(store);

  await fireEvent.press(screen.getByTestId('common.ask'));
  await fireEvent.press(screen.getByText('Yes, delete my account'));
  // Signing out ends the flow, so the log is compared only after it; earlier it could still be
  // incomplete.
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));

  // Comparing the whole array also fixes the order: progress is recorded before the account is
  // deleted. Twelve seconds played become 12000, and the store's therapy value 3 becomes
  // emotionTherapyContentId.
  expect(calls).toEqual([
    { path: 'updateKarmaPoint', body: { karmaPoint: 5, contentId: 7 } },
    { path: 'updateIsSeen', body: { emotionTherapyContentId: 3 } },
    {
      path: 'createWatchHistory',
      body: { contentId: 7, timeSeen: 12000, isSeen: 1, page: 'Podcast', positionLeft: 12000 },
    },
    { path: 'deleteUser' },
  ]);
  expect(store.getState()).toEqual(expect.objectContaining({ currentAudio: {}, isPlaying: false, stopAudio: true }));
  // Stopped here, so the shell finds nothing left to record once the session is gone.
  expect(trackPlayerFake.state.queue).toEqual([]);
});

it('deleting with nothing loaded only deletes and signs out', async () => {
  const calls = serveService();
  const { signOut } = await open();
  await fireEvent.press(screen.getByTestId('common.ask'));
  await fireEvent.press(screen.getByText('Yes, delete my account'));
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  expect(calls).toEqual([{ path: 'deleteUser' }]);
  // The player's call log is empty too, so with no track loaded the player is not even told to
  // stop.
  expect(trackPlayerFake.state.calls).toEqual([]);
});

it('two quick presses of "Yes, delete my account" delete once', async () => {
  const calls = serveService();
  // Handlers added later are matched first, so this one replaces the delete handler from
  // serveService. The 300 ms delay keeps the first request open while the second press arrives.
  server.use(
    http.delete(`${API}user/deleteUser`, async () => {
      // Logged before the delay, so a second request would show up even if it were never answered.
      calls.push({ path: 'deleteUser' });
      await delay(300);
      return HttpResponse.json({ message: 'Account deleted' });
    }),
  );
  const { signOut } = await open();
  await fireEvent.press(screen.getByTestId('common.ask'));
  // Looked up once and kept, so that both presses reach the same button.
  const yes = screen.getByText('Yes, delete my account');
  await fireEvent.press(yes);
  // The pop-up is still fading out, so its button takes a second press.
  await fireEvent.press(yes);
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1), { timeout: 2000 });
  expect(calls).toEqual([{ path: 'deleteUser' }]);
});

it('a failed deletion keeps the user signed in on the screen, able to ask again', async () => {
  serveService(500);
  const { signOut } = await open();
  await fireEvent.press(screen.getByTestId('common.ask'));
  await fireEvent.press(screen.getByText('Yes, delete my account'));
  expect(await screen.findByText('We’re sorry to see to go.')).toBeOnTheScreen();
  expect(signOut).not.toHaveBeenCalled();
  // Asking again shows that the failure left no state behind that blocks the pop-up.
  await fireEvent.press(screen.getByTestId('common.ask'));
  expect(screen.getByText('Are you sure you want to delete your account?')).toBeOnTheScreen();
});

it('names and places every control, the pop-up’s included', async () => {
  serveService();
  await open();
  // Checked once for the body alone and again below with the pop-up open, as its controls are not
  // there yet.
  expect(unlabelledControls()).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
  expect(await screen.findByText('Are you sure you want to delete your account?')).toBeOnTheScreen();
  expect(unlabelledControls()).toEqual([]);
});

describe('faults', () => {
  // Keeps the expected warnings out of the output and lets the test wait for them. The spy is
  // restored after each case.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each(['offline', 'timeout', '401', '500', 'not JSON'] as const)(
    'a deletion met by "%s" hides the spinner and keeps the user signed in, able to ask again',
    async (fault) => {
      serveService();
      // Added after serveService so that it is matched first; only the delete request meets the
      // fault.
      server.use(faultHandler(fault, 'delete', `${API}user/deleteUser`));
      const { signOut } = await open();
      await fireEvent.press(screen.getByTestId('common.ask'));
      await fireEvent.press(screen.getByText('Yes, delete my account'));
      // The warning is awaited before the spinner, because the spinner is also absent before the
      // request starts and that check alone could pass too early.
      await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in deleteUser')));
      await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen());
      expect(screen.getByText('We’re sorry to see to go.')).toBeOnTheScreen();
      expect(signOut).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByTestId('common.ask'));
      expect(screen.getByText('Are you sure you want to delete your account?')).toBeOnTheScreen();
    },
  );
});
