/*
 * Renders the Video screen and follows captions from the item's transcript address to the captions
 * prop the fake video receives. Each test goes through open(), which answers the service requests,
 * loads the fake and presses the video view; only then are the controls looked up. The key-value
 * fake stands for the device, so a stored choice can be prepared before the screen opens or read
 * after a press.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '../test/library';

import { keyValueFake } from '../platform/keyValue/fake';
import { videoFake } from '../platform/video/fake';
import type { ContentItem } from '../content/records';
import { unlabelledControls } from '../test/a11y';
import { renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { playbackWrapper } from '../test/playback';
import { CAPTIONS_SHOWN, resetCaptionsChoice } from '../session/captionsChoice';
import { Video } from './Video';

// Jest lifts this call above the imports, so the factory may not use an imported name and loads
// the mock module itself.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual<typeof import('../test/bottomSheetMock')>('../test/bottomSheetMock').bottomSheetMock,
);

const CUES = 'http://media.test/stretch.vtt';

/**
 * The given fields are spread last, so even an explicit undefined replaces a default.
 */
const item = (fields: Partial<ContentItem> = {}): ContentItem => ({
  content_id: 42,
  title: 'Morning Stretch',
  description: 'Loosen up.',
  category_id: 3,
  duration: 24,
  content_format: 'video/mp4',
  content_link: 'http://media.test/stretch-360p.mp4',
  media_files: [{ quality: '360p', media_url: 'http://media.test/stretch-360p.mp4', is_default: true }],
  is_favourite: null,
  transcript_url: CUES,
  ...fields,
});

/**
 * The handlers must be in place before the render. Waiting for the title proves the record has
 * arrived before the fake reports its media as loaded.
 */
async function open(record: ContentItem) {
  server.use(
    http.get(`${API}user/getSingleContent/:id`, () => HttpResponse.json({ result: [record] })),
    http.get(`${API}user/getCategoryContent/:id`, () => HttpResponse.json({ contents: [] })),
    http.get(`${API}user/getPopularContent/all`, () => HttpResponse.json({ contents: [] })),
    http.post(`${API}user/createWatchHistory`, () => HttpResponse.json({ message: 'Watch history saved' })),
  );
  const { wrap } = playbackWrapper();
  await renderInStack({ screens: { Video: Video as never }, params: { id: '42', screen: 'Home' }, wrapper: wrap });
  expect(await screen.findByText('Morning Stretch')).toBeOnTheScreen();
  await act(() => videoFake.load({ duration: 24 }));
  await fireEvent.press(screen.getByTestId('video.view'));
}

const toggle = () => screen.getByRole('switch', { name: 'Captions (CC)' });

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('video captions', () => {
  it('are offered off, turn on and off with the switch, and the choice is kept on the device', async () => {
    await open(item());
    expect(videoFake.props.captions).toEqual({ src: CUES, shown: false });
    expect(toggle()).not.toBeChecked();
    expect(unlabelledControls()).toEqual([]);

    await fireEvent.press(screen.getByTestId('video.captions'));
    expect(videoFake.props.captions).toEqual({ src: CUES, shown: true });
    expect(toggle()).toBeChecked();
    expect(keyValueFake.data.get(CAPTIONS_SHOWN)).toBe('1');

    await fireEvent.press(screen.getByTestId('video.captions'));
    expect(videoFake.props.captions).toEqual({ src: CUES, shown: false });
    // Off is stored as '0'; the key is not removed.
    expect(keyValueFake.data.get(CAPTIONS_SHOWN)).toBe('0');
  });

  it('show from the start once they were turned on before', async () => {
    // The stored value and the reset both come before the screen opens, because the captions are
    // expected on without any press of the switch.
    keyValueFake.data.set(CAPTIONS_SHOWN, '1');
    resetCaptionsChoice();
    await open(item());
    expect(videoFake.props.captions).toEqual({ src: CUES, shown: true });
    expect(toggle()).toBeChecked();
  });

  it('are not offered for a video without cues', async () => {
    await open(item({ transcript_url: undefined }));
    // The repeat control shows that the controls are rendered, so the absent switch is down to the
    // absent cues.
    expect(screen.getByTestId('video.repeat')).toBeOnTheScreen();
    expect(screen.queryByTestId('video.captions')).toBeNull();
    expect(videoFake.props.captions).toBeUndefined();
  });
});
