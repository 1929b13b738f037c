/*
 * Renders the welcome screen against a faked preferences answer and checks the captions object
 * that reaches the video fake. The cases cover switching captions on, the stored choice, and a
 * missing captions link.
 */
import { act, fireEvent, screen } from '../test/library';

import { keyValueFake } from '../platform/keyValue/fake';
import { videoFake } from '../platform/video/fake';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { CAPTIONS_SHOWN } from '../session/captionsChoice';
import { Welcome } from './Welcome';

const link = 'http://service.test/media/welcome.mp4';
const captions = 'http://service.test/media/welcome.vtt';

/**
 * The handler must be in place before rendering. JSON drops undefined fields, so an undefined link
 * reaches the screen as an absent key, while null arrives as null.
 */
async function showWelcome(preferences: Record<string, unknown>) {
  server.use(http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({ result: [preferences] })));
  await renderInStack({ screens: { Welcome, Home: probeScreen('Home') } });
  // The empty act lets pending promises and the state updates they cause settle before the
  // assertions.
  await act(async () => {});
}

describe('the welcome video captions', () => {
  it('turn on and off with their switch, and the choice is kept', async () => {
    await showWelcome({ video_message_link: link, video_message_captions_link: captions });
    expect(videoFake.props.captions).toEqual({ src: captions, shown: false });
    const toggle = screen.getByRole('switch', { name: 'Captions (CC)' });
    expect(toggle).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('welcome.captions'));
    expect(videoFake.props.captions).toEqual({ src: captions, shown: true });
    expect(screen.getByRole('switch', { name: 'Captions (CC)' })).toBeChecked();
    expect(keyValueFake.data.get(CAPTIONS_SHOWN)).toBe('1');
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('are not offered when the preference is %s', async (_case, value) => {
    await showWelcome({ video_message_link: link, video_message_captions_link: value });
    // Finding the skip control first proves the screen has rendered; otherwise the null query
    // below would also pass on a blank screen.
    expect(screen.getByTestId('welcome.skip')).toBeOnTheScreen();
    expect(screen.queryByTestId('welcome.captions')).toBeNull();
    expect(videoFake.props.captions).toBeUndefined();
  });
});
