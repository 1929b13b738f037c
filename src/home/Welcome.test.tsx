/*
 * Drives the welcome video screen through a video fake, a fake service and a stored session. The
 * tests answer the preference request before rendering, then let the load settle, since the video
 * address comes from it. From there they report load, progress and end by hand in place of a real
 * player, and read times, poster and controls from the screen. Leaving the screen is checked by a
 * probe standing in for Home and by the seen mark in the session, which should appear together.
 */
import { act, fireEvent, screen, waitFor } from '../test/library';

import { videoFake } from '../platform/video/fake';
import { storedSession, storeSession } from '../test/fakes';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler } from '../test/faults';
import { keyValueFake } from '../platform/keyValue/fake';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { Welcome } from './Welcome';

const link = 'http://service.test/media/welcome.mp4';

/**
 * Home is a probe, so reaching it shows up as probe.Home without drawing the real page.
 */
async function showWelcome() {
  await renderInStack({ screens: { Welcome, Home: probeScreen('Home') } });
}

describe('Welcome', () => {
  it('plays the preferred video and shows its times once loaded', async () => {
    server.use(
      http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({ result: [{ video_message_link: link }] })),
    );
    await showWelcome();
    // Before the player has loaded anything, both times are the bare 00, not a clock time of zero.
    expect(screen.getByTestId('welcome.position')).toHaveTextContent('00');
    expect(screen.getByTestId('welcome.duration')).toHaveTextContent('00');
    // Lets the preference answer arrive and the screen redraw with the video address.
    await act(async () => {});
    expect(videoFake.sources).toContain(link);
    expect(videoFake.props.paused).toBe(false);
    await act(async () => videoFake.load({ duration: 300 }));
    // The player reports in seconds: 30 becomes 00:30, and 300 / 60 gives 05:00.
    await act(async () => videoFake.progress(30, 300));
    expect(screen.getByTestId('welcome.position')).toHaveTextContent('00:30');
    expect(screen.getByTestId('welcome.duration')).toHaveTextContent('05:00');
    await fireEvent.press(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    // The step counts from the last reported position, so 30 s plus 10 s asks the player for
    // second 40.
    expect(videoFake.seeks).toEqual([40]);
    await fireEvent.press(screen.getByTestId('welcome.playPause'));
    expect(videoFake.props.paused).toBe(true);
  });

  // The null row matters because the service can send null, and the screen shows a poster for
  // anything but undefined.
  it.each([
    ['the service names a picture', 'http://service.test/images/welcome.webp', true],
    ['the picture is null', null, false],
  ])('before the video moves, its poster covers it when %s', async (_case, poster, shown) => {
    server.use(
      http.get(`${API}user/getAppPreferences`, () =>
        HttpResponse.json({ result: [{ video_message_link: link, video_message_thumbnail_link: poster }] }),
      ),
    );
    await showWelcome();
    await act(async () => {});
    // Loading alone leaves the position at 0, so the poster must still be there afterwards.
    await act(async () => videoFake.load({ duration: 300 }));
    // Without a poster there is nothing more to watch disappear, so this case ends here.
    if (!shown) {
      expect(screen.queryByTestId('welcome.poster')).toBeNull();
      return;
    }
    expect(screen.getByTestId('welcome.poster')).toHaveProp('source', { uri: poster });
    // One second of progress puts the position above 0, which is what takes the poster away.
    await act(async () => videoFake.progress(1, 300));
    expect(screen.queryByTestId('welcome.poster')).toBeNull();
  });

  it('"Skip Video" pauses after 2 s, remembers the video was seen and goes Home', async () => {
    // A token stands beside the mark so that the test can show the rest of the session survives
    // the update.
    storeSession({ token: 't', is_previously_registered: false });
    server.use(
      http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({ result: [{ video_message_link: link }] })),
    );
    await showWelcome();
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Skip Video' }));
    // Straight after the press nothing may have happened yet: the pause, the write and the move to
    // Home all come after the wait.
    expect(storedSession()?.is_previously_registered).toBe(false);
    expect(screen.queryByTestId('probe.Home')).toBeNull();
    // The 3 s limit leaves room for the 2 s wait; the library's usual limit of 1 s would run out
    // first.
    expect(await screen.findByTestId('probe.Home', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(storedSession()).toEqual({ token: 't', is_previously_registered: true });
    expect(videoFake.props.paused).toBe(true);
  });

  it('the end of the video finishes the same way', async () => {
    server.use(
      http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({ result: [{ video_message_link: link }] })),
    );
    await showWelcome();
    await act(async () => {});
    // Reports the end of the video, with no button pressed, and must lead through the same steps
    // as Skip.
    await act(async () => videoFake.end());
    expect(await screen.findByTestId('probe.Home', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(storedSession()?.is_previously_registered).toBe(true);
  });

  it('without the preferences still leads Home', async () => {
    // The screen then has no video at all, and Skip must not depend on one.
    server.use(http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({}, { status: 500 })));
    await showWelcome();
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Skip Video' }));
    expect(await screen.findByTestId('probe.Home', {}, { timeout: 3000 })).toBeOnTheScreen();
  });
});

describe('accessibility', () => {
  it.each([
    ['playing', false],
    ['paused', true],
  ])('every control has a role and a name while %s', async (_state, pause) => {
    server.use(
      http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({ result: [{ video_message_link: link }] })),
    );
    await showWelcome();
    await act(async () => {});
    // Pressing it swaps the button's name from Pause to Play, so the names are checked in both
    // states.
    if (pause) await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: pause ? 'Play' : 'Pause' })).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
  });
});

describe('faults', () => {
  let warn: jest.SpyInstance;
  // Held in a variable because a later test reads the logged lines from its calls.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Puts the real console.warn back, so the next test starts with a fresh record of calls.
  afterEach(() => warn.mockRestore());

  it.each(failingFaults)('a failed preference load (%s) ends the spinner and Skip still leads Home', async (fault) => {
    storeSession({ token: 't', is_previously_registered: false });
    server.use(faultHandler(fault, 'get', `${API}user/getAppPreferences`));
    await showWelcome();
    // A quick refusal may end before the first frame; a time-out shows the spinner meanwhile.
    if (fault === 'timeout') expect(screen.getByTestId('spinnerOverlay')).toBeOnTheScreen();
    // The limit is 2 s because the time-out case has to run its course before the spinner goes.
    await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).toBeNull(), { timeout: 2000 });
    // No address arrived, so the player is given no source; the times stay at 00 for the same
    // reason.
    expect(videoFake.props?.source).toBeUndefined();
    expect(screen.getByTestId('welcome.position')).toHaveTextContent('00');
    await fireEvent.press(screen.getByRole('button', { name: 'Skip Video' }));
    expect(await screen.findByTestId('probe.Home', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(storedSession()?.is_previously_registered).toBe(true);
  });

  it('a slow preference load keeps the spinner until the video address arrives', async () => {
    server.use(faultHandler('slow', 'get', `${API}user/getAppPreferences`, { result: [{ video_message_link: link }] }));
    await showWelcome();
    // The spinner belongs to the load here, as nobody has pressed Skip.
    expect(screen.getByTestId('spinnerOverlay')).toBeOnTheScreen();
    await waitFor(() => expect(videoFake.sources).toContain(link), { timeout: 2000 });
    // The address and the end of the spinner come from the same load, so once the first is there
    // the second must follow at once.
    expect(screen.queryByTestId('spinnerOverlay')).toBeNull();
  });

  it('a failed write of the seen mark ends the spinner and stays, and Skip can be tried again', async () => {
    storeSession({ token: 't', is_previously_registered: false });
    server.use(
      http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({ result: [{ video_message_link: link }] })),
    );
    await showWelcome();
    // The load uses the same spinner as the finish. Waiting for it to go first means that the
    // later check speaks of the finish alone.
    await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Skip Video' }));
    // Set during the 2 s wait that follows the press, so that the next store call to fail is the
    // write of the seen mark.
    keyValueFake.failNextCall();
    // The logged line is the sign that the write was tried and refused; it comes only after the
    // wait, hence 3 s.
    await waitFor(
      () => expect(warn.mock.calls.some(([line]) => String(line).startsWith('error in welcome finish'))).toBe(true),
      {
        timeout: 3000,
      },
    );
    await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).toBeNull());
    // The write comes before the navigation, so a refused write must leave the user here with the
    // mark still false.
    expect(screen.queryByTestId('probe.Home')).toBeNull();
    expect(storedSession()?.is_previously_registered).toBe(false);
    // Only one call was made to fail, so the second try writes the mark and goes Home.
    await fireEvent.press(screen.getByRole('button', { name: 'Skip Video' }));
    expect(await screen.findByTestId('probe.Home', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(storedSession()?.is_previously_registered).toBe(true);
  });
});
