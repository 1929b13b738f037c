/*
 * Runs the native accessibility adapter over a mocked AccessibilityInfo. The adapter asks for the
 * setting and subscribes while its module loads, so load prepares both mocks first, then requires
 * a fresh copy and hands back the captured listener for tests to fire.
 */
import { AccessibilityInfo } from 'react-native';

import type { Accessibility } from './types';

const info = jest.mocked(AccessibilityInfo);

async function load(reduced: boolean): Promise<{ adapter: Accessibility; change: (on: boolean) => void }> {
  info.isReduceMotionEnabled.mockResolvedValue(reduced);
  let change: (on: boolean) => void = () => {};
  info.addEventListener.mockImplementation(((event: string, listener: (on: boolean) => void) => {
    if (event === 'reduceMotionChanged') change = listener;
    return { remove: jest.fn() };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  let adapter: Accessibility | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<{ accessibility: Accessibility }>('./index').accessibility;
  });
  // Lets the resolved first answer reach the adapter's flag; without this turn reduceMotion()
  // would still give its initial false.
  await Promise.resolve();
  return { adapter: adapter as Accessibility, change };
}

it('says announcements through the system screen reader', async () => {
  const { adapter } = await load(false);
  adapter.announce('Playing Evening talk');
  expect(info.announceForAccessibility).toHaveBeenCalledWith('Playing Evening talk');
});

it("takes the system's reduce-motion choice and follows its changes", async () => {
  const { adapter, change } = await load(true);
  expect(adapter.reduceMotion()).toBe(true);
  const listener = jest.fn();
  const off = adapter.onReduceMotionChange(listener);
  change(false);
  expect(adapter.reduceMotion()).toBe(false);
  expect(listener).toHaveBeenCalledTimes(1);
  // The same answer again is no change.
  change(false);
  expect(listener).toHaveBeenCalledTimes(1);
  off();
  change(true);
  expect(listener).toHaveBeenCalledTimes(1);
  // Unsubscribing removes just this listener; the adapter's own subscription still moves the flag,
  // here from false to true.
  expect(adapter.reduceMotion()).toBe(true);
});
