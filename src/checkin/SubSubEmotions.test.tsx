/*
 * Runs the option screen that follows a sub-emotion with finer choices, against a mock server and
 * a probe in place of the prescription. Here a press on an option is itself the recording; there
 * is no separate button. The tests therefore follow one press through the post, the stored session
 * and the opened probe, and check that a failure leaves the options usable. The header is tested
 * apart from the options, because it can be drawn from the route's record before the loaded one
 * arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay } from 'msw';

import { storedSession, storeSession } from '../test/fakes';
import { unlabelledControls } from '../test/a11y';
import { toastsFake } from '../platform/toast/fake';
import { failingFaults, faultHandler, missingAnswers } from '../test/faults';
import { probeScreen, renderInStack, testQueryClient } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { defaultSubEmotionPicture } from './pictures';
import type { SubEmotion } from '../session/records';
import { SubSubEmotions } from './SubSubEmotions';

/**
 * The header record as the previous screen would hand it over. It carries no options, so any
 * option seen in a test must have come from the server.
 */
const info: SubEmotion = {
  subemotion_id: 12,
  subemotion_name: 'Proud',
  subemotion_background_color: '#F4A261',
  subemotion_avatar_link: 'http://pics.test/proud-male.png',
  female_avatar_link: 'http://pics.test/proud-female.png',
};

const screens = { SubSubEmotions, Prescription: probeScreen('Prescription') };

/**
 * The answer holds two records with different options, which lets a test prove that the last one
 * is used. Posted bodies are added to the caller's array; without one they are dropped.
 */
function serve(posts: unknown[] = []) {
  server.use(
    http.get(`${API}user/getSingleSubEmotion/12`, () =>
      HttpResponse.json({
        result: [
          { sub_sub_emotion: '[{"subSubEmotionName":"Stale"}]' },
          { sub_sub_emotion: '[{"subSubEmotionName":"Confident"},{"subSubEmotionName":"Accomplished"}]' },
        ],
      }),
    ),
    http.post(`${API}user/postUserEmotion`, async ({ request }) => {
      posts.push(await request.json());
      return HttpResponse.json({ message: 'Check-in saved' });
    }),
  );
}

/**
 * It does not wait for the options, as some tests expect them never to come. Callers that press an
 * option must first find it.
 */
async function show(gender: string, header: SubEmotion = info) {
  await renderInStack({
    screens,
    params: { emotion_id: 1, subEmotion_id: 12, subEmotionName: 'Proud', gender, info: header },
  });
}

it('lists the options of the last record and records the chosen one', async () => {
  // The route used here has no emotion name, so the "Happy" expected in the prescription's params
  // has to come from this stored session.
  storeSession({ token: 'abc', emotion_name: 'Happy', subemotion_name: 'Proud' });
  const posts: unknown[] = [];
  serve(posts);
  await show('Female');
  expect(await screen.findByRole('radio', { name: 'Confident' })).toBeOnTheScreen();
  expect(screen.queryByRole('radio', { name: 'Stale' })).not.toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('radio', { name: 'Accomplished' }));
  expect(await screen.findByText('Prescription {"emotion":"Happy ","subEmotion":" Proud "}')).toBeOnTheScreen();
  expect(posts).toEqual([{ emotionId: 1, subEmotionId: 12, subSubEmotion: 'Accomplished' }]);
  // The choice is stored under two keys, subsubemotions and subSubEmotion, while the names already
  // there stay as they were.
  expect(storedSession()).toEqual({
    token: 'abc',
    emotion_name: 'Happy',
    subemotion_name: 'Proud',
    subsubemotions: 'Accomplished',
    subSubEmotion: 'Accomplished',
  });
});

it('two quick presses on the options record one of them once', async () => {
  storeSession({ token: 'abc', emotion_name: 'Happy', subemotion_name: 'Proud' });
  const posts: unknown[] = [];
  // Called without an array on purpose: the slower handler below is the one that answers the post,
  // and it alone fills posts.
  serve();
  server.use(
    http.post(`${API}user/postUserEmotion`, async ({ request }) => {
      posts.push(await request.json());
      await delay(300);
      return HttpResponse.json({ message: 'Check-in saved' });
    }),
  );
  await show('Female');
  await fireEvent.press(await screen.findByRole('radio', { name: 'Confident' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Accomplished' }));
  expect(await screen.findByTestId('probe.Prescription', {}, { timeout: 2000 })).toBeOnTheScreen();
  // The first press wins: the later "Accomplished" is neither posted nor stored, so the server and
  // the session agree on "Confident".
  expect(posts).toEqual([{ emotionId: 1, subEmotionId: 12, subSubEmotion: 'Confident' }]);
  expect(storedSession()?.subSubEmotion).toBe('Confident');
});

it('logs a failed post and stays with the option list', async () => {
  storeSession({ token: 'abc' });
  serve();
  server.use(http.post(`${API}user/postUserEmotion`, () => HttpResponse.json({}, { status: 500 })));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await show('Female');
  await fireEvent.press(await screen.findByRole('radio', { name: 'Confident' }));
  await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('error from subemotions')));
  expect(screen.queryByTestId('probe.Prescription')).not.toBeOnTheScreen();
  // The choice is written to the session only after the post succeeds, so a failed one leaves no
  // trace that a later screen could take for a recorded check-in.
  expect(storedSession()?.subSubEmotion).toBeUndefined();
  expect(toastsFake.shown).toEqual([
    { kind: 'error', first: 'Not recorded', second: 'Your check-in was not recorded. Please try again.' },
  ]);
  warn.mockRestore();
});

// The columns are gender, header record, expected picture and its side length. The gender 'null'
// is text and gets the female picture. The size follows the female link whatever the gender:
// without that link it is 150 and not 200, even for a man who sees his own picture.
it.each([
  ['Male', info, 'http://pics.test/proud-male.png', 200],
  ['Female', info, 'http://pics.test/proud-female.png', 200],
  ['null', info, 'http://pics.test/proud-female.png', 200],
  ['Female', { ...info, female_avatar_link: null }, defaultSubEmotionPicture, 150],
  ['Male', { ...info, female_avatar_link: null }, 'http://pics.test/proud-male.png', 150],
])('shows a %s user the header picture', async (gender, header, uri, size) => {
  serve();
  await show(gender, header);
  // Waiting for an option lets the load finish first, so the picture is checked in the settled
  // screen.
  await screen.findByRole('radio', { name: 'Confident' });
  const picture = screen.getByTestId('checkin.header.picture');
  expect(picture.props.source).toEqual({ uri });
  expect(picture).toHaveStyle({ width: size, height: size });
});

it('opened from its address, without the record, draws the header from the loaded one', async () => {
  server.use(
    http.get(`${API}user/getSingleSubEmotion/12`, () =>
      HttpResponse.json({ result: [{ ...info, sub_sub_emotion: '[{"subSubEmotionName":"Confident"}]' }] }),
    ),
  );
  // Ids taken from an address are text, so '12' has to work like the number 12. With no info in
  // the params, the picture, the name and the card colour can only come from the answer.
  await renderInStack({ screens, params: { emotion_id: '1', subEmotion_id: '12', gender: 'Male' } });
  expect(await screen.findByRole('radio', { name: 'Confident' })).toBeOnTheScreen();
  expect(screen.getByTestId('checkin.header.picture').props.source).toEqual({ uri: 'http://pics.test/proud-male.png' });
  expect(screen.getByRole('header')).toHaveTextContent('Proud');
  expect(screen.getByTestId('checkin.header.card')).toHaveStyle({ backgroundColor: '#F4A261' });
});

it('says it failed, with no options, when the options cannot be read', async () => {
  // The request itself succeeds with status 200; it is the option text inside the record that is
  // not valid JSON. Such a record counts as a failed read and not as a sub-emotion without
  // options.
  server.use(
    http.get(`${API}user/getSingleSubEmotion/12`, () => HttpResponse.json({ result: [{ sub_sub_emotion: '{oops' }] })),
  );
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await show('Female');
  await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getSingleSubEmotion')));
  expect(screen.queryByRole('radio')).not.toBeOnTheScreen();
  expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
  warn.mockRestore();
});

describe('options it cannot show', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each(missingAnswers)(
    'a sub-emotion answered with %s says it does not exist, with nothing to try again',
    async (_, answer) => {
      // The :id pattern matches any sub-emotion, so the answer also reaches the unknown id 99999
      // used here. No header is expected either, since neither the route nor the server supplied a
      // record.
      server.use(http.get(`${API}user/getSingleSubEmotion/:id`, answer));
      await renderInStack({ screens, params: { emotion_id: '1', subEmotion_id: '99999', gender: 'Male' } });
      expect(await screen.findByText('This item does not exist or is no longer available.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
      expect(screen.queryByTestId('checkin.header.card')).not.toBeOnTheScreen();
    },
  );

  it('an id that is not digits asks nothing and says there is no such feeling', async () => {
    await renderInStack({ screens, params: { emotion_id: '1', subEmotion_id: '12/../3', gender: 'Male' } });
    // Read at once without waiting: the id is turned down during the first render, before any
    // request could be made.
    expect(screen.getByText('This item does not exist or is no longer available.')).toBeOnTheScreen();
  });

  it.each(['500', 'not JSON'] as const)(
    'a read that meets %s says it failed; "Try again" lists the options',
    async (fault) => {
      server.use(faultHandler(fault, 'get', `${API}user/getSingleSubEmotion/12`));
      await show('Female');
      expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
      expect(screen.queryByText('Not found')).not.toBeOnTheScreen();
      // This clears the fault and any other handler added in the test, so the normal answers are
      // installed afresh for the retry.
      server.resetHandlers();
      serve();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('radio', { name: 'Confident' })).toBeOnTheScreen();
      expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
    },
  );

  it.each(['500', 'not JSON'] as const)(
    'opened again under %s keeps the options it had under the failure',
    async (fault) => {
      serve();
      // The cache in this client outlives the unmount. On the second opening it supplies the
      // options, and the failed refresh only adds a notice above what is already known.
      const queryClient = testQueryClient();
      const params = { emotion_id: 1, subEmotion_id: 12, subEmotionName: 'Proud', gender: 'Female', info };
      await renderInStack({ screens, params, queryClient });
      expect(await screen.findByRole('radio', { name: 'Confident' })).toBeOnTheScreen();
      await act(async () => screen.unmount());
      server.use(faultHandler(fault, 'get', `${API}user/getSingleSubEmotion/12`));
      await renderInStack({ screens, params, queryClient });
      expect(
        await screen.findByText('This could not be refreshed. What you see may be out of date.'),
      ).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: 'Accomplished' })).toBeOnTheScreen();
    },
  );
});

it('names every control: each option by its text', async () => {
  serve();
  await show('Female');
  expect(await screen.findByText('Confident')).toBeOnTheScreen();
  expect(unlabelledControls()).toEqual([]);
});

// A 200 answer to the post is not read, so it records the option whatever its body.

describe.each(failingFaults)('when a call meets %s', (fault) => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('the options: the failure with "Try again" under the drawn header, and no options', async () => {
    // No normal handlers are installed: the header comes from the route's record and nothing is
    // posted, so the faulty read is the only call that matters.
    server.use(faultHandler(fault, 'get', `${API}user/getSingleSubEmotion/12`));
    await show('Female');
    expect(await screen.findByRole('button', { name: 'Try again' }, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByTestId('checkin.header.picture')).toBeOnTheScreen();
    expect(screen.getByText('Proud')).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).not.toBeOnTheScreen();
    // The spinner must not outlast a failed read, or it would cover the "Try again" button.
    expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
  });

  it('the post: the spinner goes and the options stay unless the service took it', async () => {
    storeSession({ token: 'abc', emotion_name: 'Happy', subemotion_name: 'Proud' });
    serve();
    server.use(faultHandler(fault, 'post', `${API}user/postUserEmotion`));
    await show('Female');
    await fireEvent.press(await screen.findByRole('radio', { name: 'Confident' }));
    // A write needs the service's answer; an answer without a list is still one.
    if (fault !== 'no list field') {
      await waitFor(
        () => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error from subemotions')),
        {
          timeout: 3000,
        },
      );
      // The option that was not pressed is looked for, which shows that the whole list survived
      // the failure and another choice can be made.
      expect(screen.getByRole('radio', { name: 'Accomplished' })).toBeOnTheScreen();
      expect(screen.queryByTestId('probe.Prescription')).not.toBeOnTheScreen();
      expect(storedSession()?.subSubEmotion).toBeUndefined();
      // A 401 ended the session, whose own notice says so.
      const told = [
        { kind: 'error', first: 'Not recorded', second: 'Your check-in was not recorded. Please try again.' },
      ];
      await waitFor(() => expect(toastsFake.shown).toEqual(fault === '401' ? [] : told), { timeout: 3000 });
    } else {
      expect(await screen.findByTestId('probe.Prescription')).toBeOnTheScreen();
    }
    // Checked after both branches, since the spinner has to go whether the post was taken or
    // refused.
    await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen());
  });
});

it('shows the spinner while a slow post runs, then opens the prescription', async () => {
  storeSession({ token: 'abc', emotion_name: 'Happy', subemotion_name: 'Proud' });
  serve();
  server.use(faultHandler('slow', 'post', `${API}user/postUserEmotion`, { message: 'Check-in saved' }));
  await show('Female');
  // The press is started but not awaited, so the spinner can be seen while the post is still
  // running. Awaiting it afterwards lets the recording end inside the test.
  const choosing = fireEvent.press(await screen.findByRole('radio', { name: 'Confident' }));
  expect(await screen.findByTestId('spinnerOverlay')).toBeOnTheScreen();
  await choosing;
  expect(await screen.findByTestId('probe.Prescription', {}, { timeout: 3000 })).toBeOnTheScreen();
  expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
});
