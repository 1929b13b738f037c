/*
 * Shows Home or Profile beside the web header and counts how often the user's details are
 * requested. `service` answers each request with a karma of ten times its running number, so the
 * number in the header tells which answer is on display: 10 for the first, 20 for the second.
 * `showWithHeader` signs in and puts the header and the screens under one `DataProvider`, and the
 * tests then compare the count with what is shown.
 */
import { fireEvent, screen, waitFor } from './library';

import { Profile } from '../account/Profile';
import { DataProvider } from '../session/DataContext';
import { Home } from '../home/Home';
import { AudioProvider, createAudioStore } from '../audio/AudioContext';
import { imagePickerFake } from '../platform/imagePicker/fake';
import { storeSession } from './fakes';
import { renderInStack } from './render';
import { API, http, HttpResponse, server } from './server';
import { WebHeader } from '../web/WebHeader';

// The carousel runs on the native animation runtime, which jest has not.
jest.mock('react-native-reanimated-carousel', () => ({ Carousel: () => null }));

/** Answers every home load; the details carry the karma of the answer's running number. */
function service(sent: string[] = []) {
  let asked = 0;
  // The test server treats a request without a handler as an error, so the other calls of a home
  // load get empty answers here. The handlers last for one test; the shared setup resets them.
  server.use(
    http.put(`${API}user/update`, () => {
      sent.push('PUT user/update');
      return HttpResponse.json({});
    }),
    http.get(`${API}user/details`, () => {
      // Counted before the answer is built, so the first one carries 10 and not 0.
      asked += 1;
      sent.push(`GET user/details ${asked}`);
      return HttpResponse.json({
        result: [{ user_id: 1, account_name: 'Ada', referral_code: 'REF1', show_tooltip: 0, karma_point: 10 * asked }],
      });
    }),
    http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({ result: [{ show_update_popup: 0 }] })),
    http.get(`${API}user/getRecentlyPlayed`, () => HttpResponse.json({ result: [] })),
    http.get(`${API}user/getContinueWhereYouLeft`, () => HttpResponse.json({ result: [] })),
    http.get(`${API}user/quickAccess`, () => HttpResponse.json({ result: [] })),
    http.get(`${API}user/getPopularContent/all`, () => HttpResponse.json({ contents: [] })),
    http.get(`${API}user/getFeaturedContent`, () => HttpResponse.json({ contents: [] })),
  );
  // A function rather than the number, which would stay at 0 for the caller.
  return () => asked;
}

async function showWithHeader(initial: 'Home' | 'Profile') {
  // The session is stored before the first render, so the screens start out signed in.
  storeSession({ token: 't' });
  await renderInStack({
    screens: { Home, Profile },
    initial,
    wrapper: (children) => (
      <AudioProvider store={createAudioStore()}>
        <DataProvider>
          <WebHeader />
          {children}
        </DataProvider>
      </AudioProvider>
    ),
  });
}

it('home and the web header on their first display send one request for the user', async () => {
  const asked = service();
  await showWithHeader('Home');
  expect(await screen.findByText('REF1')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('10'));
  expect(asked()).toBe(1);
});

it('the profile opened with the header sends one request too, and both show it', async () => {
  const asked = service();
  await showWithHeader('Profile');
  expect(await screen.findByText('Ada')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('10'));
  // The count is read only after the overlay has gone, so a request the profile makes while
  // loading is included.
  await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).toBeNull());
  expect(asked()).toBe(1);
});

it('a load of the profile at its own moment shows its answer on every screen', async () => {
  const asked = service();
  await showWithHeader('Home');
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('10'));
  // Opening the profile is a gain of focus, which asks the service again.
  await fireEvent.press(screen.getByTestId('home.profile'));
  expect(await screen.findByText('Ada')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('20'));
  expect(asked()).toBe(2);
});

it('a new photo reloads the details after the write, and every screen shows the fresh record', async () => {
  const sent: string[] = [];
  const asked = service(sent);
  await showWithHeader('Home');
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('10'));
  await fireEvent.press(screen.getByTestId('home.profile'));
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('20'));
  // The fake picker needs its answer before the press that opens it.
  imagePickerFake.willPick({ uri: 'file:///pics/new.jpg', width: 10, height: 10 });
  await fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  // Back on Home once the write and its reload are done.
  expect(await screen.findByText('REF1')).toBeOnTheScreen();
  // Holds the order: the write comes before the third read, or the reload could bring back the old
  // record. Only the first four are compared, so further loads after the return to Home are
  // allowed.
  expect(sent.slice(0, 4)).toEqual([
    'GET user/details 1',
    'GET user/details 2',
    'PUT user/update',
    'GET user/details 3',
  ]);
  // The count is read again at each retry, so the header must show the latest answer: 30 after
  // three requests, 40 after four.
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent(String(10 * asked())));
});

it('the profile whose own load fails shows no user, even when another screen loaded one', async () => {
  service();
  await showWithHeader('Home');
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('10'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Goes in front of the handler from `service`, and only now, so Home's load has succeeded and
  // the profile's own is the one that fails.
  server.use(http.get(`${API}user/details`, () => new HttpResponse(null, { status: 500 })));
  await fireEvent.press(screen.getByTestId('home.profile'));
  expect(await screen.findByText('Karma Points')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).toBeNull());
  // Meaningful only after the overlay has gone, since the name would be absent during loading too.
  expect(screen.queryByText('Ada')).toBeNull();
  // What the others show stays.
  expect(screen.getByTestId('header.karma')).toHaveTextContent('10');
  jest.restoreAllMocks();
});
