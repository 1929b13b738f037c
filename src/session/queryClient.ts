import { QueryClient } from '@tanstack/react-query';

/**
 * A client that sends only the requests the screens ask for: nothing is retried, nothing is
 * refetched on its own when the window regains focus or the network returns, and a request goes
 * out even while the device reports no connection (it then fails through the screen's own path).
 * A failed load keeps the data it had.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one client; it is emptied at every sign-out, so no answer outlives its account. */
export const queryClient = createQueryClient();
