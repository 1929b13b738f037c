import { useEffect, useState } from 'react';

import { network, type NetworkState } from './index';

const UNKNOWN: NetworkState = { isConnected: null, type: 'unknown' };

function same(a: NetworkState, b: NetworkState): boolean {
  return a.isConnected === b.isConnected && a.type === b.type;
}

/**
 * The device's connection as it changes; `isConnected` is null while still unknown. Where the
 * platform knows it at once, the first drawing already uses it, and a report of the same state
 * draws nothing again.
 */
export function useNetwork(): NetworkState {
  const [state, setState] = useState<NetworkState>(() => network.known() ?? UNKNOWN);
  useEffect(() => network.subscribe((next) => setState((current) => (same(current, next) ? current : next))), []);
  return state;
}
