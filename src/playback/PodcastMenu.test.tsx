import { act, fireEvent, screen } from '../test/library';
import { MenuProvider } from 'react-native-popup-menu';

import { keyValueFake } from '../platform/keyValue/fake';
import { REWIND_ON_RESUME, rewindChoice } from '../audio/resumeRewind';
import { renderInStack } from '../test/render';
import { PodcastMenu } from './PodcastMenu';

type Node = NonNullable<typeof screen.root>;

function withLayout(node: Node | string | null, found: Node[] = []): Node[] {
  if (node === null || typeof node === 'string') return found;
  if (typeof node.props.onLayout === 'function') found.push(node);
  node.children.forEach((child) => withLayout(child, found));
  return found;
}

async function showMenu() {
  await renderInStack({ screens: { Player: PodcastMenu }, wrapper: (stack) => <MenuProvider>{stack}</MenuProvider> });
  // The pop-up host opens menus only once it knows its own size, which a phone reports at once.
  await fireEvent(withLayout(screen.root)[0], 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 900 } },
  });
}

async function toggle() {
  await fireEvent.press(screen.getByRole('button', { name: 'Player settings' }));
  await fireEvent.press(await screen.findByTestId('player.rewindOnResume'));
  await act(async () => jest.advanceTimersByTime(300));
}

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

it('shows the choice stored at an earlier start', async () => {
  keyValueFake.data.set(REWIND_ON_RESUME, '0');
  await showMenu();
  await toggle();
  expect(rewindChoice.get()).toBe(true);
});
