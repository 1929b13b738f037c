/*
 * Shows the overlay through its visible prop and closes it with the modal's requestClose event,
 * which takes the place of the hardware back button. What counts is whether the inner view is in
 * the tree, because the component renders nothing while it is closed.
 */
import { fireEvent, render, screen } from '../test/library';

import { SpinnerOverlay } from './SpinnerOverlay';

it('ignores the hardware back button when not cancelable', async () => {
  await render(<SpinnerOverlay visible />);
  await fireEvent(screen.getByTestId('spinnerOverlay.modal'), 'requestClose');
  expect(screen.getByTestId('spinnerOverlay')).toBeOnTheScreen();
});

it('closes on the hardware back button when cancelable, until visible changes again', async () => {
  await render(<SpinnerOverlay visible cancelable />);
  await fireEvent(screen.getByTestId('spinnerOverlay.modal'), 'requestClose');
  expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
  // Going through false is needed: the overlay reacts to a change of visible, so a rerender with
  // it still true would leave it closed.
  await screen.rerender(<SpinnerOverlay visible={false} cancelable />);
  await screen.rerender(<SpinnerOverlay visible cancelable />);
  expect(screen.getByTestId('spinnerOverlay')).toBeOnTheScreen();
});

it('follows visible and covers the screen in the overlay colour', async () => {
  await render(<SpinnerOverlay visible={false} />);
  expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
  await screen.rerender(<SpinnerOverlay visible overlayColor="rgba(0, 0, 0, 0.40)" textContent="Saving" />);
  expect(screen.getByTestId('spinnerOverlay')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.40)' });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.getByText('Saving')).toBeOnTheScreen();
});
