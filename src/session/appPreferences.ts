import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { serviceClient } from './client';
import { readEnvelope } from './readEnvelope';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import type { AppPreferences } from './records';

const PATH = 'user/getAppPreferences';

/**
 * The first record of the app preferences, or null when the answer holds none (an empty body
 * included); a body that is no record fails.
 */
export const appPreferencesQuery = queryOptions({
  queryKey: queryKeys.appPreferences,
  queryFn: async (): Promise<AppPreferences | null> => {
    const { data } = await serviceClient.get<unknown>(PATH);
    if (data === undefined || data === null || data === '') return null;
    const { result } = readEnvelope<unknown>(data, PATH);
    return Array.isArray(result) ? ((result[0] as AppPreferences | undefined) ?? null) : null;
  },
  staleTime: 0,
});

/**
 * The preferences as the service has them now: each reader (the welcome choice, the welcome
 * video, the version check) asks at its own moment, and readers at the same moment share one
 * request.
 */
export function loadAppPreferences(client: QueryClient = queryClient): Promise<AppPreferences | null> {
  return client.fetchQuery(appPreferencesQuery);
}
