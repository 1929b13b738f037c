/*
 * Tests the video screen as a user meets it: in a navigation stack, with the mini-player below it
 * and fakes for the video view, files, orientation, full screen, sharing and toasts. A test
 * usually serves an item, opens the screen, waits for the details, and then drives the fake view
 * by hand with load, progress and end. What the screen did is read from the view's last props, its
 * list of seeks, and the calls recorded for the service. Playback times are seconds in the view
 * but milliseconds in the service's records, so 61.25 is posted as 61250. Later groups repeat the
 * main paths with failing calls, with ways of leaving other than the back button, and in a
 * browser.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '../test/library';
import { Dimensions } from 'react-native';

import { deviceFake } from '../platform/device/fake';
import { filesFake } from '../platform/files/fake';
import { fullScreenFake } from '../platform/fullScreen/fake';
import { orientationFake } from '../platform/orientation/fake';
import { shareFake } from '../platform/share/fake';
import { toastsFake } from '../platform/toast/fake';
import { trackPlayerFake } from '../platform/trackPlayer/fake';
import { videoFake } from '../platform/video/fake';
import type { ContentItem } from '../content/records';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler, type FaultName } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { MiniPlayer } from './MiniPlayer';
import { playbackWrapper, recordPlaybackCalls } from '../test/playback';
import { Video } from './Video';

// The sheet's gestures and animation need a device; this stand-in shows its content while open.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual<typeof import('../test/bottomSheetMock')>('../test/bottomSheetMock').bottomSheetMock,
);

/**
 * Two files, the fewest for which these tests find the gear. The 360p address is also the item's
 * content_link, so the source expected at the start is the same by either field.
 */
const qualities = [
  { quality: '360p', media_url: 'http://media.test/talk-360p.mp4', is_default: true },
  { quality: '720p', media_url: 'http://media.test/talk-720p.mp4', is_default: false },
];

/**
 * The given fields are spread last and replace the defaults. There is no position_left by default,
 * so an item starts at 0 unless a test sets one.
 */
function video(fields: Partial<ContentItem> = {}): ContentItem {
  return {
    content_id: 42,
    title: 'Morning Stretch',
    description: 'Loosen up.',
    category_name: 'Movement',
    category_id: 3,
    karma_point: 20,
    duration: 300,
    content_format: 'video/mp4',
    content_link: 'http://media.test/talk-360p.mp4',
    media_files: qualities,
    is_favourite: null,
    ...fields,
  };
}

/**
 * Answers with the id that was asked for and not the item's own. One record can so stand for any
 * video a test navigates to, such as 43 or 44, but it keeps the same title. The popular list is
 * empty, so suggestions come from the category alone.
 */
function serve(item: ContentItem, suggestions: ContentItem[] = []) {
  server.use(
    http.get(`${API}user/getSingleContent/:id`, ({ params }) =>
      HttpResponse.json({ result: [{ ...item, content_id: Number(params.id) }] }),
    ),
    http.get(`${API}user/getCategoryContent/:id`, () => HttpResponse.json({ contents: suggestions })),
    http.get(`${API}user/getPopularContent/all`, () => HttpResponse.json({ contents: [] })),
  );
}

/**
 * The second argument sets fields of the audio store before the first draw, for tests that open
 * the video while audio plays. The returned store lets them check how that audio was left.
 */
async function open(params: Record<string, unknown>, initial = {}) {
  const { store, wrap } = playbackWrapper(initial);
  await renderInStack({
    screens: { Video: Video as never, Podcast: probeScreen('Podcast') },
    params,
    // The mini-player sits under the stack, as in the signed-in shell.
    wrapper: (stack) =>
      wrap(
        <>
          {stack}
          <MiniPlayer />
        </>,
      ),
  });
  return store;
}

/**
 * The title shows that the item has arrived. The empty act then lets pending promises and effects
 * finish, so that the next step meets a settled screen.
 */
async function loaded(title = 'Morning Stretch') {
  expect(await screen.findByText(title)).toBeOnTheScreen();
  await act(async () => {});
}

/**
 * The overlay controls are drawn after a tap on the picture and go again by themselves, so a test
 * taps just before it needs them.
 */
async function showControls() {
  await fireEvent.press(screen.getByTestId('video.view'));
}

function portrait() {
  Dimensions.set({
    window: { width: 390, height: 844, scale: 1, fontScale: 1 },
    screen: { width: 390, height: 844, scale: 1, fontScale: 1 },
  });
}

// Window dimensions outlive a test, so each one starts from portrait again; otherwise a landscape
// case would hide the details from the next.
beforeEach(() => {
  portrait();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// With one file or none there is nothing to choose between. The play button is checked first, to
// prove that the controls are drawn and the gear alone is absent.
it.each([
  ['one', [qualities[0]]],
  ['no', []],
])('shows no gear for an item with %s media file', async (_name, mediaFiles) => {
  serve(video({ media_files: mediaFiles }));
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await act(() => videoFake.load());
  await showControls();
  expect(screen.getByTestId('video.playPause')).toBeOnTheScreen();
  expect(screen.queryByTestId('video.gear')).not.toBeOnTheScreen();
});

it('reloads a chosen quality at the second it was chosen, with a tick on it', async () => {
  serve(video());
  await open({ id: '42', screen: 'Home' });
  await loaded();
  expect(videoFake.props.source).toBe('http://media.test/talk-360p.mp4');
  await act(() => videoFake.load());
  // The second to come back to: progress is the screen's source for the current time, and the
  // change of quality below must carry 95 over to the new file.
  await act(() => videoFake.progress(95));
  await showControls();
  await fireEvent.press(screen.getByTestId('video.gear'));
  expect(screen.getByText('Quality for current video')).toBeOnTheScreen();
  expect(screen.getByText('This selection only applies to the current video.')).toBeOnTheScreen();
  expect(screen.getByTestId('video.quality.360p.tick')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('video.quality.720p'));
  expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
  expect(videoFake.props.source).toBe('http://media.test/talk-720p.mp4');
  // The new source has to load before it can be sought, so the test reports a second load and then
  // looks at the last seek.
  await act(() => videoFake.load());
  expect(videoFake.seeks.at(-1)).toBe(95);

  await fireEvent.press(screen.getByTestId('video.gear'));
  expect(screen.getByTestId('video.quality.720p.tick')).toBeOnTheScreen();
  expect(screen.queryByTestId('video.quality.360p.tick')).not.toBeOnTheScreen();
});

it('starts at position_left, and a chosen quality position wins after a change', async () => {
  // Milliseconds: 120000 becomes the seek to 120 seconds on the first load.
  serve(video({ position_left: 120000 }));
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await act(() => videoFake.load());
  expect(videoFake.seeks).toEqual([120]);
  await act(() => videoFake.progress(130));
  await showControls();
  await fireEvent.press(screen.getByTestId('video.gear'));
  await fireEvent.press(screen.getByTestId('video.quality.720p'));
  await act(() => videoFake.load());
  // The second load seeks to 130, the time at which the quality was chosen. Applying position_left
  // again would give 120 twice and throw the user back ten seconds.
  expect(videoFake.seeks).toEqual([120, 130]);
});

it('starts at 0 without a resume point', async () => {
  serve(video());
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await act(() => videoFake.load());
  // A load without a resume point still seeks, to 0, so the list holds one entry and is not empty.
  expect(videoFake.seeks).toEqual([0]);
});

it('hides the details in landscape; back returns to portrait instead of leaving', async () => {
  serve(video());
  const sent = recordPlaybackCalls();
  await open({ id: '42', screen: 'Home' });
  await loaded();
  // The screen lets the device turn while it is open; other screens are set back to portrait on
  // leaving, as the test of going back shows.
  expect(orientationFake.calls).toContain('unlock');
  await act(() =>
    Dimensions.set({
      window: { width: 844, height: 390, scale: 1, fontScale: 1 },
      screen: { width: 844, height: 390, scale: 1, fontScale: 1 },
    }),
  );
  expect(screen.queryByText('Morning Stretch')).not.toBeOnTheScreen();
  // In landscape the back button comes with the controls.
  expect(screen.queryByTestId('video.back')).not.toBeOnTheScreen();
  await showControls();
  // Empties the record, so that the comparison below sees what the back button did and not the
  // unlock from opening.
  orientationFake.calls.length = 0;
  await fireEvent.press(screen.getByTestId('video.back'));
  expect(orientationFake.calls).toEqual(['portrait']);
  // The test does not set the window back itself: the details return as a result of the portrait
  // call.
  expect(screen.getByText('Morning Stretch')).toBeOnTheScreen();
  // Turning back to portrait is not leaving, so no watch history may be posted for it.
  expect(sent).toEqual([]);
});

/** Opens the video from a screen below it (named `origin` in the parameters), so going back has somewhere to go. */
async function openOverStack(origin: string) {
  function Home({ navigation }: { navigation: { navigate: (name: string, params: object) => void } }) {
    const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Button title="Open" onPress={() => navigation.navigate('Video', { id: '42', screen: origin })} />;
  }
  // Home comes first among the screens and so is the one the stack opens on.
  await renderInStack({ screens: { Home, Video } as never, wrapper: playbackWrapper().wrap });
  await fireEvent.press(screen.getByText('Open'));
}

it('posts how far the user watched when going back in portrait', async () => {
  serve(video());
  const sent = recordPlaybackCalls();
  await openOverStack('Home');
  await loaded();
  await act(() => videoFake.load());
  // Becomes 61250 in both timeSeen and positionLeft, the fraction of a second included.
  await act(() => videoFake.progress(61.25));
  await fireEvent.press(screen.getByTestId('video.back'));
  expect(await screen.findByText('Open')).toBeOnTheScreen();
  expect(sent).toEqual([
    {
      method: 'POST',
      path: 'user/createWatchHistory',
      body: { contentId: 42, timeSeen: 61250, isSeen: 1, page: 'Home', positionLeft: 61250 },
    },
  ]);
  // Going back ends with the portrait lock, so the screen below is not left free to turn.
  expect(orientationFake.calls.at(-1)).toBe('portrait');
});

it('keeps the user on the screen while a download runs', async () => {
  serve(video());
  recordPlaybackCalls();
  await open({ id: '42', screen: 'Home' });
  await loaded();
  // Held before the press, so the download stays under way until the test releases it and the
  // states in between can be checked.
  filesFake.hold();
  await fireEvent.press(screen.getByTestId('video.download'));
  expect(await screen.findByText(/^Downloading \d+\.\d %$/)).toBeOnTheScreen();
  // The press is refused with a toast, and the title still on screen shows that no navigation took
  // place.
  await fireEvent.press(screen.getByTestId('video.back'));
  expect(toastsFake.shown).toContainEqual({ kind: 'error', first: 'Please wait', second: 'Video is downloading' });
  expect(screen.getByText('Morning Stretch')).toBeOnTheScreen();
  expect(screen.getByTestId('video.download')).toBeDisabled();
  // Lets the held download finish. The button is then enabled again but selected, which tells a
  // stored item from one that is still to be fetched.
  await act(async () => filesFake.release());
  expect(await screen.findByText('Downloaded')).toBeOnTheScreen();
  expect(screen.getByTestId('video.download')).toBeSelected();
  expect(screen.getByTestId('video.download')).toBeEnabled();
});

it('ends playing audio with its watch history and hides the mini-player', async () => {
  serve(video());
  const sent = recordPlaybackCalls();
  // Audio is playing at 12.5 seconds when the video opens. Its history must be posted under its
  // own id, 7, with 12500 ms and the origin from the route parameters, not under the video's id.
  const store = await open(
    { id: '42', screen: 'Explore' },
    { stopAudio: false, isPlaying: true, currentAudio: { content_id: 7, title: 'Talk' }, trackPosition: 12.5 },
  );
  await loaded();
  expect(screen.queryByTestId('miniPlayer')).not.toBeOnTheScreen();
  expect(sent).toEqual([
    {
      method: 'POST',
      path: 'user/createWatchHistory',
      body: { contentId: 7, timeSeen: 12500, isSeen: 1, page: 'Explore', positionLeft: 12500 },
    },
  ]);
  // Clearing the store would only hide the mini-player; the reset is what makes the player itself
  // stop.
  expect(trackPlayerFake.state.calls).toContain('reset');
  expect(store.getState()).toMatchObject({ stopAudio: true, isPlaying: false, currentAudio: {} });
});

it("plays a downloaded item from its file at the service's latest resume point, and offers no Favourite", async () => {
  // The stored copy says 0 while the service says 95 seconds. The seek to 95 shows that the
  // service's newer resume point is used even though the media comes from the file.
  const item = {
    ...video({ content_link: 'http://media.test/clip.mp4', position_left: 0 }),
    isDownloaded: true as const,
  };
  // A download is two files, the record as JSON and the media in its own folder, both named after
  // the last part of the link.
  filesFake.stored.set('file:///documents/clip.json', JSON.stringify(item));
  filesFake.stored.set('file:///documents/media/clip.mp4', 'media');
  serve(video({ position_left: 95_000 }));
  // The route carries the whole item here in place of an id.
  await open({ item, screen: 'Explore' });
  await loaded();
  expect(videoFake.props.source).toBe('file:///documents/media/clip.mp4');
  await act(() => videoFake.load());
  expect(videoFake.seeks).toEqual([95]);
  expect(screen.getByText('Downloaded')).toBeOnTheScreen();
  expect(screen.getByText('Share')).toBeOnTheScreen();
  expect(screen.queryByText('Favourite')).not.toBeOnTheScreen();
});

it('pauses the video when a suggestion opens the audio player', async () => {
  // The audio format is what sends this suggestion to the podcast screen and not to another video.
  const talk = { content_id: 9, title: 'Evening Talk', content_format: 'audio/mpeg', duration: 60 };
  serve(video(), [talk]);
  recordPlaybackCalls();
  await open({ id: '42', screen: 'Home' });
  await loaded();
  expect(videoFake.props.paused).toBe(false);
  await fireEvent.press(await screen.findByText('Evening Talk'));
  expect(await screen.findByTestId('probe.Podcast')).toBeOnTheScreen();
  // The video screen stays mounted beneath the new one, so without the pause its sound would run
  // on under the audio player.
  expect(videoFake.props.paused).toBe(true);
});

it('replaces the video in place when a suggestion is another video', async () => {
  const next = video({ content_id: 43, title: 'Desk Reset' });
  serve(video(), [next]);
  const sent = recordPlaybackCalls();
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await act(() => videoFake.load());
  await act(() => videoFake.progress(30));
  await fireEvent.press(await screen.findByText('Desk Reset'));
  // The outgoing video's 30 seconds are recorded before the new one takes its place, since the
  // screen's position will then belong to another item.
  expect(sent[0]).toMatchObject({ body: { contentId: 42, timeSeen: 30000, page: 'Home' } });
  // Unlike a change to the audio player, a change to another video keeps playing.
  expect(videoFake.props.paused).toBe(false);
});

it('shows the download label, the play button text and the repeat toggle', async () => {
  serve(video());
  await open({ id: '42', screen: 'Home' });
  await loaded();
  expect(screen.getByText('Download')).toBeOnTheScreen();
  // Nothing has loaded yet, so the button shows zero although the record gives a duration of 300.
  expect(screen.getByText('0h 0m 0s')).toBeOnTheScreen();
  await act(() => videoFake.load());
  // The view reports 307 seconds against the record's 300. The texts below follow the view: 307 is
  // 5 minutes and 7 seconds.
  await act(() => videoFake.progress(10, 307));
  expect(screen.getByText('05m 07s')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  expect(videoFake.props.paused).toBe(true);
  expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  await showControls();
  expect(screen.getByText('00:10 / 05:07')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('video.repeat'));
  // Repeat is handed to the view as a prop, so the looping itself is left to the player.
  expect(videoFake.props.repeat).toBe(true);
});

it('a video played to its end offers "Replay" and shows its whole length', async () => {
  serve(video());
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await act(() => videoFake.load());
  // The last report comes a little before the end, as browsers send it.
  await act(() => videoFake.progress(19.4, 20));
  // The end event sets the shown time to the full 20 seconds; going by the last report, it would
  // stay at 19.4 and read 00:19. The time is found without a tap on the picture.
  await act(() => videoFake.end());
  expect(screen.getByText('00:20 / 00:20')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  await fireEvent.press(screen.getByTestId('video.detailsPlayPause'));
  // One press does both jobs of a replay: it seeks to 0 and clears the pause that the end had set,
  // so the button offers "Pause" again.
  expect(screen.getByTestId('video.detailsPlayPause')).toHaveTextContent('Pause');
  expect(videoFake.seeks.at(-1)).toBe(0);
  expect(videoFake.props.paused).toBe(false);
});

it('shows replay at the end; replay seeks to the start and plays', async () => {
  serve(video());
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await act(() => videoFake.load());
  await act(() => videoFake.end());
  // Reaching the end sets paused, so a replay has to clear it as well as seek; a seek alone would
  // leave the picture standing at the start.
  expect(videoFake.props.paused).toBe(true);
  await fireEvent.press(screen.getByTestId('video.replay'));
  expect(videoFake.seeks.at(-1)).toBe(0);
  expect(videoFake.props.paused).toBe(false);
  expect(screen.queryByTestId('video.replay')).not.toBeOnTheScreen();
});

it('a video played to its end claims its karma and records its whole length, once', async () => {
  serve(video({ karma_point: 10, duration: 24 }));
  const sent = recordPlaybackCalls();
  await openOverStack('Courses');
  await loaded();
  await act(() => videoFake.load({ duration: 24 }));
  // The last report is just short of the end, yet 24000 is expected below: the finish records the
  // length, not the last reported time.
  await act(() => videoFake.progress(23.9, 24));
  await act(() => videoFake.end());
  // The two writes follow the end event asynchronously, so the test waits for both before it
  // compares their contents and order.
  await waitFor(() => expect(sent).toHaveLength(2));
  expect(sent).toEqual([
    { method: 'PUT', path: 'user/updateKarmaPoint', body: { karmaPoint: 10, contentId: 42 } },
    {
      method: 'POST',
      path: 'user/createWatchHistory',
      body: { contentId: 42, timeSeen: 24000, isSeen: 1, page: 'Courses', positionLeft: 24000 },
    },
  ]);
  // Leaving at the end it reached records nothing more: the finish counted it.
  await fireEvent.press(screen.getByTestId('video.back'));
  expect(await screen.findByText('Open')).toBeOnTheScreen();
  // Checked after the screen below has come back, when a second record from leaving would have
  // been sent.
  expect(sent).toHaveLength(2);
});

it('a video played again after its end records the new part when left', async () => {
  serve(video({ karma_point: 10, duration: 24 }));
  const sent = recordPlaybackCalls();
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await act(() => videoFake.load({ duration: 24 }));
  await act(() => videoFake.progress(24, 24));
  await act(() => videoFake.end());
  await fireEvent.press(screen.getByTestId('video.replay'));
  // Playing on after the replay gives the screen something new to record. Its 6 seconds are posted
  // as a second entry beside the 24 from the first finish.
  await act(() => videoFake.progress(6, 24));
  await fireEvent.press(screen.getByTestId('video.back'));
  await waitFor(() =>
    expect(sent.filter((call) => call.path === 'user/createWatchHistory').map((call) => call.body)).toEqual([
      { contentId: 42, timeSeen: 24000, isSeen: 1, page: 'Home', positionLeft: 24000 },
      { contentId: 42, timeSeen: 6000, isSeen: 1, page: 'Home', positionLeft: 6000 },
    ]),
  );
});

it('marks buffering when the time stands still', async () => {
  serve(video());
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await act(() => videoFake.load());
  await act(() => videoFake.progress(5));
  expect(screen.queryByLabelText('Buffering')).not.toBeOnTheScreen();
  // The same time twice in a row is the sign of a stall. A single report of 5 is not enough, and
  // the first one that moves on, 5.5, clears the mark.
  await act(() => videoFake.progress(5));
  expect(screen.getByLabelText('Buffering')).toBeOnTheScreen();
  await act(() => videoFake.progress(5.5));
  expect(screen.queryByLabelText('Buffering')).not.toBeOnTheScreen();
});

/** Runs with the controls just shown and the clock in the test's hands. */
async function withControlsOnFakeTime(run: () => Promise<void>) {
  jest.useFakeTimers();
  try {
    serve(video());
    await open({ id: '42', screen: 'Home' });
    await loaded();
    await showControls();
    await run();
  } finally {
    jest.useRealTimers();
  }
}

// The promise is returned to Jest by the arrow function; without that the test would end before
// its checks ran.
it('hides the controls three seconds after a tap', () =>
  withControlsOnFakeTime(async () => {
    expect(screen.getByTestId('video.playPause')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByTestId('video.playPause')).toBeOnTheScreen();
    // Brings the total to 3100 ms, past the limit of three seconds, where 2900 was still short of
    // it.
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('video.playPause')).not.toBeOnTheScreen();
  }));

it('keeps the controls while the keyboard is on the bar, and hides them three seconds after it leaves', () =>
  withControlsOnFakeTime(async () => {
    await fireEvent(screen.getByTestId('video.bar'), 'focus');
    // Far beyond three seconds, so the controls are there because of the focus and not because the
    // timer has yet to run out.
    await act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('video.repeat')).toBeOnTheScreen();
    // The three seconds count anew from here, so someone using the keyboard has the full time to
    // come back to the bar.
    await fireEvent(screen.getByTestId('video.bar'), 'blur');
    await act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByTestId('video.repeat')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('video.repeat')).not.toBeOnTheScreen();
  }));

it('saves and unsaves the item from the Favourite pill', async () => {
  serve(video());
  // Both writes go into one list with their method, so the final comparison covers their order as
  // well. Saving sends the id in the body, removing sends it in the path.
  const sent: string[] = [];
  server.use(
    http.post(`${API}user/saveContent`, async ({ request }) => {
      sent.push(`POST saveContent ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ result: [] });
    }),
    http.delete(`${API}user/removeSavedContent/:id`, ({ params }) => {
      sent.push(`DELETE removeSavedContent/${String(params.id)}`);
      return HttpResponse.json({ result: [] });
    }),
  );
  await open({ id: '42', screen: 'Home' });
  await loaded();
  const pill = screen.getByRole('button', { name: 'Favourite' });
  expect(pill).not.toBeSelected();
  await fireEvent.press(pill);
  expect(await screen.findByRole('button', { name: 'Favourite', selected: true })).toBeOnTheScreen();
  // Found anew, since the pill has been redrawn with its selected state. The same button now has
  // to send the removal.
  await fireEvent.press(screen.getByRole('button', { name: 'Favourite' }));
  expect(await screen.findByRole('button', { name: 'Favourite', selected: false })).toBeOnTheScreen();
  expect(sent).toEqual(['POST saveContent {"contentId":42}', 'DELETE removeSavedContent/42']);
});

it('shares the video by its link path', async () => {
  serve(video());
  server.use(http.post(`${API}user/createSharedContentEntry`, () => HttpResponse.json({ result: [] })));
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  // Anchored at the end, so the link must stop at the id and carry no origin or other parameter;
  // the part before the path is left open.
  expect(shareFake.requests.at(-1)?.link).toMatch(/Video\?id=42$/);
});

it('skips ten seconds either way and seeks from the slider, playing again after the end', async () => {
  serve(video());
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await act(() => videoFake.load());
  await act(() => videoFake.progress(40, 300));
  await showControls();
  await fireEvent.press(screen.getByTestId('video.back10'));
  await fireEvent.press(screen.getByTestId('video.forward10'));
  // Both skips count from 40, the last reported time, because the fake view reports no progress
  // between the presses: 40 - 10 = 30 and 40 + 10 = 50.
  expect(videoFake.seeks.slice(-2)).toEqual([30, 50]);

  await act(() => videoFake.end());
  expect(videoFake.props.paused).toBe(true);
  // The slider works in fractions of the length: 0.5 of 300 seconds is a seek to 150. As the video
  // had ended, the seek must also lift the pause and take the replay button away.
  await fireEvent(screen.getByTestId('video.slider'), 'slidingComplete', 0.5);
  expect(videoFake.seeks.at(-1)).toBe(150);
  expect(videoFake.props.paused).toBe(false);
  expect(screen.queryByTestId('video.replay')).not.toBeOnTheScreen();
});

it('changes nothing for a suggestion while a download runs', async () => {
  const next = video({ content_id: 43, title: 'Desk Reset' });
  serve(video(), [next]);
  const sent = recordPlaybackCalls();
  await open({ id: '42', screen: 'Home' });
  await loaded();
  // The download has to be held before it is started, or it could finish before the suggestion is
  // pressed.
  filesFake.hold();
  await fireEvent.press(screen.getByTestId('video.download'));
  await fireEvent.press(await screen.findByText('Desk Reset'));
  expect(toastsFake.shown).toContainEqual({ kind: 'error', first: 'Please wait', second: 'Video is downloading' });
  // The refusal comes before any side effect, so the running video gets no history entry for a
  // change that did not happen.
  expect(sent).toEqual([]);
  expect(screen.getByText('Morning Stretch')).toBeOnTheScreen();
  // Lets the held download finish inside this test, so that its state updates do not fall into the
  // next one.
  await act(async () => filesFake.release());
});

it('pauses under another screen, and plays afresh when opened again with another item', async () => {
  // A playlist with no media format, which makes the redirection open the courses screen and not a
  // player.
  const course = { content_id: 50, title: 'A Course', content_format: '', is_playlist: 1 };
  serve(video(), [course]);
  recordPlaybackCalls();
  function Courses({ navigation }: { navigation: { navigate: (name: string, params: object) => void } }) {
    const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Button title="Lesson" onPress={() => navigation.navigate('Video', { id: '44', screen: 'Courses' })} />;
  }
  const { wrap } = playbackWrapper();
  await renderInStack({
    screens: { Video: Video as never, Courses: Courses as never },
    params: { id: '42' },
    wrapper: wrap,
  });
  await loaded();
  await fireEvent.press(await screen.findByText('A Course'));
  expect(await screen.findByText('Lesson')).toBeOnTheScreen();
  // Being covered by another screen pauses the video, though it is still mounted.
  expect(videoFake.props.paused).toBe(true);
  await fireEvent.press(screen.getByText('Lesson'));
  await act(async () => {});
  // The pause from being covered must not carry over to the newly opened item, 44.
  expect(videoFake.props.paused).toBe(false);
});

it('names every control: details, overlay controls, the bar and the quality sheet', async () => {
  serve(video(), [video({ content_id: 43, title: 'Evening Unwind' })]);
  await open({ id: '42', screen: 'Home' });
  await loaded();
  expect(await screen.findByText('Evening Unwind')).toBeOnTheScreen();
  // The check is repeated at each stage, because the overlay controls and the quality sheet are
  // drawn only after the presses below and would escape a single check here.
  expect(unlabelledControls()).toEqual([]);
  await showControls();
  expect(screen.getByTestId('video.playPause')).toHaveAccessibleName('Pause');
  expect(screen.getByRole('button', { name: 'Back 10 seconds' })).toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: 'Repeat' })).not.toBeChecked();
  await fireEvent.press(screen.getByRole('switch', { name: 'Repeat' }));
  expect(screen.getByRole('switch', { name: 'Repeat' })).toBeChecked();
  expect(screen.getByRole('button', { name: 'Quality' })).toBeOnTheScreen();
  // The seek slider reads as time and steps ten seconds by a screen reader's swipe.
  await act(() => videoFake.progress(130));
  const slider = screen.getByRole('adjustable', { name: 'Seek' });
  // 130 seconds are spoken as 2 minutes and 10 seconds, and the length of 300 as 5 minutes with no
  // zero seconds.
  expect(slider).toHaveAccessibilityValue({ text: '2 minutes 10 seconds of 5 minutes' });
  await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  // One step of ten seconds from 130. Compared approximately, since a position worked out as a
  // fraction of the length may not come back as an exact number.
  expect(videoFake.seeks.at(-1)).toBeCloseTo(140);
  expect(unlabelledControls()).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Quality' }));
  expect(await screen.findByText('Quality for current video')).toBeOnTheScreen();
  expect(unlabelledControls()).toEqual([]);
});

// A 200 answer to a write is not read, so the write counts as done whatever its body.
// A write needs the service's answer; an answer without a list is still one.
const writeRefused = (fault: FaultName) => fault !== 'no list field';

/**
 * Flushes pending updates first, because the spinner goes in the update that follows the answer
 * and not with the answer itself.
 */
async function spinnerGone() {
  await act(async () => {});
  expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
}

// Runs the five tests below once for every kind of failure in the shared list. Each replaces the
// handler of one call after the normal ones are set up, as the handler added last is asked first,
// so the rest of the screen works as usual.
describe.each(failingFaults)('Video when a call meets %s', (fault) => {
  it('the item: the screen stays drawn with no spinner and no details', async () => {
    serve(video());
    server.use(faultHandler(fault, 'get', `${API}user/getSingleContent/:id`));
    await open({ id: '42', screen: 'Home' });
    // Real time for the failure to arrive; the timeout case needs much longer than the others.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, fault === 'timeout' ? 900 : 30));
    });
    await spinnerGone();
    expect(screen.queryByTestId('video.details')).not.toBeOnTheScreen();
    expect(screen.getByTestId('video.back')).toBeOnTheScreen();
    // Said so, never a blank screen: a failure with "Try again", or no such item.
    const text = fault === 'no list field' ? 'Not found' : 'This could not be loaded';
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('the suggestions: the video and its qualities are there, the row keeps its loader', async () => {
    serve(video(), [video({ content_id: 43, title: 'Evening Unwind' })]);
    // Both sources of suggestions have to fail, since the row could otherwise still be filled from
    // the other one.
    server.use(
      faultHandler(fault, 'get', `${API}user/getCategoryContent/:id`),
      faultHandler(fault, 'get', `${API}user/getPopularContent/all`),
    );
    await open({ id: '42', screen: 'Home' });
    await loaded();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, fault === 'timeout' ? 900 : 30));
    });
    await spinnerGone();
    expect(screen.getByText('Suggested')).toBeOnTheScreen();
    expect(screen.queryByText('Evening Unwind')).not.toBeOnTheScreen();
    // The suggestions are separate from the item, so their failure must leave the source and the
    // choice of quality untouched.
    expect(videoFake.props.source).toBe('http://media.test/talk-360p.mp4');
    await showControls();
    expect(screen.getByRole('button', { name: 'Quality' })).toBeOnTheScreen();
  });

  it('the Favourite pill changes only when the service took it', async () => {
    serve(video());
    server.use(faultHandler(fault, 'post', `${API}user/saveContent`));
    await open({ id: '42', screen: 'Home' });
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Favourite' }));
    await act(async () => {});
    // With the fault "no list field" the service did answer, so the pill is expected to be
    // selected; with the other faults it has to stay unselected. The longer timeout leaves room
    // for the slow ones.
    expect(
      await screen.findByRole('button', { name: 'Favourite', selected: !writeRefused(fault) }, { timeout: 3000 }),
    ).toBeOnTheScreen();
  });

  it('the watch history on going back: the user still leaves', async () => {
    serve(video());
    server.use(faultHandler(fault, 'post', `${API}user/createWatchHistory`));
    function Home({ navigation }: { navigation: { navigate: (name: string, params: object) => void } }) {
      const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
      return <Button title="Open" onPress={() => navigation.navigate('Video', { id: '42', screen: 'Home' })} />;
    }
    await renderInStack({ screens: { Home, Video } as never, wrapper: playbackWrapper().wrap });
    await fireEvent.press(screen.getByText('Open'));
    await loaded();
    // Twelve seconds watched, so that there is a history to post on going back and that post meets
    // the fault.
    await act(() => videoFake.progress(12));
    await fireEvent.press(screen.getByTestId('video.back'));
    // Leaving must not hang on the write. The default wait of one second could be too short for
    // the slow faults, hence three.
    expect(await screen.findByText('Open', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  it("the audio's watch history on opening: the audio still ends and the video loads", async () => {
    serve(video());
    server.use(faultHandler(fault, 'post', `${API}user/createWatchHistory`));
    // Here the failing write belongs to the audio that was playing, so it happens while the video
    // opens. The store must still end up stopped, or two sounds could play at once.
    const store = await open(
      { id: '42', screen: 'Explore' },
      { stopAudio: false, isPlaying: true, currentAudio: { content_id: 7, title: 'Talk' }, trackPosition: 12.5 },
    );
    expect(await screen.findByText('Morning Stretch', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(store.getState()).toMatchObject({ stopAudio: true, isPlaying: false });
    expect(screen.queryByTestId('miniPlayer')).not.toBeOnTheScreen();
  });
});

// A 404 is a definite answer, so the text differs from that of a failed load and there is no "Try
// again": a repeat would bring the same answer.
it('Video for an id the service does not hold (404) says it is not found, with nothing to try again', async () => {
  serve(video());
  server.use(
    http.get(`${API}user/getSingleContent/:id`, () =>
      HttpResponse.json({ message: 'No such content' }, { status: 404 }),
    ),
  );
  await open({ id: '99999', screen: 'Home' });
  expect(await screen.findByText('This item does not exist or is no longer available.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  expect(screen.queryByTestId('video.details')).not.toBeOnTheScreen();
  // No empty frame is drawn over the message, and the way back stays.
  expect(screen.queryByTestId('video.view')).not.toBeOnTheScreen();
  expect(screen.getByTestId('video.back')).toBeOnTheScreen();
});

it('Video: a failed download offers the download again and keeps the way back open', async () => {
  serve(video());
  // Set before the press, so the first attempt fails.
  filesFake.failDownload('http://media.test/talk-360p.mp4');
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await fireEvent.press(screen.getByTestId('video.download'));
  await act(async () => {});
  expect(await screen.findByText('Download')).toBeOnTheScreen();
  expect(screen.getByTestId('video.download')).toBeEnabled();
  expect(screen.getByTestId('video.download')).not.toBeSelected();
  // The failure itself shows no toast.
  expect(toastsFake.shown).toEqual([]);
  recordPlaybackCalls();
  await fireEvent.press(screen.getByTestId('video.back'));
  // A download still counted as running would refuse the way back with "Please wait", so an empty
  // list shows that the failure cleared that state.
  expect(toastsFake.shown).toEqual([]);
});

it.each(failingFaults)(
  'Video: a suggested video that fails to load (%s) leaves the current one in place',
  async (fault) => {
    const next = video({ content_id: 43, title: 'Desk Reset' });
    serve(video(), [next]);
    recordPlaybackCalls();
    await open({ id: '42', screen: 'Home' });
    await loaded();
    // Fails the second item's load alone. It is added after the first video has loaded, and its
    // path names 43, so item 42 is still served.
    server.use(faultHandler(fault, 'get', `${API}user/getSingleContent/43`));
    await fireEvent.press(await screen.findByText('Desk Reset'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, fault === 'timeout' ? 900 : 30));
    });
    expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
    expect(screen.getAllByText('Morning Stretch').length).toBeGreaterThan(0);
    // The old source has to stay until the new item has arrived; switching at the press would
    // leave an empty player when the load fails.
    expect(videoFake.props.source).toBe('http://media.test/talk-360p.mp4');
  },
);

it('Video shows the spinner over a slow load, then the details', async () => {
  serve(video());
  // The slow handler answers correctly but late, which gives the test time to see the spinner
  // before the details.
  server.use(faultHandler('slow', 'get', `${API}user/getSingleContent/:id`, { result: [video()] }));
  await open({ id: '42', screen: 'Home' });
  expect(screen.getByTestId('spinnerOverlay')).toBeOnTheScreen();
  expect(await screen.findByText('Morning Stretch', {}, { timeout: 3000 })).toBeOnTheScreen();
  await act(async () => {});
  expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
});

describe('leaving a video', () => {
  // Covers the ways out of the screen that do not pass through its own back button, where the
  // watch history has to be posted as the screen loses its place and not by a press.
  type Navigate = (name: string, params: object) => void;
  // The screen under the video, whose navigation then acts as the browser or the side bar would.
  let fromOutside: Navigate = () => {};
  function Home({ navigation }: { navigation: { navigate: Navigate } }) {
    const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
    // Kept at each render of Home, so a test can navigate while the video is in front and Home's
    // own button cannot be reached.
    fromOutside = navigation.navigate;
    return <Button title="Open" onPress={() => navigation.navigate('Video', { id: '42', screen: 'Home' })} />;
  }
  // Keeps the bodies of the history posts alone, so that another kind of call does not disturb the
  // counts.
  const histories = (sent: { path: string; body: unknown }[]) =>
    sent.filter((call) => call.path === 'user/createWatchHistory').map((call) => call.body);

  // Opens the video over Home and stops at 33.5 seconds, which the tests expect to find as 33500.
  // Returns the list of sent calls, which goes on filling as the test proceeds.
  async function watching() {
    serve(video());
    const sent = recordPlaybackCalls();
    await renderInStack({
      screens: { Home, Video, Explore: probeScreen('Explore') } as never,
      wrapper: playbackWrapper().wrap,
    });
    await fireEvent.press(screen.getByText('Open'));
    await loaded();
    await act(() => videoFake.load());
    await act(() => videoFake.progress(33.5));
    return sent;
  }

  it.each([
    ['going back without its button (the browser)', 'back'],
    ['opening another screen (the side bar, a link)', 'navigate'],
  ])('by %s records how far it got, once', async (_, how) => {
    const sent = await watching();
    await act(async () => {
      if (how === 'back') fromOutside('Home', {});
      else fromOutside('Explore', { title: 'Explore' });
    });
    // A second post would come shortly after the first, so the test waits a little before it
    // compares the whole list; one entry then really means once.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(histories(sent)).toEqual([{ contentId: 42, timeSeen: 33500, isSeen: 1, page: 'Home', positionLeft: 33500 }]);
  });

  it('by its own back button records once, not again as the screen goes', async () => {
    const sent = await watching();
    await fireEvent.press(screen.getByTestId('video.back'));
    expect(await screen.findByText('Open')).toBeOnTheScreen();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The button records before it navigates, and the screen's going would be a second occasion to
    // record. The count of one shows that the two are kept apart.
    expect(histories(sent)).toHaveLength(1);
  });
});

describe('in a browser', () => {
  function wide() {
    Dimensions.set({
      window: { width: 1280, height: 800, scale: 1, fontScale: 1 },
      screen: { width: 1280, height: 800, scale: 1, fontScale: 1 },
    });
  }

  // Runs after the outer set-up, so the wide window replaces the portrait one. Being wider than
  // tall, it would count as landscape on a phone.
  beforeEach(() => {
    fullScreenFake.actAsBrowser();
    videoFake.actAsBrowser();
    wide();
  });

  it('a window wider than tall keeps the details; the full-screen button plays full screen until Back', async () => {
    serve(video());
    const sent = recordPlaybackCalls();
    await open({ id: '42', screen: 'Home' });
    await loaded();
    // In the same shape a phone would hide these pills; in a browser the window's shape does not
    // decide it.
    expect(screen.getByRole('button', { name: 'Favourite' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
    await showControls();
    const button = screen.getByRole('button', { name: 'Full screen' });
    expect(button).not.toBeSelected();
    await fireEvent.press(button);
    // Full screen is asked for one element, and it has to be a real one: a missing reference would
    // reach the fake as an empty target.
    expect(fullScreenFake.targets).toHaveLength(1);
    expect(fullScreenFake.targets[0]).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText('Morning Stretch')).not.toBeOnTheScreen();
    // Back leaves full screen first, as turning a phone back does.
    await showControls();
    await fireEvent.press(screen.getByTestId('video.back'));
    await act(async () => {});
    expect(fullScreenFake.active).toBe(false);
    expect(screen.getByText('Morning Stretch')).toBeOnTheScreen();
    // Neither entering nor leaving full screen counts as leaving the video, so no history is sent.
    expect(sent).toEqual([]);
  });

  it('Escape (the browser leaving full screen) brings the details back; the window size alone never does', async () => {
    serve(video());
    await open({ id: '42', screen: 'Home' });
    await loaded();
    await showControls();
    await fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    await act(async () => {});
    expect(screen.queryByText('Morning Stretch')).not.toBeOnTheScreen();
    // The browser ends full screen by itself here, without a press on the screen's controls, so
    // the screen has to learn of it from the outside.
    await act(async () => fullScreenFake.leave());
    expect(screen.getByText('Morning Stretch')).toBeOnTheScreen();
    // Even wider than before, to show that a resize does not bring the landscape layout back.
    await act(() =>
      Dimensions.set({
        window: { width: 1920, height: 600, scale: 1, fontScale: 1 },
        screen: { width: 1920, height: 600, scale: 1, fontScale: 1 },
      }),
    );
    expect(screen.getByText('Morning Stretch')).toBeOnTheScreen();
  });

  it('the volume control sets the video view, by drag and by keys', async () => {
    deviceFake.asWeb();
    serve(video());
    await open({ id: '42', screen: 'Home' });
    await loaded();
    // Full volume before the user touches the control; the scale runs from 0 to 1.
    expect(videoFake.props.volume).toBe(1);
    await showControls();
    const volume = screen.getByTestId('video.volume');
    await fireEvent(volume, 'slidingComplete', 0.3);
    expect(videoFake.props.volume).toBe(0.3);
    // The Home key jumps to the lowest value, 0. The event is a plain object, so it brings its own
    // preventDefault for a handler that calls it.
    await fireEvent(volume, 'keyDown', { key: 'Home', preventDefault: () => {} });
    expect(videoFake.props.volume).toBe(0);
  });

  it('leaving the screen ends full screen', async () => {
    serve(video());
    await open({ id: '42', screen: 'Home' });
    await loaded();
    await showControls();
    await fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(fullScreenFake.active).toBe(true);
    // Unmounts without pressing Back, so full screen has to be ended by the screen's clean-up.
    // Otherwise the browser would stay in it with the video gone.
    await screen.unmount();
    expect(fullScreenFake.active).toBe(false);
  });
});

// Uses the fakes as they stand without the browser set-up above, with the controls shown first, so
// that the two are missing because of the platform and not because the bar is hidden.
it('phones draw neither a volume control nor a full-screen button', async () => {
  serve(video());
  await open({ id: '42', screen: 'Home' });
  await loaded();
  await showControls();
  expect(screen.queryByTestId('video.volume')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('video.fullScreen')).not.toBeOnTheScreen();
});
