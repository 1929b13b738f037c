import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '../session/queryClient';

/** The app's cache, in tests: its answers stay until cleared, so no timer outlives a test. */
export function keepCollectedByHand(client: QueryClient): void {
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: Infinity } });
}

/** A fresh query cache for one test; nothing in it waits on a timer to be collected. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  keepCollectedByHand(client);
  return client;
}
