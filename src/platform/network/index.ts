/*
 * Reports the phone's connection through NetInfo, cutting its states down to the two fields the
 * app uses.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network, NetworkState } from './types';

function toState(state: NetInfoState): NetworkState {
  return { isConnected: state.isConnected, type: state.type };
}

export const network = {
  current: async () => toState(await NetInfo.fetch()),
  // The native module answers only asynchronously.
  known: (): NetworkState | null => null,
  // NetInfo also gives a new listener the latest state, so subscribers need no separate
  // `current()` call.
  subscribe: (listener: (state: NetworkState) => void) => NetInfo.addEventListener((state) => listener(toState(state))),
} satisfies Network;
export type { Network, NetworkState };
