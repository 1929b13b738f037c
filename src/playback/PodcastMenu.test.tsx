/*
 * Drives the settings menu through real presses inside a pop-up host and checks the rewind choice
 * in two places: the value the app reads and the string kept in the fake key-value store. Time is
 * faked, so the menu finishes closing as the tests advance the clock.
 */
import { act, fireEvent, screen } from '../test/library';
import { MenuProvider } from 'react-native-popup-menu';

import { keyValueFake } from '../platform/keyValue/fake';
import { REWIND_ON_RESUME, rewindChoice } from '../audio/resumeRewind';
import { renderInStack } from '../test/render';
import { PodcastMenu } from './PodcastMenu';
import { sizePopupHost } from '../test/popupHost';

/**
 * Without MenuProvider around the stack the menu's button is not drawn at all.
 */
async function showMenu() {
  await renderInStack({ screens: { Player: PodcastMenu }, wrapper: (stack) => <MenuProvider>{stack}</MenuProvider> });
  await sizePopupHost();
}

async function toggle() {
  await fireEvent.press(screen.getByRole('button', { name: 'Player settings' }));
  await fireEvent.press(await screen.findByTestId('player.rewindOnResume'));
  await act(async () => jest.advanceTimersByTime(300));
}

// The three left real are what promises and awaited renders run on; faking them could leave an
// await hanging.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

it('turns the rewind on resume off and on again, kept on the device', async () => {
  await showMenu();
  await fireEvent.press(screen.getByRole('button', { name: 'Player settings' }));
  expect(await screen.findByRole('switch', { name: 'Rewind a little on resume' })).toBeChecked();
  await fireEvent.press(screen.getByTestId('player.rewindOnResume'));
  await act(async () => jest.advanceTimersByTime(300));
  expect(rewindChoice.get()).toBe(false);
  expect(keyValueFake.data.get(REWIND_ON_RESUME)).toBe('0');
  await fireEvent.press(screen.getByRole('button', { name: 'Player settings' }));
  expect(await screen.findByRole('switch', { name: 'Rewind a little on resume' })).not.toBeChecked();
  await fireEvent.press(screen.getByTestId('player.rewindOnResume'));
  await act(async () => jest.advanceTimersByTime(300));
  expect(rewindChoice.get()).toBe(true);
  expect(keyValueFake.data.get(REWIND_ON_RESUME)).toBe('1');
});

// The stored '0' has to be read as off for one press to give true. Were it ignored, the choice
// would start on, as in the test above, and the press would give false.
it('shows the choice stored at an earlier start', async () => {
  keyValueFake.data.set(REWIND_ON_RESUME, '0');
  await showMenu();
  await toggle();
  expect(rewindChoice.get()).toBe(true);
});
