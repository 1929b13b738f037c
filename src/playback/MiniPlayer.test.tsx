/*
 * Mounts the mini-player next to the playback session, drives a fake track player by hand and
 * checks three things together: the bar on screen, the shared audio store and the calls sent to
 * the service. A test usually starts an item of 5 seconds, moves the clock forward and then ends,
 * stops, pauses or resets it. Positions are in seconds in the player and in milliseconds in the
 * watch history. The store and the player outlive a single step, so cleanup after each test has to
 * end playback in a set order. The last group repeats the main endings with one of the service
 * writes failing.
 */
import { act, fireEvent, render, screen, waitFor, hostParent, within } from '../test/library';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { accessibilityFake } from '../platform/accessibility/fake';
import { deviceFake } from '../platform/device/fake';
import { unlabelledControls } from '../test/a11y';
import { DEVICE_METRICS, withDeviceInsets } from '../test/safeArea';
import { failingFaults, faultHandler } from '../test/faults';
import { API, http, HttpResponse, server } from '../test/server';

import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import { keyValueFake } from '../platform/keyValue/fake';
import type { AudioStore } from '../audio/AudioContext';
import type { ContentItem } from '../content/records';
import { queryClient } from '../session/queryClient';
import { queryKeys } from '../session/queryKeys';
import { useUserDetails } from '../session/userDetails';
import { MiniPlayer } from './MiniPlayer';
import { playbackTrack, trackFor } from '../audio/playbackService';
import { playbackWrapper, recordPlaybackCalls } from '../test/playback';
import { usePlaybackSession } from '../audio/usePlaybackSession';

/**
 * The item has no therapy value, so finishing it sends two calls, karma and history; tests that
 * want the seen mark as well add therapy. Its id 11 is also the first entry in the stored picks.
 */
const talk: ContentItem = {
  content_id: 11,
  title: 'Morning breath',
  category_name: 'Guided Meditation',
  thumbnail: 'http://service.test/images/11.png',
  karma_point: 5,
  content_link: 'http://service.test/media/talk.mp3',
  duration: 5,
};

/**
 * The store of the test that is running, kept for the cleanup. It stays undefined when a test
 * renders without the playing helper.
 */
let loaded: AudioStore | undefined;

/**
 * Runs the session hook without drawing anything. The hook sets up the player and records how
 * playback ends, so tests can also mount it without the bar.
 */
function Session() {
  usePlaybackSession();
  return null;
}

/** An item loaded and playing as the podcast screen leaves it. */
async function playing(
  item: ContentItem,
  extra: Parameters<typeof playbackWrapper>[0] = {},
  around: (children: ReactElement) => ReactElement = (children) => children,
) {
  // The fake looks up the length by the media address, so it is set before the track is loaded.
  // Without it there would be no known 5 seconds to reach the end of.
  trackPlayerFake.setDuration(String(item.content_link), 5);
  // The store starts as if the item were already playing. Values in extra are spread last and
  // override these defaults.
  const { store, wrap } = playbackWrapper({ currentAudio: item, isPlaying: true, stopAudio: false, ...extra });
  loaded = store;
  const view = await render(
    around(
      wrap(
        <>
          <Session />
          <MiniPlayer />
        </>,
      ),
    ),
  );
  // Loading and playing come after the render, so the session is already mounted when the player
  // starts. The repeat mode is set before play, so the first pass already counts as a repeating
  // one.
  await act(async () => {
    await playbackTrack([trackFor(item, String(item.content_link))], trackPlayer);
    if (item.is_looping) await trackPlayer.setRepeatMode('track');
    await trackPlayer.play();
  });
  return { store, view };
}

async function settle() {
  // Lets the deferred idle check and the service answers run.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Item 11 is the talk and 12 is another pick. A finished talk should leave only 12, and a
  // repeating one should leave both.
  keyValueFake.data.set('Todays_Picks', JSON.stringify({ contentIds: [11, 12] }));
});

// Ends what a test left playing, the way sign-out from the profile does, so that nothing a
// test started is recorded while the next one runs.
afterEach(async () => {
  // The query client is shared by the tests, so cached user details would otherwise reach the next
  // one. This runs even when no store was kept.
  queryClient.clear();
  const store = loaded;
  loaded = undefined;
  if (!store) return;
  await act(async () => {
    // Must come before the reset. A reset while the store still says playing is taken for a remote
    // stop and recorded, and emptying the item without a reset is recorded as finished; the tests
    // further down show both.
    store.setters.setStopAudio(true);
    await trackPlayer.reset();
    store.setters.setIsPlaying(false);
    store.setters.setCurrentAudio({});
  });
  // Lets deferred work of this test finish now, before the next test starts to collect calls.
  await settle();
});

describe('the mini-player', () => {
  it.each([
    ['on phones', false],
    ['on the web', true],
  ])('%s names every control and keeps its buttons outside the opening area', async (_, web) => {
    // The device is switched before rendering, because the bar is drawn differently on the web.
    if (web) deviceFake.asWeb();
    await playing(talk);
    expect(unlabelledControls()).toEqual([]);
    // Only the title area opens the player. Pause and Stop must lie outside it, since a button
    // inside another button is hard to reach with assistive technology and a press could count for
    // both.
    const opening = screen.getByRole('button', { name: 'Open player' });
    expect(within(opening).queryByRole('button', { name: 'Pause' })).not.toBeOnTheScreen();
    expect(within(opening).queryByRole('button', { name: 'Stop' })).not.toBeOnTheScreen();
    expect(within(opening).getByText('Morning breath')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeOnTheScreen();
    // The two skip buttons are checked for the web alone.
    if (web) {
      expect(screen.getByRole('button', { name: 'Back 10 seconds' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeOnTheScreen();
    }
  });

  it('on phones, its slider is adjustable and reads as time, and the session tells a pause and a stop', async () => {
    await playing(talk);
    await act(async () => trackPlayerFake.advance(2));
    const slider = screen.getByRole('adjustable', { name: 'Seek' });
    // Position 2 of 5 seconds is 40 percent, hence now: 40 beside the text in seconds.
    await waitFor(() => expect(slider).toHaveAccessibilityValue({ now: 40, text: '2 seconds of 5 seconds' }));
    await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // One step back from 2 seconds ends at 0, the start of the item.
    await waitFor(() => expect(trackPlayerFake.state.position).toBe(0));
    // Moving the slider announces nothing by itself; only the pause and the stop below add
    // messages.
    expect(accessibilityFake.said).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(accessibilityFake.said).toEqual(['Paused']));
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // The list grows and is never cleared, so the earlier "Paused" is still expected in front. The
    // longer time-out leaves room for a stop message that comes late.
    await waitFor(() => expect(accessibilityFake.said).toEqual(['Paused', 'Stopped']), { timeout: 4000 });
  });

  it('shows the loaded item and hides while nothing is loaded', async () => {
    await playing(talk);
    expect(screen.getByTestId('miniPlayer.title')).toHaveProp('numberOfLines', 1);
    expect(screen.getByTestId('miniPlayer.category')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('Morning breath')).toBeOnTheScreen();
    expect(screen.getByText('Guided Meditation')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  it('records a natural end once: karma, seen mark, history at the duration, bar hidden', async () => {
    const sent = recordPlaybackCalls();
    // The therapy id 31 brings in the seen mark, so this ending sends three calls instead of two.
    const { store } = await playing({ ...talk, therapy: 31 });
    // Moves the clock by the full length of 5 seconds, which makes the player reach the end by
    // itself.
    await act(async () => trackPlayerFake.advance(5));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('miniPlayer')).not.toBeOnTheScreen());
    // Gives a second, unwanted recording time to arrive before the exact comparison below, which
    // would then fail.
    await settle();
    // The order matters as well as the content: karma, seen mark, then history. The 5 seconds
    // become 5000 milliseconds in both timeSeen and positionLeft.
    expect(sent).toEqual([
      { method: 'PUT', path: 'user/updateKarmaPoint', body: { karmaPoint: 5, contentId: 11 } },
      { method: 'PUT', path: 'user/updateIsSeen', body: { emotionTherapyContentId: 31 } },
      {
        method: 'POST',
        path: 'user/createWatchHistory',
        body: { contentId: 11, timeSeen: 5000, isSeen: 1, page: 'Home', positionLeft: 5000 },
      },
    ]);
    const state = store.getState();
    expect(state).toMatchObject({ isPlaying: false, stopAudio: true, trackPosition: 0 });
    expect(state.watchCount).toEqual({ positionLeft: 5000, contentId: 11 });
    // The finished item 11 has left the stored picks and 12 remains.
    expect(JSON.parse(String(keyValueFake.data.get('Todays_Picks')))).toEqual({ contentIds: [12] });
    expect(trackPlayerFake.state.queue).toEqual([]);
  });

  it('records each pass of an item on repeat and plays on', async () => {
    const sent = recordPlaybackCalls();
    // Repeating needs both the item's own flag, which sets the player's repeat mode, and
    // allowLooping in the store.
    const { store } = await playing({ ...talk, is_looping: true }, { allowLooping: true });
    await act(async () => trackPlayerFake.advance(5));
    // Without a therapy id each pass sends two calls, so two are expected now and four after the
    // next pass. Waiting here makes sure that the first pass is recorded before the second one
    // ends.
    await waitFor(() => expect(sent).toHaveLength(2));
    await act(async () => trackPlayerFake.advance(5));
    await waitFor(() => expect(sent).toHaveLength(4));
    await settle();
    const histories = sent.filter((call) => call.path === 'user/createWatchHistory');
    expect(histories.map((call) => (call.body as { timeSeen: number }).timeSeen)).toEqual([5000, 5000]);
    // The watch count is back at 0 because the item begins again, while isPlaying and stopAudio
    // stay as they were.
    expect(store.getState()).toMatchObject({ isPlaying: true, stopAudio: false, watchCount: { positionLeft: 0 } });
    expect(trackPlayerFake.state.state).toBe('playing');
    expect(screen.getByTestId('miniPlayer')).toBeOnTheScreen();
    // Unlike a natural end, a pass on repeat leaves item 11 in the picks.
    expect(JSON.parse(String(keyValueFake.data.get('Todays_Picks')))).toEqual({ contentIds: [11, 12] });
  });

  it('stop records at the position, awards the karma and hides the bar', async () => {
    const sent = recordPlaybackCalls();
    const { store } = await playing(talk);
    // Stops at 2 of 5 seconds, so the history must carry 2000 and not the full 5000. The karma is
    // awarded in full and isSeen is 1 all the same.
    await act(async () => trackPlayerFake.advance(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(screen.queryByTestId('miniPlayer')).not.toBeOnTheScreen());
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map((call) => [call.path, call.body])).toEqual([
      ['user/updateKarmaPoint', { karmaPoint: 5, contentId: 11 }],
      ['user/createWatchHistory', { contentId: 11, timeSeen: 2000, isSeen: 1, page: 'Home', positionLeft: 2000 }],
    ]);
    expect(screen.queryByTestId('miniPlayer')).not.toBeOnTheScreen();
    // After a stop the current item is an empty object, which hides the bar, and the player's
    // queue is empty too.
    expect(store.getState()).toMatchObject({ isPlaying: false, stopAudio: true, currentAudio: {} });
    expect(trackPlayerFake.state.queue).toEqual([]);
  });

  it.each([
    ['a stop', () => fireEvent.press(screen.getByRole('button', { name: 'Stop' }))],
    ['a natural end', () => act(async () => trackPlayerFake.advance(5))],
  ])('after %s the karma claimed shows where the user details are shown', async (_, end) => {
    recordPlaybackCalls();
    let asked = 0;
    // The service answers with 15 while the cache starts at 10, so 15 can appear only if the
    // details are asked for again after the karma is claimed.
    server.use(
      http.get(`${API}user/details`, () => {
        asked += 1;
        return HttpResponse.json({ result: [{ user_id: 7, karma_point: 15 }] });
      }),
    );
    // Fills the cache before rendering, so the karma text has a value to show from the start.
    queryClient.setQueryData(queryKeys.userDetails, [{ user_id: 7, karma_point: 10 }]);
    function Karma() {
      return <Text testID="karma">{String(useUserDetails()?.[0]?.karma_point)}</Text>;
    }
    // Builds the tree by hand because Karma has to sit beside the bar under the query provider.
    // The kept store stays undefined, so the cleanup for these two rows only clears the query
    // cache.
    const { wrap } = playbackWrapper({ currentAudio: talk, isPlaying: true, stopAudio: false });
    trackPlayerFake.setDuration(String(talk.content_link), 5);
    await render(
      <QueryClientProvider client={queryClient}>
        {wrap(
          <>
            <Session />
            <MiniPlayer />
            <Karma />
          </>,
        )}
      </QueryClientProvider>,
    );
    await act(async () => {
      await playbackTrack([trackFor(talk, String(talk.content_link))], trackPlayer);
      await trackPlayer.play();
    });
    expect(screen.getByTestId('karma')).toHaveTextContent('10');
    // Runs the ending of the current row: a press on Stop or the clock moved to the end.
    await end();
    await waitFor(() => expect(screen.getByTestId('karma')).toHaveTextContent('15'));
    await settle();
    // One request in total: mounting with a filled cache asked for nothing, and the claimed karma
    // did not cause more than a single refresh.
    expect(asked).toBe(1);
  });

  it('pauses and resumes the player', async () => {
    const { store } = await playing(talk);
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(trackPlayerFake.state.state).toBe('paused');
    expect(store.getState().isPlaying).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(trackPlayerFake.state.state).toBe('playing');
  });

  it('seeks with the slider to a share of the duration', async () => {
    const { store } = await playing(talk);
    // The slider works in shares from 0 to 1, so 0.6 of 5 seconds is a position of 3. Player and
    // store must agree on it.
    await fireEvent(screen.getByTestId('miniPlayer.slider'), 'slidingComplete', 0.6);
    expect(trackPlayerFake.state.position).toBe(3);
    expect(store.getState().trackPosition).toBe(3);
  });

  it.each([
    ['narrow', 360],
    ['wide', 1280],
  ])('on the web, %s: title and category keep to one line each, and its slider seeks', async (_, width) => {
    deviceFake.asWeb();
    // The width is set before rendering, so the bar lays itself out for a narrow or a wide window
    // from the first render.
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
    const { store } = await playing(talk);
    expect(screen.getByTestId('miniPlayer.title')).toHaveProp('numberOfLines', 1);
    expect(screen.getByTestId('miniPlayer.category')).toHaveProp('numberOfLines', 1);
    // The web slider has its own test ID, separate from the one used on phones, but takes the same
    // shares: 0.6 again gives 3 seconds.
    const slider = screen.getByTestId('miniPlayer.progress');
    await fireEvent(slider, 'slidingComplete', 0.6);
    expect(trackPlayerFake.state.position).toBe(3);
    expect(store.getState().trackPosition).toBe(3);
    // The web slider also takes keys; Home goes from 3 seconds back to the start.
    await fireEvent(slider, 'keyDown', { key: 'Home', preventDefault: () => {} });
    expect(trackPlayerFake.state.position).toBe(0);
  });

  it('ends playback on a remote stop while playing with no switch before', async () => {
    const sent = recordPlaybackCalls();
    const { store } = await playing(talk);
    await act(async () => trackPlayerFake.advance(3));
    await act(async () => {
      // The player is reset directly, with stopAudio still false, as a stop from outside the app
      // would leave it. The session has to notice the idle player and end playback itself.
      await trackPlayer.reset();
    });
    // The idle check is deferred, so the store is polled for up to 4000 ms instead of being read
    // at once.
    await waitFor(() => expect(store.getState().stopAudio).toBe(true), { timeout: 4000 });
    expect(sent.filter((call) => call.path === 'user/createWatchHistory')).toHaveLength(1);
    // The reset has already cleared the player, yet the history carries the 3 seconds reached
    // before it.
    expect((sent.at(-1)?.body as { timeSeen: number }).timeSeen).toBe(3000);
    expect(store.getState().stopAudio).toBe(true);
  });

  it('after a switch, idle no longer ends playback', async () => {
    const sent = recordPlaybackCalls();
    // The same steps as in the test above except for isSwitched. With it set, an idle player is
    // not taken for a stop, so nothing is sent and the store still says playing.
    const { store } = await playing(talk, { isSwitched: true });
    await act(async () => trackPlayerFake.advance(3));
    await act(async () => {
      await trackPlayer.reset();
    });
    // The wait is needed for the empty list to mean something: a deferred check would have had
    // time to send its calls.
    await settle();
    expect(sent).toEqual([]);
    expect(store.getState()).toMatchObject({ isPlaying: true, stopAudio: false });
  });

  it('keeps its 80 above the home indicator, which the system draws over', async () => {
    await playing(talk, {}, withDeviceInsets);
    const bottom = DEVICE_METRICS.insets.bottom;
    // The inset is added to the height and also used as padding, so the content keeps its 80
    // whatever the size of the inset.
    expect(StyleSheet.flatten(screen.getByTestId('miniPlayer').props.style)).toMatchObject({
      minHeight: 80 + bottom,
      paddingBottom: bottom,
    });
  });

  it('a remote pause shows Play', async () => {
    const { store } = await playing(talk);
    // The remote event is followed by a real pause of the player, and the store and the button
    // must then both show the paused state.
    await act(async () => trackPlayerFake.remote('pause'));
    await act(async () => {
      await trackPlayer.pause();
    });
    expect(store.getState().isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  });

  it('sign-out with an item loaded records it and resets the player', async () => {
    const sent = recordPlaybackCalls();
    const { view } = await playing(talk);
    await act(async () => trackPlayerFake.advance(2));
    // Unmounting stands for sign-out: the session goes away while an item is loaded, so it has to
    // record and reset on its way out.
    await view.unmount();
    await waitFor(() => expect(trackPlayerFake.state.queue).toEqual([]));
    expect(sent.map((call) => call.path)).toEqual(['user/updateKarmaPoint', 'user/createWatchHistory']);
    // The second call is the history, and its 2000 milliseconds show that the position was read
    // before the player was reset.
    expect((sent[1].body as { timeSeen: number }).timeSeen).toBe(2000);
    expect(trackPlayerFake.state.queue).toEqual([]);
  });

  it('sign-out after the player was reset records nothing', async () => {
    const sent = recordPlaybackCalls();
    const { view, store } = await playing(talk);
    await act(async () => trackPlayerFake.advance(2));
    await act(async () => {
      // The same order as in the cleanup after each test. Once stopAudio is set and the item is
      // empty, the later unmount finds nothing left to record.
      store.setters.setStopAudio(true);
      await trackPlayer.reset();
      store.setters.setIsPlaying(false);
      store.setters.setCurrentAudio({});
    });
    await view.unmount();
    await settle();
    expect(sent).toEqual([]);
  });

  it('emptying the item without a reset records it as finished', async () => {
    const sent = recordPlaybackCalls();
    const { store } = await playing(talk);
    await act(async () => trackPlayerFake.advance(4));
    // Only the item is taken away; stopAudio is not set and the player is not reset. The session
    // has to send the calls and empty the queue itself.
    await act(async () => store.setters.setCurrentAudio(null));
    await waitFor(() => expect(trackPlayerFake.state.queue).toEqual([]));
    expect(sent.map((call) => call.path)).toEqual(['user/updateKarmaPoint', 'user/createWatchHistory']);
    expect(trackPlayerFake.state.queue).toEqual([]);
  });

  // The two rows sit on either side of the limit: 25 characters still fit without it, and 26 are
  // the first to get the maximum width.
  it.each([
    [26, true],
    [25, false],
  ])('a title of %p characters is limited to 90%% of the row: %p', async (length, limited) => {
    const title = 'x'.repeat(length);
    await playing({ ...talk, title });
    // The limit is on the element around the title and not on the title text, so the parent is
    // checked.
    const texts = hostParent(screen.getByText(title));
    if (limited) expect(texts).toHaveStyle({ maxWidth: '90%' });
    else expect(texts).not.toHaveStyle({ maxWidth: '90%' });
  });

  it('reports a player that cannot be set up', async () => {
    // Must be called before rendering, because the session sets up the player when it mounts.
    trackPlayerFake.failSetup();
    const { store, wrap } = playbackWrapper();
    await render(wrap(<Session />));
    await settle();
    expect(store.getState().playerInitialised).toBe(false);
  });

  it('marks the player ready when it sets up', async () => {
    const { store, wrap } = playbackWrapper();
    await render(wrap(<Session />));
    await settle();
    expect(store.getState().playerInitialised).toBe(true);
  });
});

// Runs the three tables below for each failing fault, so each ending is tried with each write
// failing once. A write that fails must not hold up the player or the bar.
describe.each(failingFaults)('when a playback write meets %s', (fault) => {
  // The seen mark is sent only for items with a therapy id, so the tests below add one to make
  // sure that the failing write is really reached.
  const writes = [
    ['put', 'user/updateKarmaPoint'],
    ['put', 'user/updateIsSeen'],
    ['post', 'user/createWatchHistory'],
  ] as const;

  it.each(writes)('%s %s: a finished item still ends and the bar goes', async (method, path) => {
    recordPlaybackCalls();
    // Added after the recording handlers, so it takes over this one write while the other two
    // still get normal answers.
    server.use(faultHandler(fault, method, `${API}${path}`));
    const { store } = await playing({ ...talk, therapy: 31 });
    await act(async () => trackPlayerFake.advance(5));
    await waitFor(() => expect(screen.queryByTestId('miniPlayer')).not.toBeOnTheScreen(), { timeout: 3000 });
    expect(store.getState()).toMatchObject({ isPlaying: false, stopAudio: true });
    expect(trackPlayerFake.state.queue).toEqual([]);
  });

  it.each(writes)('%s %s: an item on repeat plays on from the start', async (method, path) => {
    recordPlaybackCalls();
    server.use(faultHandler(fault, method, `${API}${path}`));
    const { store } = await playing({ ...talk, is_looping: true, therapy: 31 }, { allowLooping: true });
    await act(async () => trackPlayerFake.advance(5));
    await settle();
    // The first pass has ended and the item has started over, so this puts the second pass at 2
    // seconds.
    await act(async () => trackPlayerFake.advance(2));
    // Longer than the request time-out: a late answer must not send the item back to the start.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 900));
    });
    expect(trackPlayerFake.state.state).toBe('playing');
    // If a late or failed answer sent the item back to the start, the position would be below 2
    // here.
    expect(trackPlayerFake.state.position).toBeGreaterThanOrEqual(2);
    expect(store.getState()).toMatchObject({ isPlaying: true, stopAudio: false });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  it.each(writes)('%s %s: the stop button still stops and hides the bar', async (method, path) => {
    recordPlaybackCalls();
    server.use(faultHandler(fault, method, `${API}${path}`));
    const { store } = await playing({ ...talk, therapy: 31 });
    // Stops partway at 2 of 5 seconds, so this covers the stop button's own path and not the
    // natural end tested above.
    await act(async () => trackPlayerFake.advance(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // The bar may stay for a while as the failing write settles, so up to 3000 ms are allowed.
    await waitFor(() => expect(screen.queryByTestId('miniPlayer')).not.toBeOnTheScreen(), { timeout: 3000 });
    expect(store.getState()).toMatchObject({ isPlaying: false, stopAudio: true });
  });
});
