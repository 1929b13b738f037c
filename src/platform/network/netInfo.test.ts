import { DeviceEventEmitter } from 'react-native';

import { installNativeStandIns } from '../../test/native/standIns';
import type { Network, NetworkState } from './types';

// The library's own JS over the strict stand-in built from its codegen interface.
const native = installNativeStandIns();
const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } };
const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
let answer: object = wifi;
native.behave('RNCNetInfo', { getCurrentState: async () => answer });
// The jest setup puts the fake in place of this folder; these tests are about the real one.
const { network } = jest.requireActual<{ network: Network }>('./index');
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

it('reads the current state, and knows none before the native module answers', async () => {
  expect(network.known()).toBeNull();
  expect(await network.current()).toEqual({ isConnected: true, type: 'wifi' });
  expect(native.callsTo('RNCNetInfo')).toContain('getCurrentState');
});

it('follows the changes the native side reports, and stops listening when unsubscribed', async () => {
  const seen: NetworkState[] = [];
  const unsubscribe = network.subscribe((state) => seen.push(state));
  await turn();
  answer = offline;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', offline);
  expect(seen.at(-1)).toEqual({ isConnected: false, type: 'none' });
  unsubscribe();
  const count = seen.length;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', wifi);
  expect(seen).toHaveLength(count);
  // Every call reached the native module with what its codegen interface takes.
  expect(native.calls.filter((call) => call.module === 'RNCNetInfo').map((call) => call.name)).toEqual(
    expect.arrayContaining(['addListener', 'getCurrentState']),
  );
});
