/*
 * Renders the layout at several window widths and checks which frame surrounds the screens:
 * sidebar and header, or a top bar with a drawer. The widths 767 and 768 sit on either side of the
 * bound.
 */
import { act, fireEvent, screen } from '../test/library';
import { Dimensions, Text } from 'react-native';

import { storeSession } from '../test/fakes';
import { renderWithQueries as render } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { WebLayout } from './WebLayout.web';

/**
 * Read before any test changes the window, so it can be put back afterwards.
 */
const startWindow = Dimensions.get('window');

/**
 * The width is set before rendering, so the first draw already uses the right layout. Waiting for
 * the 4 lets the details load finish before the caller goes on.
 */
async function showAt(width: number) {
  await act(() =>
    Dimensions.set({ window: { ...startWindow, width }, screen: { ...Dimensions.get('screen'), width } }),
  );
  storeSession({ token: 't1' });
  server.use(http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ karma_point: 4 }] })));
  await render(
    <WebLayout>
      <Text>Screens</Text>
    </WebLayout>,
  );
  expect(screen.getByText('Screens')).toBeOnTheScreen();
  expect(screen.getByLabelText('Search')).toBeOnTheScreen();
  expect(await screen.findByText('4')).toBeOnTheScreen();
}

// Dimensions is shared by the tests here, so a width left behind would decide the next one's
// layout.
afterEach(() => act(() => Dimensions.set({ window: startWindow, screen: startWindow })));

it.each([768, 1280])('at %i px the screens are framed by the sidebar and the header', async (width) => {
  await showAt(width);
  expect(screen.getByTestId('web.sidebar')).toBeOnTheScreen();
  expect(screen.getByText('Beta Version')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
});

it.each([320, 412, 767])('at %i px a top bar holds the menu, whose drawer has the entries', async (width) => {
  await showAt(width);
  expect(screen.queryByTestId('web.sidebar')).toBeNull();
  expect(screen.queryByText('Beta Version')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  expect(screen.getByTestId('web.drawer')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  expect(screen.queryByTestId('web.drawer')).toBeNull();
});
