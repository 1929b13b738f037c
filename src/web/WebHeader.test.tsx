/*
 * Exercises the header against a faked details request: what the load writes into the stored
 * session, which points are drawn when the load fails or the network drops, and how the search
 * field, its clear button and its submit behave. The answer for the request and the stored session
 * are set up before anything renders, because the header starts its load in an effect on mount.
 * Several tests end by waiting for 120 in the stored session, so the load's last write lands
 * inside the test that caused it.
 */
import { act, fireEvent, screen, waitFor } from '../test/library';
import { Text } from 'react-native';

import { networkFake } from '../platform/network/fake';
import { storedSession, storeSession } from '../test/fakes';
import { API, http, HttpResponse, server } from '../test/server';
import { loadHeaderDetails } from './headerDetails';
import { renderWithQueries as render, testQueryClient } from '../test/render';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler } from '../test/faults';
import { NamedStack } from '../test/namedStack';
import { palette } from '../theme/palette';
import { WebHeader } from './WebHeader';

/**
 * The 120 differs from the 3 that some tests store beforehand, so the figure found tells whether
 * it came from the service or from the session. The email is not among the four copied fields, so
 * an exact comparison fails if the whole record is ever copied.
 */
const user = {
  user_id: 9,
  account_name: 'Ada',
  karma_point: 120,
  referral_code: 'ADA9',
  picture_url: '',
  email: 'a@x',
};

/**
 * The record is wrapped in an array because the loader and the header both take the first element
 * of the result.
 */
function serveDetails() {
  server.use(http.get(`${API}user/details`, () => HttpResponse.json({ result: [user] })));
}

it('copies the four fields into the stored session and keeps every other field', async () => {
  serveDetails();
  storeSession({ token: 't1', is_previously_registered: true, emotion_name: 'Calm', karma_point: 3 });
  await loadHeaderDetails(testQueryClient());
  // Compares the whole object: the stored 3 gives way to 120, the token and emotion_name survive,
  // and neither email nor picture_url appears.
  expect(storedSession()).toEqual({
    token: 't1',
    is_previously_registered: true,
    emotion_name: 'Calm',
    karma_point: 120,
    account_name: 'Ada',
    user_id: 9,
    referral_code: 'ADA9',
  });
});

it('leaves the stored session alone when it has lost its token during the load', async () => {
  server.use(
    http.get(`${API}user/details`, () => {
      // The token goes while the request is in flight, so the copy that follows the answer meets a
      // session without one. The exact comparison below proves that none of the four fields was
      // written to it.
      storeSession({ token: null });
      return HttpResponse.json({ result: [user] });
    }),
  );
  storeSession({ token: 't1' });
  await loadHeaderDetails(testQueryClient());
  expect(storedSession()).toEqual({ token: null });
});

it('shows the karma once loaded, and keeps it while offline', async () => {
  serveDetails();
  storeSession({ token: 't1' });
  await render(<WebHeader />);
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('120'));
  // Drawing and storing are separate steps, the second coming after the details arrive. Waiting
  // for both means the load is over before the network is switched off.
  await waitFor(() => expect(storedSession()?.karma_point).toBe(120));
  await act(async () => networkFake.set({ isConnected: false }));
  expect(screen.getByTestId('header.karma')).toHaveTextContent('120');
});

it('the clear glyph empties the search text', async () => {
  serveDetails();
  storeSession({ token: 't1' });
  await render(<WebHeader />);
  // The clear button is rendered only while the text is not empty, so it has to be absent before
  // typing.
  expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('Search'), 'sleep');
  await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
  await waitFor(() => expect(storedSession()?.karma_point).toBe(120));
});

it('names its search field, clear glyph and avatar', async () => {
  serveDetails();
  storeSession({ token: 't1' });
  await render(<WebHeader />);
  await fireEvent.changeText(screen.getByLabelText('Search'), 'sleep');
  await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('120'));
  expect(unlabelledControls()).toEqual([]);
});

it.each(failingFaults)(
  'a failed details load (%s) shows the points last stored and leaves the stored session as it was',
  async (fault) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(faultHandler(fault, 'get', `${API}user/details`));
    storeSession({ token: 't1', karma_point: 3 });
    await render(<WebHeader />);
    await act(async () => {
      // Nothing on the screen marks the failure, since 3 is shown before and after it, so the test
      // waits a fixed time. The timeout fault gets 900 ms, the others 50.
      await new Promise((resolve) => setTimeout(resolve, fault === 'timeout' ? 900 : 50));
    });
    expect(screen.getByTestId('header.karma')).toHaveTextContent('3');
    // A 401 is the end of the session, which clears only its token.
    expect(storedSession()).toEqual({ token: fault === '401' ? null : 't1', karma_point: 3 });
    // The search keeps its own state, so it must still accept text after the load has failed.
    await fireEvent.changeText(screen.getByLabelText('Search'), 'calm');
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('calm');
    warn.mockRestore();
  },
);

it('the search box shows where the keyboard is, since its field draws no outline', async () => {
  serveDetails();
  storeSession({ token: 't1' });
  await render(<WebHeader />);
  const box = screen.getByTestId('header.search');
  expect(box).not.toHaveStyle({ borderColor: palette.theme });
  await fireEvent(screen.getByLabelText('Search'), 'focus');
  expect(box).toHaveStyle({ borderColor: palette.theme });
  await fireEvent(screen.getByLabelText('Search'), 'blur');
  expect(box).not.toHaveStyle({ borderColor: palette.theme });
  await waitFor(() => expect(storedSession()?.karma_point).toBe(120));
});

describe('the search', () => {
  it('Enter opens Explore with the text; an empty text opens nothing', async () => {
    serveDetails();
    storeSession({ token: 't1' });
    await render(
      <NamedStack names={['Home', 'Explore']}>
        <WebHeader />
      </NamedStack>,
    );
    await screen.findByText('Home {}');
    const field = screen.getByPlaceholderText('Search');
    // The untouched field trims to nothing, so the stack must still be showing Home.
    await fireEvent(field, 'submitEditing');
    expect(screen.getByText('Home {}')).toBeOnTheScreen();
    await fireEvent.changeText(field, '  calm ');
    await fireEvent(field, 'submitEditing');
    // The text '  calm ' arrives as 'calm', which shows that the trimmed value is what travels in
    // the route's params.
    expect(await screen.findByText('Explore {"title":"Explore","search":"calm"}')).toBeOnTheScreen();
  });

  it('a narrow window puts the menu and logo at its left, with the search still there', async () => {
    serveDetails();
    storeSession({ token: 't1' });
    // Any node passed as leading switches the layout; a plain text is enough to show that the
    // search and avatar survive the switch.
    await render(<WebHeader leading={<Text>menu and logo</Text>} />);
    expect(screen.getByText('menu and logo')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen();
    expect(screen.getByTestId('header.avatar')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('header.karma')).toHaveTextContent('120'));
  });
});
