/*
 * Drives the Podcast screen inside a navigation stack, with fakes for files, storage, network,
 * toasts and the track player, and request handlers in place of the service. A test first
 * registers its answers with serve, then mounts the screen with open, because loading starts on
 * mount; a handler added after serve wins over serve's for the same address, which is how faults
 * are injected. Results are read from the rendered controls, the audio store that open returns,
 * the state of the fakes and the list of writes that serve collects. Items give their duration in
 * seconds but their resume point in milliseconds.
 */
import { act, fireEvent, screen, waitFor, within } from '../test/library';
import type { ComponentType, ReactNode } from 'react';

import { filesFake } from '../platform/files/fake';
import { keyValueFake } from '../platform/keyValue/fake';
import { networkFake } from '../platform/network/fake';
import { toastsFake } from '../platform/toast/fake';
import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import type { ContentItem } from '../content/records';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler, type FaultName } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { AudioProvider, createAudioStore, type AudioFields, type AudioStore } from '../audio/AudioContext';
import { stopItem } from '../audio/finishing';
import { Podcast } from './Podcast';
import { rememberPosition } from '../audio/positions';
import { playbackTrack, trackFor } from '../audio/playbackService';

/**
 * The same address keys the fake durations and the failing downloads, so tests have to build it
 * here. The query is not part of the local name: talk1 is stored as media/talk1.mp3.
 */
const link = (name: string) => `http://service.test/media/${name}.mp3?token=abc`;

/**
 * An unsaved audio item of 100 seconds with no resume point. extra is spread last, so whatever a
 * test passes replaces the default, such as position_left: 40_000 for a resume point at 40
 * seconds.
 */
function audioItem(id: number, extra: Partial<ContentItem> = {}): ContentItem {
  return {
    content_id: id,
    title: `Talk ${id}`,
    description: 'A calm talk.',
    thumbnail: `http://service.test/images/${id}.png`,
    category_name: 'Wisdom Lens',
    category_id: 3,
    duration: 100,
    is_playlist: 0,
    is_favourite: null,
    position_left: 0,
    content_link: link(`talk${id}`),
    content_format: 'audio/mp3',
    karma_point: 2,
    ...extra,
  };
}

/**
 * One write the screen sent; body is undefined when the request carried none.
 */
type Sent = { method: string; path: string; body: unknown };

/**
 * Answers the screen's reads from the given lists and records its writes. The category defaults to
 * the items themselves, so the item on screen is normally in its own category's answer, and
 * popular content defaults to an empty list.
 */
function serve(items: ContentItem[], category: ContentItem[] = items, popular: ContentItem[] = []): Sent[] {
  // Returned before anything is sent and filled as requests come in, so a test can keep the
  // reference and read it later.
  const sent: Sent[] = [];
  const keep = async (request: Request) => {
    // Read as text first because a DELETE arrives with an empty body, on which JSON.parse would
    // throw.
    const text = await request.text();
    sent.push({
      method: request.method,
      path: new URL(request.url).pathname.replace('/api/', ''),
      body: text ? JSON.parse(text) : undefined,
    });
    // Every recorded write gets the same plain success; tests that need a refusal put a fault
    // handler on top.
    return HttpResponse.json({ result: [] });
  };
  // Route parameters are strings and content_id is a number, hence the String() in the lookup. An
  // unknown id gets a 200 with an empty list, not a 404.
  server.use(
    http.get(`${API}user/getSingleContent/:id`, ({ params }) =>
      HttpResponse.json({ result: items.filter((item) => String(item.content_id) === params.id) }),
    ),
    http.get(`${API}user/getCategoryContent/:id`, () => HttpResponse.json({ contents: category })),
    http.get(`${API}user/getPopularContent/all`, () => HttpResponse.json({ contents: popular })),
    http.post(`${API}user/createWatchHistory`, ({ request }) => keep(request)),
    http.post(`${API}user/saveContent`, ({ request }) => keep(request)),
    http.delete(`${API}user/removeSavedContent/:id`, ({ request }) => keep(request)),
    http.put(`${API}user/updateKarmaPoint`, ({ request }) => keep(request)),
  );
  return sent;
}

/**
 * Mounts Podcast with the given route parameters and returns its audio store. The player counts as
 * set up unless fields says otherwise, since fields is spread after that default.
 */
async function open(params: Record<string, unknown>, fields: Partial<AudioFields> = {}) {
  const store: AudioStore = createAudioStore({ playerInitialised: true, ...fields });
  // The probe screens stand in for the places Podcast can navigate to and print their name and
  // parameters, which is how a test checks where it went. currentRoute is what later appears as
  // page: 'Home' in the watch history.
  await renderInStack({
    screens: {
      Home: probeScreen('Home'),
      Podcast: Podcast as ComponentType<object>,
      Explore: probeScreen('Explore'),
      Video: probeScreen('Video'),
    },
    initial: 'Podcast',
    params,
    data: { currentRoute: 'Home' },
    wrapper: (children: ReactNode) => <AudioProvider store={store}>{children}</AudioProvider>,
  });
  return store;
}

/**
 * Lets real time pass inside act, so pending promises and the state updates they cause are done
 * before the next line. It is for checks that nothing happened, where there is no change to wait
 * for.
 */
async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

// The stored picks hold both ids so that the switch test can see id 1 leave the list. Durations
// are known for talks 1 and 2 only, which turns a slider fraction such as 0.25 into 25 seconds.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  keyValueFake.data.set('Todays_Picks', JSON.stringify({ contentIds: [1, 2] }));
  for (const id of [1, 2]) trackPlayerFake.setDuration(link(`talk${id}`), 100);
});

describe('Podcast', () => {
  // Looks for unlabelled controls twice because speed and repeat appear only once the item is the
  // current one.
  it('names every control, paused and playing', async () => {
    serve([audioItem(1)], [audioItem(1), audioItem(2)]);
    const store = await open({ id: '1' });
    await screen.findByText('Talk 2');
    expect(unlabelledControls()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // The speed button turning up is the sign that the item has become current; checking earlier
    // would miss the controls that come with it.
    await waitFor(() => expect(screen.getByTestId('player.speed')).toBeOnTheScreen());
    expect(unlabelledControls()).toEqual([]);
    // Each control says what it is and its state: playing, the speed, repeat, saved, downloaded.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Playback speed 1.0x' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Repeat' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Download' })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: 'Repeat' }));
    expect(await screen.findByRole('button', { name: 'Repeat', selected: true })).toBeOnTheScreen();
    // The heart's name says what a press will do, so saving changes both the name and the selected
    // state.
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('button', { name: 'Remove from saved', selected: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Playback speed 1.0x' }));
    expect(await screen.findByRole('button', { name: 'Playback speed 1.5x' })).toBeOnTheScreen();
    // The seek slider is adjustable and tells screen readers how far along the talk is, as time.
    const slider = screen.getByRole('adjustable', { name: 'Seek' });
    // The fake duration of 100 seconds is read out as 1 minute 40 seconds.
    expect(slider).toHaveAccessibilityValue({ now: 0, text: '0 seconds of 1 minute 40 seconds' });
    // The shell mirrors the player's position into the shared state.
    await act(async () => store.setters.setTrackPosition(50));
    await waitFor(() =>
      expect(screen.getByTestId('player.slider')).toHaveAccessibilityValue({
        min: 0,
        max: 100,
        now: 50,
        text: '50 seconds of 1 minute 40 seconds',
      }),
    );
    // Pausing brings back the name Play, which shows that the label follows the state in both
    // directions.
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(await screen.findByRole('button', { name: 'Play' })).toBeOnTheScreen();
  });

  // Compares the element itself, not just its test id: swapping the button for a spinner while
  // loading would lose the focus a keyboard or screen reader user has on it.
  it('keeps the play button, and the focus on it, while the source connects', async () => {
    serve([audioItem(1)], [audioItem(1), audioItem(2)]);
    const store = await open({ id: '1' });
    const button = await screen.findByTestId('player.play');
    await act(async () => store.setters.setLoading(true));
    expect(screen.getByTestId('player.play')).toBe(button);
    // Busy is announced while the button stays enabled, so the press below does reach it and has
    // to be ignored by the screen.
    expect(button).toBeBusy();
    expect(within(button).getByTestId('player.loading')).toBeOnTheScreen();
    expect(button).toBeEnabled();
    // A press while connecting starts nothing.
    await fireEvent.press(button);
    await settle();
    // Both are checked because a start shows in two places: the store's flag and the player's
    // queue.
    expect(store.getState().isPlaying).toBe(false);
    expect(trackPlayerFake.state.queue).toEqual([]);
    await act(async () => store.setters.setLoading(false));
    expect(screen.getByTestId('player.play')).toBe(button);
    expect(button).not.toBeBusy();
  });

  // The category answer holds all three talks, so the screen has to take the current one out of
  // the row.
  it('shows the loaded item with its suggestions, without the item itself', async () => {
    serve([audioItem(1)], [audioItem(1), audioItem(2), audioItem(3)]);
    await open({ id: '1' });
    expect(await screen.findByText('Talk 1')).toBeOnTheScreen();
    // Item and suggestions share a category, so the name may occur several times and a
    // single-match query would throw.
    expect(screen.getAllByText('Wisdom Lens')[0]).toBeOnTheScreen();
    expect(await screen.findByText('Talk 2')).toBeOnTheScreen();
    expect(screen.getByText('Talk 3')).toBeOnTheScreen();
    expect(screen.getByText('Suggested')).toBeOnTheScreen();
    // One match means Talk 1 is the title only and was not repeated as a suggestion.
    expect(screen.getAllByText('Talk 1')).toHaveLength(1);
  });

  // The category answers with an empty list, not a failure, and that alone sends the screen on to
  // popular content.
  it('falls back to popular content when the category is empty', async () => {
    serve([audioItem(1)], [], [audioItem(1), audioItem(9)]);
    await open({ id: '1' });
    expect(await screen.findByText('Talk 9')).toBeOnTheScreen();
  });

  // The network state is set before open so that the first render is already offline. The handlers
  // still answer, so the text and the missing heart come from that state, not from a failed call.
  it('shows the offline text in place of the suggestions', async () => {
    serve([audioItem(1)]);
    networkFake.set({ isConnected: false });
    await open({ id: '1' });
    expect(
      await screen.findByText('Slow or no internet connection. Please check your internet connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Suggested')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('player.save')).not.toBeOnTheScreen();
  });

  // The button is absent on the first render too, so the wait comes first to give a load the time
  // to show.
  it('loads nothing for an id that is not digits', async () => {
    serve([]);
    await open({ id: '1;drop' });
    await settle();
    expect(screen.queryByTestId('player.play')).not.toBeOnTheScreen();
  });

  // Milliseconds go in and seconds come out: 40_000 / 1000 = 40. 100_000 is 100 seconds, the whole
  // duration, so resuming there would end at once and the start is 0 instead.
  it.each([
    ['at its resume point', 40_000, 40],
    ['from 0 when the resume point is the end', 100_000, 0],
  ])('a fresh start plays %s', async (_name, positionLeft, seconds) => {
    serve([audioItem(1, { position_left: positionLeft })]);
    const store = await open({ id: '1', therapy: 77 });
    await fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    expect(trackPlayerFake.state.queue.map((track) => track.id)).toEqual([1]);
    // The seek is expected for 0 as well, so a fresh start always states its position.
    expect(trackPlayerFake.state.calls).toContain(`seekTo ${seconds}`);
    expect(trackPlayerFake.state.position).toBe(seconds);
    // therapy is a route parameter, not part of the loaded item, and has to travel with it into
    // currentAudio.
    expect(store.getState()).toMatchObject({
      isPlaying: true,
      stopAudio: false,
      currentAudio: { content_id: 1, therapy: 77 },
    });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  // The recorded position carries a content id, and it counts only for that item. With 30_000
  // recorded for item 1, item 2 still starts at 0.
  it("never resumes at another item's position", async () => {
    serve([audioItem(2, { position_left: 0 })]);
    const store = await open({ id: '2' });
    await screen.findByText('Talk 2');
    // Item 1 ends elsewhere after this screen opened and leaves its own resume point.
    await act(async () => store.setters.setWatchCount({ positionLeft: 30_000, contentId: 1 }));
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    expect(trackPlayerFake.state.position).toBe(0);
  });

  // The counterpart of the test above: now the ids match, so the recorded 30_000 outranks the 0
  // the service gave, and play starts at 30.
  it('resumes where the same item was last recorded', async () => {
    serve([audioItem(2, { position_left: 0 })]);
    const store = await open({ id: '2' });
    await screen.findByText('Talk 2');
    await act(async () => store.setters.setWatchCount({ positionLeft: 30_000, contentId: 2 }));
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    expect(trackPlayerFake.state.position).toBe(30);
  });

  // Each press waits for the name the previous one brings, Play then Pause, so the toggles can't
  // overtake each other.
  it('pauses and resumes the item that is current', async () => {
    serve([audioItem(1)]);
    const store = await open({ id: '1' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Pause' }));
    expect(trackPlayerFake.state.state).toBe('paused');
    expect(store.getState().isPlaying).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(trackPlayerFake.state.state).toBe('playing');
  });

  // Follows one switch from item 1, playing at 7 seconds, to item 2 with a resume point at 20
  // seconds: the old item's history is posted, its repeat dropped, and the queue replaced.
  it("a switch records the previous item's history at its position and turns repeat off", async () => {
    const sent = serve([audioItem(1), audioItem(2, { position_left: 20_000 })]);
    const first = audioItem(1, { is_looping: true });
    // The player has to really hold item 1 at 7 seconds, because the history is taken from its
    // position; the store fields given to open below only say which item is current.
    await act(async () => {
      await playbackTrack([trackFor(first, String(first.content_link))], trackPlayer);
      await trackPlayer.play();
      trackPlayerFake.advance(7);
    });
    // Looping starts as true here so that the false expected after the switch is a real change.
    const store = await open(
      { id: '2' },
      { currentAudio: first, isPlaying: true, stopAudio: false, allowLooping: true },
    );
    await screen.findByText('Talk 2');
    // Another item is current: no speed or repeat, and skips do nothing.
    expect(screen.queryByTestId('player.speed')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('player.repeat')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('player.forward10'));
    // Half of the 100 seconds would be 50, so a position still at 7 shows that neither control
    // touched the other item's playback.
    await fireEvent(screen.getByTestId('player.slider'), 'slidingComplete', 0.5);
    expect(trackPlayerFake.state.position).toBe(7);

    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // The post isn't awaited by the press, so its arrival is what the test waits for before
    // reading the rest.
    await waitFor(() => expect(sent.filter((call) => call.path === 'user/createWatchHistory')).toHaveLength(1));
    // 7 seconds become 7000 milliseconds for both the time seen and the resume point, and page is
    // the currentRoute that open passes in.
    expect(sent[0].body).toEqual({ contentId: 1, timeSeen: 7000, isSeen: 1, positionLeft: 7000, page: 'Home' });
    // The position left by item 1 must not stay behind as a resume point, hence watchCount at 0.
    expect(store.getState()).toMatchObject({
      isSwitched: true,
      allowLooping: false,
      isPlaying: true,
      currentAudio: { content_id: 2 },
      watchCount: { positionLeft: 0 },
    });
    // Item 1 is gone from the queue rather than followed by item 2, and 20_000 becomes a start at
    // 20.
    expect(trackPlayerFake.state.queue.map((track) => track.id)).toEqual([2]);
    expect(trackPlayerFake.state.position).toBe(20);
    expect(trackPlayerFake.state.repeat).toBe('off');
    // Starting from ids 1 and 2, the pick that was just recorded as watched is taken out, leaving
    // 2.
    await waitFor(() => expect(JSON.parse(String(keyValueFake.data.get('Todays_Picks')))).toEqual({ contentIds: [2] }));
  });

  // Neither the speed nor allowLooping is handed to open, so the label and the flag have to be
  // worked out on mount from what is already playing.
  it('reopened on the current item, it takes the repeat and the speed from the player', async () => {
    serve([audioItem(1)]);
    const current = audioItem(1, { is_looping: true });
    await act(async () => {
      await playbackTrack([trackFor(current, String(current.content_link))], trackPlayer);
      await trackPlayer.setRate(1.5);
      await trackPlayer.play();
    });
    const store = await open({ id: '1' }, { currentAudio: current, isPlaying: true, stopAudio: false });
    expect(await screen.findByText('1.5x')).toBeOnTheScreen();
    expect(store.getState().allowLooping).toBe(true);
    await waitFor(() => expect(trackPlayerFake.state.repeat).toBe('track'));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  // Goes forward first because the talk starts at 0: 0 + 10 = 10, then 10 - 10 = 0.
  it('skips 10 seconds both ways and seeks with the slider while current', async () => {
    serve([audioItem(1)]);
    const store = await open({ id: '1' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    await fireEvent.press(screen.getByTestId('player.forward10'));
    await waitFor(() => expect(trackPlayerFake.state.position).toBe(10));
    await fireEvent.press(screen.getByTestId('player.back10'));
    await waitFor(() => expect(trackPlayerFake.state.position).toBe(0));
    // The slider reports a fraction, so 0.25 of 100 seconds is 25. The store has to move with the
    // player, or the displayed time would lag behind.
    await fireEvent(screen.getByTestId('player.slider'), 'slidingComplete', 0.25);
    expect(trackPlayerFake.state.position).toBe(25);
    expect(store.getState().trackPosition).toBe(25);
  });

  // Three presses are one full round. Label and player rate are collected as a pair after each
  // press, so a label that changes without the player shows up.
  it('steps the speed 1.0 → 1.5 → 2.0 → 1.0', async () => {
    serve([audioItem(1)]);
    await open({ id: '1' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    const speed = await screen.findByTestId('player.speed');
    expect(screen.getByText('1.0x')).toBeOnTheScreen();
    const seen: [string, number][] = [];
    for (let press = 0; press < 3; press += 1) {
      await fireEvent.press(speed);
      await settle(5);
      // The pattern finds the label by its closing x whatever the number is; the text has to be a
      // single string child for this to work.
      seen.push([screen.getByText(/x$/).props.children as string, trackPlayerFake.state.rate]);
    }
    expect(seen).toEqual([
      ['1.5x', 1.5],
      ['2.0x', 2],
      ['1.0x', 1],
    ]);
  });

  // Repeat lives in three places that have to agree: the player's mode, the store's flag and the
  // mark on the current item.
  it('repeat turns the track repeat on and marks the item', async () => {
    serve([audioItem(1)]);
    const store = await open({ id: '1' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    await fireEvent.press(await screen.findByTestId('player.repeat'));
    await settle(5);
    expect(trackPlayerFake.state.repeat).toBe('track');
    expect(store.getState()).toMatchObject({ allowLooping: true, currentAudio: { is_looping: true } });
  });

  // Loading the item doesn't depend on the player, so the button is there but disabled, and a
  // press leaves the queue empty.
  it('cannot play while the player is not set up', async () => {
    serve([audioItem(1)]);
    await open({ id: '1' }, { playerInitialised: false });
    const play = await screen.findByTestId('player.play');
    expect(play).toBeDisabled();
    await fireEvent.press(play);
    expect(trackPlayerFake.state.queue).toEqual([]);
  });

  // The second press waits for the new name, which appears after the save is done; otherwise the
  // removal could go out first. The removal names the item in its path and sends no body.
  it('saves and unsaves the item', async () => {
    const sent = serve([audioItem(1)]);
    await open({ id: '1' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove from saved' }));
    expect(await screen.findByRole('button', { name: 'Save' })).toBeOnTheScreen();
    expect(sent.map((call) => [call.method, call.path, call.body])).toEqual([
      ['POST', 'user/saveContent', { contentId: 1 }],
      ['DELETE', 'user/removeSavedContent/1', undefined],
    ]);
  });

  it('downloads with a progress bar, holds back while it runs, then plays from the device', async () => {
    serve([audioItem(1)]);
    // Held before the press, so the download stays in progress until release and the states in
    // between can be checked.
    filesFake.hold();
    await open({ id: '1' });
    await fireEvent.press(await screen.findByTestId('player.download'));
    expect(await screen.findByTestId('player.downloadProgress')).toBeOnTheScreen();
    // The name already offers the removal while the download runs, although a press at this point
    // has no effect.
    expect(screen.getByTestId('player.download')).toHaveAccessibleName('Remove download');
    // A second press while it runs starts nothing.
    await fireEvent.press(screen.getByTestId('player.download'));
    // Leaving is held back too: the toast appears and Talk 1 is still on screen afterwards.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(toastsFake.shown).toContainEqual({
      kind: 'warning',
      first: 'Please wait',
      second: 'Please wait while the audio is being downloaded',
    });
    expect(screen.getByText('Talk 1')).toBeOnTheScreen();
    await act(async () => filesFake.release());
    await waitFor(() => expect(screen.queryByTestId('player.downloadProgress')).not.toBeOnTheScreen());
    // Exactly one entry, so the second press did not start another download.
    expect(filesFake.downloads).toEqual([{ url: link('talk1'), to: 'file:///documents/media/talk1.mp3' }]);
    // Beside the media file a record of the item is stored under the same base name, marked as
    // downloaded, so that it can be shown without the service.
    expect(JSON.parse(String(filesFake.stored.get('file:///documents/talk1.json')))).toMatchObject({
      content_id: 1,
      isDownloaded: true,
    });
    expect(toastsFake.shown).toContainEqual({
      kind: 'success',
      first: 'Audio Downloaded',
      second: 'Audio has been downloaded',
    });
  });

  // The service holds nothing here, so all that is shown comes from the item in the route
  // parameters and the two stored files.
  it('opened from the downloads: no heart, the local file, and back to the Downloaded tab', async () => {
    serve([]);
    const item = { ...audioItem(1), isDownloaded: true as const };
    // A download consists of two files: the item's record and its media, found by the same base
    // name.
    filesFake.stored.set('file:///documents/talk1.json', JSON.stringify(item));
    filesFake.stored.set('file:///documents/media/talk1.mp3', 'media');
    await open({ item });
    await screen.findByText('Talk 1');
    expect(screen.queryByTestId('player.save')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.queue[0]?.url).toBe('file:///documents/media/talk1.mp3'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Back doesn't return to the previous screen but opens Explore on a given tab, which the probe
    // prints as its parameters.
    expect(await screen.findByText('Explore {"title":"Saved","activeTab":"Downloaded"}')).toBeOnTheScreen();
  });

  // Only the id and a mark are in the parameters, so the item has to be found among the stored
  // records.
  it('opened again from its address (id and downloads mark only): the stored record plays from the device, the service asked only for where to resume', async () => {
    serve([]);
    // Registered last, so it answers (and counts) any load by id.
    const sent: string[] = [];
    // The newest handler for an address is asked first, so this one replaces the handler from
    // serve and counts the loads.
    server.use(
      http.get(`${API}user/getSingleContent/:id`, ({ request }) => {
        sent.push(request.url);
        return HttpResponse.json({ result: [] });
      }),
    );
    const item = { ...audioItem(1), isDownloaded: true as const };
    filesFake.stored.set('file:///documents/talk1.json', JSON.stringify(item));
    filesFake.stored.set('file:///documents/media/talk1.mp3', 'media');
    await open({ id: '1', downloaded: '1', screen: 'Explore' });
    expect(await screen.findByText('Talk 1')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.queue[0]?.url).toBe('file:///documents/media/talk1.mp3'));
    // Exactly one request: the answer is empty and the stored record is still what plays.
    expect(sent).toEqual([`${API}user/getSingleContent/1`]);
  });

  // No file is stored, so the mark in the address leads nowhere and the screen falls back to
  // loading by id.
  it('opened from its address after its download was removed: loaded from the service by id', async () => {
    serve([audioItem(1)]);
    await open({ id: '1', downloaded: '1' });
    expect(await screen.findByText('Talk 1')).toBeOnTheScreen();
  });

  // The content format decides where a suggestion opens. The pattern stops after the title because
  // the accessible name goes on with more details.
  it('a suggested video opens the video player', async () => {
    serve([audioItem(1)], [audioItem(1), audioItem(5, { content_format: 'video/mp4', title: 'A film' })]);
    await open({ id: '1', screen: 'Home' });
    await fireEvent.press(await screen.findByRole('button', { name: /^A film,/ }));
    expect(await screen.findByText('Video {"id":5,"screen":"Home"}')).toBeOnTheScreen();
  });

  // Both talks are in the category answer, so the row has to be filtered again for the newly shown
  // talk. Only suggestions are buttons whose name starts with a title, which tells them apart from
  // the heading.
  it('a suggested talk loads into this screen', async () => {
    serve([audioItem(1), audioItem(2)], [audioItem(1), audioItem(2)]);
    await open({ id: '1', screen: 'Home' });
    await fireEvent.press(await screen.findByRole('button', { name: /^Talk 2,/ }));
    // Now the title is Talk 2 and Talk 1 is among the suggestions.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Talk 1,/ })).toBeOnTheScreen());
    expect(screen.getAllByText('Talk 2')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Talk 2,/ })).not.toBeOnTheScreen();
  });
});

describe('Podcast for an item it cannot load', () => {
  // A 404 is a final answer, unlike a failed call, so there is no button to try again.
  it('an id the service does not hold (404) says it is not found', async () => {
    server.use(
      http.get(`${API}user/getSingleContent/:id`, () =>
        HttpResponse.json({ message: 'No such content' }, { status: 404 }),
      ),
    );
    await open({ id: '99999' });
    expect(await screen.findByText('This item does not exist or is no longer available.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  // The address carries no downloads mark. The load by id fails, and only then does the stored
  // record for that id take its place.
  it('offline, a downloaded item opened by its bare address plays from the device', async () => {
    server.use(faultHandler('offline', 'get', `${API}user/getSingleContent/:id`));
    const item = { ...audioItem(1), isDownloaded: true as const };
    filesFake.stored.set('file:///documents/talk1.json', JSON.stringify(item));
    filesFake.stored.set('file:///documents/media/talk1.mp3', 'media');
    await open({ id: '1' });
    expect(await screen.findByText('Talk 1')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.queue[0]?.url).toBe('file:///documents/media/talk1.mp3'));
  });

  // Nothing is stored for this item, so the screen has to wait for the network instead of falling
  // back to the device.
  it('offline, an item not downloaded says it needs the network and loads once the network is back', async () => {
    await act(async () => networkFake.set({ isConnected: false, type: 'none' }));
    server.use(faultHandler('offline', 'get', `${API}user/getSingleContent/:id`));
    await open({ id: '1' });
    expect(
      await screen.findByText('This item needs the network. It will load as soon as you are back online.'),
    ).toBeOnTheScreen();
    // The handlers are swapped before the network returns, because that change is what starts the
    // new load; the other way round it would meet the fault again.
    server.resetHandlers();
    serve([audioItem(1)]);
    await act(async () => networkFake.set({ isConnected: true, type: 'wifi' }));
    expect(await screen.findByText('Talk 1')).toBeOnTheScreen();
  });
});

// A 200 answer to a write is not read, so the write counts as done whatever its body.
// A write needs the service's answer; an answer without a list is still one.
const writeRefused = (fault: FaultName) => fault !== 'no list field';

/**
 * Waits up to 3 seconds instead of the library's usual 1, since some of the faults take longer to
 * end in a failure.
 */
async function spinnerGone() {
  await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen(), { timeout: 3000 });
}

// Repeats each test below for every fault in the list, so an expectation has to hold for all of
// them or branch on the fault.
describe.each(failingFaults)('Podcast when a call meets %s', (fault) => {
  it('the item: its failure with "Try again" (or "not found" for an answer without the item), no spinner left', async () => {
    serve([audioItem(1)]);
    // Added after serve, so only this address fails while the rest is answered as usual.
    server.use(faultHandler(fault, 'get', `${API}user/getSingleContent/:id`));
    await open({ id: '1' });
    await act(async () => {});
    await spinnerGone();
    expect(screen.queryByTestId('player.play')).not.toBeOnTheScreen();
    // An answer without a list is still an answer, so the item counts as missing and there is
    // nothing to try again; the other faults go on to the retry.
    if (fault === 'no list field') {
      expect(await screen.findByText('Not found')).toBeOnTheScreen();
      return;
    }
    expect(await screen.findByText('This could not be loaded', {}, { timeout: 3000 })).toBeOnTheScreen();
    // Clears the fault and restores good answers before the press, so the retry can succeed.
    server.resetHandlers();
    serve([audioItem(1)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Talk 1')).toBeOnTheScreen();
  });

  // Both sources of suggestions fail, otherwise the popular list would fill the row. The item
  // loads separately and must not be affected.
  it('the suggestions: the item is shown and playable, the row keeps its loader', async () => {
    serve([audioItem(1)], [audioItem(2)], [audioItem(3)]);
    server.use(
      faultHandler(fault, 'get', `${API}user/getCategoryContent/:id`),
      faultHandler(fault, 'get', `${API}user/getPopularContent/all`),
    );
    await open({ id: '1' });
    expect(await screen.findByText('Talk 1')).toBeOnTheScreen();
    await spinnerGone();
    expect(screen.getByText('Suggested')).toBeOnTheScreen();
    expect(screen.queryByText('Talk 2')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
  });

  // Each row gives the starting favourite value and the heart's name before and after: null shows
  // Save, while a value such as 5 shows Remove from saved.
  it.each([
    ['save', 'post', `${API}user/saveContent`, null, 'Save', 'Remove from saved'],
    ['unsave', 'delete', `${API}user/removeSavedContent/:id`, 5, 'Remove from saved', 'Save'],
  ] as const)(
    'the %s: the heart changes only when the service took it',
    async (_, method, url, favourite, before, after) => {
      serve([audioItem(1, { is_favourite: favourite })]);
      server.use(faultHandler(fault, method, url));
      await open({ id: '1' });
      await fireEvent.press(await screen.findByRole('button', { name: before }));
      // When the write is refused, the expected name is the one already shown, so pending work
      // gets a turn first for a change to become visible.
      await act(async () => {});
      // For a save, most faults leave Save in place, while an answer without a list counts as
      // accepted and gives Remove from saved.
      const expected = writeRefused(fault) ? before : after;
      expect(await screen.findByRole('button', { name: expected }, { timeout: 3000 })).toBeOnTheScreen();
      expect(screen.getByText('Talk 1')).toBeOnTheScreen();
    },
  );

  // The history belongs to the item being left, so its failure must not hold up or undo the start
  // of the next one.
  it('a switch whose history post fails still plays the new item', async () => {
    serve([audioItem(1), audioItem(2, { position_left: 20_000 })]);
    server.use(faultHandler(fault, 'post', `${API}user/createWatchHistory`));
    const first = audioItem(1);
    await act(async () => {
      await playbackTrack([trackFor(first, String(first.content_link))], trackPlayer);
      await trackPlayer.play();
      trackPlayerFake.advance(7);
    });
    const store = await open({ id: '2' }, { currentAudio: first, isPlaying: true, stopAudio: false });
    await fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.queue.map((track) => track.id)).toEqual([2]));
    expect(trackPlayerFake.state.state).toBe('playing');
    // A timeout reports its failure later than the other faults, so the wait is longer there; the
    // state is checked again only after that failure has had time to arrive.
    await settle(fault === 'timeout' ? 900 : 30);
    expect(store.getState()).toMatchObject({ isPlaying: true, stopAudio: false, currentAudio: { content_id: 2 } });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });
});

// The slow handler is given the item as its answer, so it delays the load without failing it and
// the spinner can be seen right after mounting.
it('Podcast shows the spinner over a slow load, then the item', async () => {
  serve([audioItem(1)]);
  server.use(faultHandler('slow', 'get', `${API}user/getSingleContent/:id`, { result: [audioItem(1)] }));
  await open({ id: '1' });
  expect(screen.getByTestId('spinnerOverlay')).toBeOnTheScreen();
  expect(await screen.findByText('Talk 1', {}, { timeout: 3000 })).toBeOnTheScreen();
  await spinnerGone();
});

// The failure is silent, with no toast at all, and play goes to the remote address because nothing
// was stored.
it('Podcast: a failed download leaves the player usable and offers the download again', async () => {
  serve([audioItem(1)]);
  filesFake.failDownload(link('talk1'));
  await open({ id: '1' });
  await fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
  await settle();
  expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen();
  expect(screen.queryByTestId('player.downloadProgress')).not.toBeOnTheScreen();
  expect(toastsFake.shown).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
  expect(trackPlayerFake.state.queue[0]?.url).toBe(link('talk1'));
});

// The player already holds the right track, so reusing it would look correct; the error state is
// what has to force a reload.
it('Podcast loads the track afresh when the held one failed to load, and plays it', async () => {
  serve([audioItem(1)]);
  const item = audioItem(1);
  await act(async () => {
    await playbackTrack([trackFor(item, String(item.content_link))], trackPlayer);
  });
  // The source failed: the player keeps the track but can no longer play it.
  const state = jest.spyOn(trackPlayer, 'getState').mockResolvedValue('error');
  await open({ id: '1' });
  // Counted after the setup, so resets from loading the first track don't matter and exactly one
  // more is expected.
  const resets = trackPlayerFake.state.calls.filter((call) => call === 'reset').length;
  await fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
  // Put back once the press has read the error, so later reads get the fake's real state.
  state.mockRestore();
  await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
  expect(trackPlayerFake.state.calls.filter((call) => call === 'reset').length).toBe(resets + 1);
  expect(trackPlayerFake.state.queue.map((track) => track.id)).toEqual([1]);
});

describe('Podcast before and after play', () => {
  // 75_000 milliseconds are 75 seconds, shown as 01:15, and the duration of 100 seconds as 01:40.
  // A resume point at the very end is treated like none.
  it.each([
    ['a resume point', 75_000, 'Resume at 01:15'],
    ['no resume point', 0, '00:00'],
    ['a finished item, which starts over', 100_000, '00:00'],
  ])('shows the length of the item and %s before it plays', async (_, positionLeft, elapsed) => {
    serve([audioItem(1, { position_left: positionLeft })]);
    await open({ id: '1' });
    await screen.findByText('Talk 1');
    expect(screen.getByTestId('player.duration')).toHaveTextContent('01:40');
    expect(screen.getByTestId('player.elapsed')).toHaveTextContent(elapsed);
  });

  // Two presses take the speed to 2.0, and stopping puts the player back to 1. A label kept from
  // before the stop would then show a rate that is no longer played.
  it('the speed label shows the rate the player plays at after a stop', async () => {
    serve([audioItem(1)]);
    const store = await open({ id: '1' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    const speed = await screen.findByTestId('player.speed');
    await fireEvent.press(speed);
    await fireEvent.press(speed);
    expect(await screen.findByText('2.0x')).toBeOnTheScreen();
    await act(async () => stopItem({ audio: store, page: () => 'Home' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    expect(trackPlayerFake.state.rate).toBe(1);
    expect(await screen.findByText('1.0x')).toBeOnTheScreen();
  });
});

describe('Podcast opened from the downloads', () => {
  // The stored position is 0, so a resume point in these tests can only have come from somewhere
  // else.
  const stored = { ...audioItem(1, { position_left: 0 }), isDownloaded: true as const };
  // Runs after the setup at the top, so the durations and picks are in place here too.
  beforeEach(() => {
    filesFake.stored.set('file:///documents/talk1.json', JSON.stringify(stored));
    filesFake.stored.set('file:///documents/media/talk1.mp3', 'media');
  });

  // The two sources are split: the position comes from the service, 31_000 shown as 00:31, while
  // the media still comes from the device.
  it("resumes at the service's latest position, not the one stored with the download", async () => {
    serve([audioItem(1, { position_left: 31_000 })]);
    await open({ item: stored });
    expect(await screen.findByText('Resume at 00:31')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    expect(trackPlayerFake.state.position).toBe(31);
    expect(trackPlayerFake.state.queue[0]?.url).toBe('file:///documents/media/talk1.mp3');
  });

  // With the service out of reach, the position remembered on the device is the next source, ahead
  // of the 0 in the stored record.
  it('offline, resumes at the latest position this device recorded', async () => {
    serve([]);
    server.use(http.get(`${API}user/getSingleContent/:id`, () => HttpResponse.error()));
    // Written before open, because the resume point is looked up while the screen loads; 22_000
    // becomes 22 seconds.
    await rememberPosition(1, 22_000);
    await open({ item: stored });
    expect(await screen.findByText('Resume at 00:22')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.position).toBe(22));
  });
});
