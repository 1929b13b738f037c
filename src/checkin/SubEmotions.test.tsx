/*
 * Runs the sub-emotion screen in a test navigation stack against a mock server, with probe screens
 * standing where its two next steps would open. A test usually stores a session, installs the
 * answers with serve, waits for the cards and then presses a card and "Select". The outcome is
 * read from four places: the posted bodies, the order of calls, the stored session and the probe
 * that opened. Faults are laid over the normal answers with a later server.use, because the newest
 * matching handler wins, so an override has to come after serve.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay } from 'msw';

import { storedSession, storeSession } from '../test/fakes';
import { deviceFake } from '../platform/device/fake';
import { unlabelledControls } from '../test/a11y';
import { toastsFake } from '../platform/toast/fake';
import { failingFaults, faultHandler, missingAnswers } from '../test/faults';
import { probeScreen, renderInStack, testQueryClient } from '../test/render';
import { API, http, HttpResponse, outsideServiceContract, server } from '../test/server';
import { defaultSubEmotionPicture } from './pictures';
import type { SubEmotion } from '../session/records';
import { SubEmotions } from './SubEmotions';

/**
 * Its option list is an empty JSON array, so choosing it records the check-in at once and leads to
 * the prescription.
 */
const calm: SubEmotion = {
  subemotion_id: 11,
  subemotion_name: 'Calm',
  subemotion_description: 'Quiet inside.',
  subemotion_background_color: '#88C0A0',
  subemotion_avatar_link: 'http://pics.test/calm-male.png',
  female_avatar_link: 'http://pics.test/calm-female.png',
  sub_sub_emotion: '[]',
};
/**
 * Two options, held as JSON text inside the record, make this one lead on to the option screen
 * instead of posting. Its female picture is set, which lets the picture tests tell a fallback to
 * the default from a fallback to the other gender.
 */
const proud: SubEmotion = {
  subemotion_id: 12,
  subemotion_name: 'Proud',
  subemotion_description: 'Something went well.',
  subemotion_background_color: '#F4A261',
  subemotion_avatar_link: '',
  female_avatar_link: 'http://pics.test/proud-female.png',
  sub_sub_emotion: '[{"subSubEmotionName":"Confident"},{"subSubEmotionName":"Accomplished"}]',
};

type Posted = { body: unknown; authorization: string | null };

/**
 * The handlers write into the arrays the caller passes, so a test keeps its own reference and
 * reads it after the presses. The details answer is fixed to Calm with id 501, whatever was
 * posted; a test that expects another stored emotion needs its own handler.
 */
function serve(posts: Posted[] = [], order: string[] = []) {
  server.use(
    http.get(`${API}user/details`, () => {
      order.push('details');
      return HttpResponse.json({
        result: [{ emotion_name: 'Happy', user_emotion_id: 501, subemotion: 11, subemotion_name: 'Calm' }],
      });
    }),
    http.get(`${API}user/getSingleEmotion/1`, () => HttpResponse.json({ result: { subemotions: [calm, proud] } })),
    http.post(`${API}user/postUserEmotion`, async ({ request }) => {
      // Noted before the body is awaited, so the order shows when the calls arrived and not when
      // their bodies were read.
      order.push('post');
      posts.push({ body: await request.json(), authorization: request.headers.get('Authorization') });
      return HttpResponse.json({ message: 'Check-in saved' });
    }),
  );
}

const screens = {
  SubEmotions,
  SubSubEmotions: probeScreen('SubSubEmotions'),
  Prescription: probeScreen('Prescription'),
};

/**
 * The cards come from a request, so the helper returns only once the first one is drawn; a press
 * made sooner would find nothing. It suits only tests in which that request succeeds.
 */
async function showCards(gender = 'Female') {
  await renderInStack({ screens, params: { emotion_id: 1, emotion_name: 'Happy', gender } });
  await screen.findByTestId('checkin.card.11');
}

it('records a sub-emotion without options and opens the prescription with the spaced names', async () => {
  storeSession({ token: 'abc', emotion_name: 'Old' });
  const posts: Posted[] = [];
  const order: string[] = [];
  serve(posts, order);
  await showCards();
  await fireEvent.press(screen.getByTestId('checkin.card.11'));
  await fireEvent.press(screen.getByText('Select'));

  expect(await screen.findByText('Prescription {"emotion":"Happy ","subEmotion":" Calm "}')).toBeOnTheScreen();
  // Phones keep no user id, so none is sent.
  expect(posts).toEqual([{ body: { emotionId: 1, subEmotionId: 11 }, authorization: 'Bearer abc' }]);
  // Only the last two calls are compared, as the details may also be read before the post. What
  // matters is that the user is read back after the check-in was written.
  expect(order.slice(-2)).toEqual(['post', 'details']);
  // The stored emotion_id is 501, the user_emotion_id of the details answer, and not the 1 from
  // the route. The old name "Old" is replaced in the same step, while the token is kept.
  expect(storedSession()).toEqual({
    token: 'abc',
    emotion_name: 'Happy',
    emotion_id: 501,
    subemotion_id: 11,
    subemotion_name: 'Calm',
  });
});

it('sends the stored user id when there is one', async () => {
  storeSession({ token: 'abc', user_id: 42 });
  const posts: Posted[] = [];
  serve(posts);
  await showCards();
  await fireEvent.press(screen.getByTestId('checkin.card.11'));
  await fireEvent.press(screen.getByText('Select'));
  await screen.findByTestId('probe.Prescription');
  // The id travels as appUserId beside the two others. The whole body is compared, so an extra
  // field would fail the test too.
  expect(posts[0].body).toEqual({ appUserId: 42, emotionId: 1, subEmotionId: 11 });
});

it('leads a sub-emotion with options to "SubSubEmotions" with the chosen record', async () => {
  storeSession({ token: 'abc' });
  serve();
  await showCards();
  await fireEvent.press(screen.getByTestId('checkin.card.12'));
  await fireEvent.press(screen.getByText('Select'));
  const probe = await screen.findByTestId('probe.SubSubEmotions');
  // The probe prints its name, a space and its params as JSON. Cutting off the name leaves text
  // that can be parsed, so the nested record is compared by value and not by the order of its
  // keys.
  const params = JSON.parse(String(probe.props.children).replace(/^SubSubEmotions /, ''));
  expect(params).toEqual({ emotion_id: 1, subEmotion_id: 12, subEmotionName: 'Proud', gender: 'Female', info: proud });
});

it('posts an empty sub-emotion when nothing is chosen, and stays', async () => {
  // The service refuses this check-in; the screen stays either way.
  outsideServiceContract();
  storeSession({ token: 'abc' });
  const posts: Posted[] = [];
  const order: string[] = [];
  serve(posts, order);
  await showCards();
  await fireEvent.press(screen.getByText('Select'));
  // Waiting for the details read after the post shows that the whole recording ran, not just its
  // first half.
  await waitFor(() => expect(order.slice(-2)).toEqual(['post', 'details']));
  // An empty act lets pending promises and state updates settle. Without it the check that no
  // prescription opened could pass merely because it ran too early.
  await act(async () => {});
  expect(posts.map((post) => post.body)).toEqual([{ emotionId: 1, subEmotionId: '' }]);
  expect(screen.getByTestId('checkin.card.11')).toBeOnTheScreen();
  expect(screen.queryByTestId('probe.Prescription')).not.toBeOnTheScreen();
});

it('sends nothing without a stored token', async () => {
  storeSession({ token: null });
  const posts: Posted[] = [];
  serve(posts);
  await showCards();
  await fireEvent.press(screen.getByTestId('checkin.card.11'));
  await fireEvent.press(screen.getByText('Select'));
  // There is no request to wait for here, so the pending work is flushed before the array is found
  // empty.
  await act(async () => {});
  expect(posts).toEqual([]);
  expect(screen.getByText('Select')).toBeOnTheScreen();
});

it('logs a failed recording and stays on the cards', async () => {
  storeSession({ token: 'abc' });
  serve();
  // Laid over the handler from serve, so only the post fails; the cards and the details still get
  // their normal answers.
  server.use(http.post(`${API}user/postUserEmotion`, () => HttpResponse.json({}, { status: 400 })));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await showCards();
  await fireEvent.press(screen.getByTestId('checkin.card.11'));
  await fireEvent.press(screen.getByText('Select'));
  await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('error from subemotions')));
  expect(screen.getByRole('button', { name: 'Select' })).not.toBeBusy();
  // The session holds the token and nothing else: emotion names are written only after a recording
  // that succeeded.
  expect(storedSession()).toEqual({ token: 'abc' });
  warn.mockRestore();
});

// Each row gives the gender, the picture's test id and the address expected. Card 11 has a picture
// for both genders, so the first row proves the choice between them, and card 12 covers the
// fallback.
it.each([
  ['Male', 'checkin.card.picture.11', 'http://pics.test/calm-male.png'],
  // A man whose sub-emotion lacks the male picture sees the default one, not the female one.
  ['Male', 'checkin.card.picture.12', defaultSubEmotionPicture],
  ['Female', 'checkin.card.picture.12', 'http://pics.test/proud-female.png'],
])('shows a %s user on %s the picture %s', async (gender, testID, uri) => {
  serve();
  await showCards(gender);
  expect(screen.getByTestId(testID).props.source).toEqual({ uri });
});

it('marks only the touched card as chosen', async () => {
  serve();
  await showCards();
  // Each unchosen card carries the hint. Choosing one of the two swaps its hint for an empty space
  // of the same height, so the count falls from 2 to 1.
  expect(screen.getAllByText('Tap on the card to select')).toHaveLength(2);
  await fireEvent.press(screen.getByTestId('checkin.card.12'));
  expect(screen.getByTestId('checkin.card.12')).toBeSelected();
  expect(screen.getByTestId('checkin.card.11')).not.toBeSelected();
  expect(screen.getAllByText('Tap on the card to select')).toHaveLength(1);
});

it('loads nothing for an emotion id that is not digits, and says there is no such feeling', async () => {
  // The id holds path characters that could change the address of the request if they were put
  // into it. No handlers are installed by this test, since the screen is expected to turn the id
  // down before it asks for anything.
  await renderInStack({ screens, params: { emotion_id: '1/../2', gender: 'Female' } });
  await act(async () => {});
  expect(screen.queryByTestId('checkin.card.11')).not.toBeOnTheScreen();
  expect(screen.getByText('This item does not exist or is no longer available.')).toBeOnTheScreen();
});

describe('sub-emotions it cannot show', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // An answer that means "no such emotion" is kept apart from a failed read: asking again could
  // not help, so neither "Try again" nor "Select" is offered.
  it.each(missingAnswers)(
    'an emotion answered with %s says it does not exist, with nothing to try again',
    async (_, answer) => {
      serve();
      server.use(http.get(`${API}user/getSingleEmotion/1`, answer));
      await renderInStack({ screens, params: { emotion_id: 1, emotion_name: 'Happy', gender: 'Female' } });
      expect(await screen.findByText('This item does not exist or is no longer available.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Select' })).not.toBeOnTheScreen();
    },
  );

  it('an emotion without sub-emotions is empty, not failed', async () => {
    serve();
    server.use(http.get(`${API}user/getSingleEmotion/1`, () => HttpResponse.json({ result: { subemotions: [] } })));
    await renderInStack({ screens, params: { emotion_id: 1, emotion_name: 'Happy', gender: 'Female' } });
    // An empty list is a valid answer, so "Select" stays and neither the failure nor the "Not
    // found" text is drawn.
    expect(await screen.findByRole('button', { name: 'Select' })).toBeOnTheScreen();
    expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
    expect(screen.queryByText('Not found')).not.toBeOnTheScreen();
  });

  it.each(['500', 'not JSON'] as const)(
    'a read that meets %s says it failed; "Try again" brings the cards',
    async (fault) => {
      serve();
      server.use(faultHandler(fault, 'get', `${API}user/getSingleEmotion/1`));
      await renderInStack({ screens, params: { emotion_id: 1, emotion_name: 'Happy', gender: 'Female' } });
      expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
      expect(screen.queryByText('Not found')).not.toBeOnTheScreen();
      // The reset drops every handler added while the test ran, the normal ones along with the
      // fault, so serve must run again before the retry is pressed.
      server.resetHandlers();
      serve();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByTestId('checkin.card.11')).toBeOnTheScreen();
      expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
    },
  );

  it.each(['500', 'not JSON'] as const)(
    'opened again under %s keeps the cards it had under the failure',
    async (fault) => {
      serve();
      // Both renders share this client, and its cache is what carries the cards from the first
      // opening to the second. With a client for each render the second would start empty and show
      // the bare failure instead.
      const queryClient = testQueryClient();
      const params = { emotion_id: 1, emotion_name: 'Happy', gender: 'Female' };
      await renderInStack({ screens, params, queryClient });
      expect(await screen.findByTestId('checkin.card.11')).toBeOnTheScreen();
      // The first screen is taken down before the fault is installed, so the read that fails
      // belongs to the second opening.
      await act(async () => screen.unmount());
      server.use(faultHandler(fault, 'get', `${API}user/getSingleEmotion/1`));
      await renderInStack({ screens, params, queryClient });
      expect(
        await screen.findByText('This could not be refreshed. What you see may be out of date.'),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('checkin.card.12')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Select' })).toBeOnTheScreen();
    },
  );
});

it('names every control: each card by its sub-emotion, and "Select"', async () => {
  serve();
  await showCards();
  // One card is chosen first, so the search for unnamed controls covers a chosen and an unchosen
  // card together.
  await fireEvent.press(screen.getByRole('button', { name: 'Proud' }));
  expect(screen.getByRole('button', { name: 'Calm' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Select' })).toBeOnTheScreen();
  expect(unlabelledControls()).toEqual([]);
});

// A 200 answer to the post is not read, so it records the check-in whatever its body.

describe.each(failingFaults)('when a call meets %s', (fault) => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('the sub-emotions: the failure with "Try again" in place of the cards', async () => {
    serve();
    server.use(faultHandler(fault, 'get', `${API}user/getSingleEmotion/1`));
    await renderInStack({ screens, params: { emotion_id: 1, emotion_name: 'Happy', gender: 'Female' } });
    // The wait is stretched to 3000 ms from the library's default of 1000, giving a slower failure
    // time to reach the screen.
    expect(await screen.findByRole('button', { name: 'Try again' }, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Select' })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('checkin.card.11')).not.toBeOnTheScreen();
  });

  it('the first details: the cards still come', async () => {
    serve();
    // Only the details read fails here. The cards depend on the emotion request alone and must not
    // wait for the user record.
    server.use(faultHandler(fault, 'get', `${API}user/details`));
    await renderInStack({ screens, params: { emotion_id: 1, emotion_name: 'Happy', gender: 'Female' } });
    expect(await screen.findByTestId('checkin.card.11', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  it('the post: the button is idle again and the check-in goes on only when the service took it', async () => {
    storeSession({ token: 'abc', emotion_name: 'Happy' });
    serve();
    server.use(faultHandler(fault, 'post', `${API}user/postUserEmotion`));
    await showCards();
    await fireEvent.press(screen.getByTestId('checkin.card.11'));
    await fireEvent.press(screen.getByText('Select'));
    // A write needs the service's answer; an answer without a list is still one.
    if (fault !== 'no list field') {
      await waitFor(
        () => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error from subemotions')),
        {
          timeout: 3000,
        },
      );
      expect(screen.getByTestId('checkin.card.11')).toBeOnTheScreen();
      expect(screen.queryByTestId('probe.Prescription')).not.toBeOnTheScreen();
      // A 401 ended the session, whose own notice says so.
      const told = [
        { kind: 'error', first: 'Not recorded', second: 'Your check-in was not recorded. Please try again.' },
      ];
      // The list must match exactly, so a second notice for the same failure would fail the test
      // as well.
      await waitFor(() => expect(toastsFake.shown).toEqual(fault === '401' ? [] : told), { timeout: 3000 });
    } else {
      expect(await screen.findByTestId('probe.Prescription')).toBeOnTheScreen();
    }
    // On success the button lies under the prescription, where it is hidden from accessibility
    // queries; hidden: true still finds it. The same line then serves both branches.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Select', hidden: true })).not.toBeBusy());
  });

  it('the user record after the post: logged, the button idle, the stored check-in untouched', async () => {
    storeSession({ token: 'abc', emotion_name: 'Sad', subemotion_name: 'Low' });
    serve();
    await showCards();
    // Installed after the cards are drawn, so the fault meets the read that follows the post and
    // not the one made on opening.
    server.use(faultHandler(fault, 'get', `${API}user/details`));
    await fireEvent.press(screen.getByTestId('checkin.card.11'));
    await fireEvent.press(screen.getByText('Select'));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error from subemotions')), {
      timeout: 3000,
    });
    expect(screen.getByTestId('checkin.card.11')).toBeOnTheScreen();
    expect(screen.queryByTestId('probe.Prescription')).not.toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Select' })).not.toBeBusy());
    // The post itself was accepted, yet the session still says Sad and Low: the new names are
    // stored from the user record, and that record never came.
    expect(storedSession()).toMatchObject({ emotion_name: 'Sad', subemotion_name: 'Low' });
  });
});

it('shows the loading mark on "Select" while a slow post runs, then goes on', async () => {
  storeSession({ token: 'abc' });
  serve();
  server.use(faultHandler('slow', 'post', `${API}user/postUserEmotion`, { message: 'Check-in saved' }));
  await showCards();
  await fireEvent.press(screen.getByTestId('checkin.card.11'));
  // The press resolves once the recording is done, so the busy mark is read while it runs.
  const pressing = fireEvent.press(screen.getByText('Select'));
  // The mark is looked for before the press is awaited. Awaiting first would let the recording
  // finish, and the button would already be idle.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Select' })).toBeBusy());
  await pressing;
  expect(await screen.findByTestId('probe.Prescription', {}, { timeout: 3000 })).toBeOnTheScreen();
});

it('in browsers, marks the chosen card as a pressed toggle', async () => {
  // The platform has to be switched before the render, as the card decides while rendering whether
  // to add the browser attribute.
  deviceFake.asWeb();
  serve();
  await showCards();
  await fireEvent.press(screen.getByRole('button', { name: 'Proud' }));
  // Both values are checked, since an unchosen card must carry an explicit false to be announced
  // as a toggle that is not pressed.
  expect(screen.getByRole('button', { name: 'Proud' })).toHaveProp('aria-pressed', true);
  expect(screen.getByRole('button', { name: 'Calm' })).toHaveProp('aria-pressed', false);
});

it('two quick presses of "Select" record the feeling once', async () => {
  storeSession({ token: 'abc' });
  const posts: Posted[] = [];
  serve(posts);
  server.use(
    http.post(`${API}user/postUserEmotion`, async ({ request }) => {
      posts.push({ body: await request.json(), authorization: request.headers.get('Authorization') });
      // The answer is held back for 300 ms so that the first recording takes noticeable time. This
      // handler fills the same array as the one it covers, so a second post would be counted.
      await delay(300);
      return HttpResponse.json({ message: 'Check-in saved' });
    }),
  );
  await showCards();
  await fireEvent.press(screen.getByTestId('checkin.card.11'));
  await fireEvent.press(screen.getByText('Select'));
  await fireEvent.press(screen.getByText('Select'));
  expect(await screen.findByText(/^Prescription /)).toBeOnTheScreen();
  expect(posts).toHaveLength(1);
});
