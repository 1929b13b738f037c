/*
 * Tests the transcript through the podcast screen, with the cues served over a fake network and
 * playback held by a fake track player. Most cases build the record, serve it, open the screen
 * with an audio store, and then compare the marked line with the player's and the store's
 * position. One case draws the panel alone inside a profiler to count its redraws. Positions in
 * the store and the player are seconds, while the record's position_left is milliseconds.
 */
import { act, fireEvent, screen, waitFor } from '../test/library';
import { Profiler, type ComponentType, type ReactNode } from 'react';

import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import type { ContentItem } from '../content/records';
import { unlabelledControls } from '../test/a11y';
import { probeScreen, renderInStack, renderWithQueries } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { AudioProvider, createAudioStore, type AudioFields, type AudioStore } from '../audio/AudioContext';
import { playbackTrack, trackFor } from '../audio/playbackService';
import { Podcast } from './Podcast';
import { Transcript } from './Transcript';

const LINK = 'http://service.test/media/calm.mp3';
const CUES = 'http://service.test/media/calm.vtt';
/**
 * The cues leave pauses from 2.5 to 3.1 and from 7.5 to 8.1 seconds, and the last ends at 11. The
 * position tests below depend on these times.
 */
const VTT = `WEBVTT

1
00:00:01.500 --> 00:00:02.500
Breath of Calm.

2
00:00:03.100 --> 00:00:07.500
Settle the mind in a few slow breaths.

3
00:00:08.100 --> 00:00:11.000
Let the day go.
`;

/**
 * The extra fields are spread last, so a test can override a default, even with undefined to take
 * the transcript away.
 */
const item = (extra: Partial<ContentItem> = {}): ContentItem => ({
  content_id: 1,
  title: 'Breath of Calm',
  description: 'A short practice.',
  thumbnail: 'http://service.test/images/1.png',
  category_name: 'Guided Meditation',
  category_id: 1,
  duration: 30,
  is_playlist: 0,
  is_favourite: null,
  position_left: 0,
  content_link: LINK,
  content_format: 'audio/mpeg',
  transcript_url: CUES,
  ...extra,
});

/**
 * Answers the calls for the item, its suggestions, the watch history and the cues file. The cues
 * answer is a function, so a test can swap in a failure or a wrong body.
 */
function serve(record: ContentItem, cues: () => Response = () => new HttpResponse(VTT)) {
  server.use(
    http.get(`${API}user/getSingleContent/:id`, () => HttpResponse.json({ result: [record] })),
    http.get(`${API}user/getCategoryContent/:id`, () => HttpResponse.json({ contents: [] })),
    http.get(`${API}user/getPopularContent/all`, () => HttpResponse.json({ contents: [] })),
    http.post(`${API}user/createWatchHistory`, () => HttpResponse.json({ result: [] })),
    http.get(CUES, cues),
  );
}

/**
 * Shared with the profiler callback, so the test sets it to zero once the first line has settled.
 */
let redraws = 0;

/**
 * The returned store is the one the screen reads, so a test can move the position by its setters
 * and see the lines follow.
 */
async function open(fields: Partial<AudioFields> = {}): Promise<AudioStore> {
  const store = createAudioStore({ playerInitialised: true, ...fields });
  await renderInStack({
    screens: { Home: probeScreen('Home'), Podcast: Podcast as ComponentType<object> },
    initial: 'Podcast',
    params: { id: '1' },
    data: { currentRoute: 'Home' },
    wrapper: (children: ReactNode) => <AudioProvider store={store}>{children}</AudioProvider>,
  });
  return store;
}

const lines = () => screen.getAllByTestId(/^transcript\.cue\./);
/**
 * Reads the mark from the accessibility state and not from the style, so it also proves that a
 * screen reader is told of the current line.
 */
const marked = () => lines().filter((line) => line.props.accessibilityState?.selected === true);

beforeEach(() => {
  // Matches the 30 seconds of the default item; a test that plays another link sets that link's
  // length itself.
  trackPlayerFake.setDuration(LINK, 30);
});

describe('the podcast transcript', () => {
  it('lists the lines in order, none marked until the item plays', async () => {
    serve(item());
    await open();
    await screen.findByTestId('transcript.cue.2');
    expect(screen.getByText('Transcript')).toBeOnTheScreen();
    expect(lines().map((line) => line.props.testID)).toEqual([
      'transcript.cue.0',
      'transcript.cue.1',
      'transcript.cue.2',
    ]);
    expect(screen.getByRole('button', { name: '00:01, Breath of Calm.' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '00:08, Let the day go.' })).toBeOnTheScreen();
    expect(marked()).toEqual([]);
    expect(unlabelledControls()).toEqual([]);
  });

  it('marks the line being spoken as the position moves', async () => {
    serve(item());
    const store = await open();
    await screen.findByTestId('transcript.cue.2');
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    // Each pair is a position in seconds and the line expected there. At 1 no line has begun, at
    // 2.8 the first has ended but the second starts at 3.1, and at 12 the last is over.
    const steps: [number, string | undefined][] = [
      [1, undefined],
      [2, 'transcript.cue.0'],
      // In the pause after a line, that line stays marked.
      [2.8, 'transcript.cue.0'],
      [4, 'transcript.cue.1'],
      [9, 'transcript.cue.2'],
      [12, undefined],
    ];
    for (const [seconds, expected] of steps) {
      // Moves the store's position alone, since the mark is worked out from the store and not from
      // the player.
      await act(async () => store.setters.setTrackPosition(seconds));
      expect(marked().map((line) => line.props.testID)).toEqual(expected ? [expected] : []);
    }
  });

  it('redraws at a tick only when the line changes', async () => {
    serve(item());
    const store = createAudioStore({ playerInitialised: true, currentAudio: item(), isPlaying: true });
    // The panel is drawn without the podcast screen, so that a redraw of the screen cannot add to
    // the count.
    await renderWithQueries(
      <AudioProvider store={store}>
        <Profiler id="transcript" onRender={(_id, phase) => phase !== 'mount' && (redraws += 1)}>
          <Transcript url={CUES} contentId={1} current onStart={() => {}} />
        </Profiler>
      </AudioProvider>,
    );
    await screen.findByTestId('transcript.cue.2');
    await act(async () => store.setters.setTrackPosition(4));
    // Position 4 has already marked the second line. From 5 to 7 the position stays within 3.1 to
    // 7.5, so the selected index is the same and nothing is drawn; 9 moves on to the third line
    // and costs one commit.
    redraws = 0;
    for (const seconds of [5, 6, 7]) await act(async () => store.setters.setTrackPosition(seconds));
    expect(redraws).toBe(0);
    await act(async () => store.setters.setTrackPosition(9));
    expect(redraws).toBe(1);
    expect(marked().map((line) => line.props.testID)).toEqual(['transcript.cue.2']);
  });

  it('a press on a line of the playing item seeks there', async () => {
    serve(item());
    const store = await open();
    await screen.findByTestId('transcript.cue.2');
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    fireEvent.press(screen.getByTestId('transcript.cue.2'));
    // 8.1 is the exact start of the third cue, not the rounded 00:08 of its label.
    await waitFor(() => expect(trackPlayerFake.state.position).toBe(8.1));
    // The press sets the store as well as the player, so the mark moves without waiting for the
    // player's next report.
    expect(store.getState().trackPosition).toBe(8.1);
    expect(marked().map((line) => line.props.testID)).toEqual(['transcript.cue.2']);
    expect(trackPlayerFake.state.state).toBe('playing');
  });

  it('a press on a line before the item plays starts it from that line', async () => {
    serve(item());
    const store = await open();
    await screen.findByTestId('transcript.cue.1');
    fireEvent.press(screen.getByTestId('transcript.cue.1'));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    // The item was not yet the current one, so the press stores 3.1 s as a resume point of 3100 ms
    // and runs the play handler, which starts from there.
    expect(trackPlayerFake.state.position).toBe(3.1);
    expect(store.getState().currentAudio?.content_id).toBe(1);
  });

  it('a press on a line while another item plays starts this one from that line, not where it was left', async () => {
    // A resume point of 20 seconds, which would win over the pressed line's 8.1 if the press did
    // not replace it.
    serve(item({ position_left: 20_000 }));
    const other = item({ content_id: 2, title: 'Another Talk', content_link: 'http://service.test/media/other.mp3' });
    trackPlayerFake.setDuration(String(other.content_link), 60);
    // Loads and plays the other item in the player itself, so that player and store agree before
    // the screen opens.
    await act(async () => {
      await playbackTrack([trackFor(other, String(other.content_link))], trackPlayer);
      await trackPlayer.play();
    });
    const store = await open({ currentAudio: other, isPlaying: true, stopAudio: false });
    fireEvent.press(await screen.findByTestId('transcript.cue.2'));
    await waitFor(() => expect(store.getState().currentAudio?.content_id).toBe(1));
    await waitFor(() => expect(trackPlayerFake.state.state).toBe('playing'));
    // The other item's track has left the queue; the new one was not added behind it.
    expect(trackPlayerFake.state.queue.map((track) => track.id)).toEqual([1]);
    expect(trackPlayerFake.state.position).toBe(8.1);
  });

  it.each([
    ['has no transcript', item({ transcript_url: undefined }), undefined],
    ['has a transcript that fails to load', item(), () => new HttpResponse('gone', { status: 404 })],
    ['has a transcript that is no WebVTT', item(), () => new HttpResponse('<html>Not here</html>')],
    ['has an empty transcript', item(), () => new HttpResponse('WEBVTT\n')],
  ])('shows no panel for an item that %s', async (_case, record, cues) => {
    serve(record, cues);
    await open();
    await screen.findByText('Breath of Calm');
    // The panel's absence proves nothing until the cues request has had time to answer, hence the
    // short real wait.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('player.transcript')).toBeNull();
    expect(screen.getByTestId('player.play')).toBeOnTheScreen();
  });
});
