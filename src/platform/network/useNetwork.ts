import { useEffect, useState } from 'react';

import { network, type NetworkState } from './index';

/** The device's connection as it changes; `isConnected` is null while still unknown. */
export function useNetwork(): NetworkState {
  const [state, setState] = useState<NetworkState>({ isConnected: null, type: 'unknown' });
  useEffect(() => network.subscribe(setState), []);
  return state;
}
