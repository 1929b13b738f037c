/*
 * Runs the component gallery through the real App, with the start link mocked to the gallery's
 * address, and reads the result as a user or screen reader would. Most tests go through
 * openGallery, which waits for the title and then for the labels. The accessibility test mounts
 * Gallery alone, so it supplies the navigation container itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '../test/library';

import { App } from './App';
import { splashFake } from '../platform/splash/fake';
import { unlabelledControls } from '../test/a11y';
import { galleryGroups } from '../test/galleryGroups';
import { Gallery } from '../dev/Gallery';

// The app is started on the gallery's address in the evening palette.
jest.mock('../platform/startLink', () => ({
  startLink: { current: () => 'http://127.0.0.1:8080/gallery?palette=evening' },
}));

/**
 * The page title comes first, then one heading per group, so a group added to galleryGroups is
 * expected on the page without editing this test.
 */
const headings = ['Component gallery', ...galleryGroups];

/** Lets the animations and timers of that long run on. */
async function settle(ms: number) {
  // Waits in real time inside act, so state updates made by timers in that span are applied before
  // the next check.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

async function openGallery() {
  await render(<App />);
  await screen.findByRole('header', { name: 'Component gallery' });
  // The fields' labels settle.
  await settle(400);
}

describe('the gallery', () => {
  it('shows every group in the asked palette instead of the sign-in, calling no service', async () => {
    // Any request would fail the test: the server answers none.
    await openGallery();
    for (const name of headings) expect(screen.getByRole('header', { name })).toBeOnTheScreen();
    expect(screen.getByTestId('gallery.palette')).toHaveTextContent(/^Palette: evening\./);
    expect(screen.queryByText(/Register/)).not.toBeOnTheScreen();
    // The splash must be let go on this route too, although the sign-in is never drawn.
    expect(splashFake.hiddenCount()).toBeGreaterThan(0);
  });

  it('leaves no control without a role or a name', async () => {
    // Alone, without the app's toast host around it.
    await render(
      <NavigationContainer>
        <Gallery />
      </NavigationContainer>,
    );
    await settle(400);
    expect(unlabelledControls()).toEqual([]);
  });

  it('shows the sample items as playing where the sample talk is current', async () => {
    await openGallery();
    const playing = screen.getAllByRole('button', { name: /^Breath of calm,/ });
    // The sample talk appears on two cards, and both must show Pause because playing follows the
    // current item, not the card pressed.
    expect(playing).toHaveLength(2);
    for (const card of playing) expect(within(card).getByLabelText('Pause')).toBeOnTheScreen();
    // A different item serves as the contrast: its first card still offers Play.
    expect(within(screen.getAllByRole('button', { name: /^The lantern/ })[0]).getByLabelText('Play')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Open player' })).toHaveLength(2);
  });

  it('opens and closes the modal, and the busy overlay goes by itself', async () => {
    await openGallery();
    await fireEvent.press(screen.getByRole('button', { name: 'Show modal' }));
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing is not instant, so the text is looked for only after 300 ms.
    await settle(300);
    expect(screen.queryByText('Are you sure?')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Show busy overlay' }));
    expect(screen.getByTestId('spinnerOverlay')).toBeOnTheScreen();
    // Nothing is pressed here: the overlay has to be gone within 1600 ms of real time.
    await settle(1600);
    expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
  });
});
