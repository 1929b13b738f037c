/*
 * Checks when a modal card appears and leaves as `visible` changes, and how its width and opening
 * scale depend on platform and reduced motion. Timers are fake, so time moves only when a test
 * advances it, inside `act` so that the resulting state changes are drawn before the next check.
 */
import { act, render, screen } from '../test/library';
import { Text } from 'react-native';

import { accessibilityFake } from '../platform/accessibility/fake';
import { deviceFake } from '../platform/device/fake';
import { AppModal } from './AppModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function card(visible: boolean) {
  return (
    <AppModal visible={visible}>
      <Text>Card body</Text>
    </AppModal>
  );
}

it('follows the initial value of visible', async () => {
  await render(card(false));
  expect(screen.queryByText('Card body')).not.toBeOnTheScreen();
  await screen.rerender(card(true));
  expect(screen.getByText('Card body')).toBeOnTheScreen();
});

it('stays until 200 ms after being hidden', async () => {
  await render(card(true));
  await screen.rerender(card(false));
  // 150 ms and then 60 more make 210, so the two checks stand on either side of the 200 ms limit.
  await act(() => jest.advanceTimersByTime(150));
  expect(screen.getByText('Card body')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(60));
  expect(screen.queryByText('Card body')).not.toBeOnTheScreen();
});

it('ends hidden when shown then hidden within 200 ms', async () => {
  await render(card(false));
  await screen.rerender(card(true));
  await act(() => jest.advanceTimersByTime(100));
  await screen.rerender(card(false));
  // Long enough for a show or hide still pending to have run, so the check sees the settled state.
  await act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText('Card body')).not.toBeOnTheScreen();
});

it('stays shown when reopened before the hide is due', async () => {
  await render(card(true));
  await screen.rerender(card(false));
  await act(() => jest.advanceTimersByTime(100));
  await screen.rerender(card(true));
  // The hide was due 100 ms after the reopening; a timer left running would have removed the card
  // by now.
  await act(() => jest.advanceTimersByTime(500));
  expect(screen.getByText('Card body')).toBeOnTheScreen();
});

it('is 400 wide on the web build and 90% elsewhere', async () => {
  await render(card(true));
  expect(screen.getByTestId('appModal.card')).toHaveStyle({ width: '90%' });
  // Switched after the first render, so the width must be worked out again on the next one.
  deviceFake.asWeb();
  await screen.rerender(card(true));
  expect(screen.getByTestId('appModal.card')).toHaveStyle({ width: 400 });
});

it.each([
  [false, 0],
  [true, 1],
])('under reduced motion %p, a card just opened stands at scale %p', async (reduced, scale) => {
  accessibilityFake.setReduceMotion(reduced);
  // No time is advanced, so this is the scale before any animation has moved: 0 normally, full
  // size at once under reduced motion.
  await render(card(true));
  expect(screen.getByTestId('appModal.card')).toHaveStyle({ transform: [{ scale }] });
});
