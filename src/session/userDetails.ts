import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { useDeferredValue } from 'react';

import { serviceClient } from './client';
import { fetchUserDetails } from './fetchUserDetails';
import { queryKeys } from './queryKeys';
import type { UserDetails } from './records';

type Http = Pick<AxiosInstance, 'get'>;

/**
 * The one record of the signed-in user that every screen showing the user reads. Once loaded it
 * is shared until a screen whose load comes at a moment of its own (a change of focus, a write)
 * asks again; screens shown at the same moment share one request.
 */
export const userDetailsQuery = queryOptions({
  queryKey: queryKeys.userDetails,
  queryFn: () => fetchUserDetails(),
  staleTime: Infinity,
});

function through(http: Http) {
  return { ...userDetailsQuery, queryFn: () => fetchUserDetails(http) };
}

/**
 * The user details list as the last load left it; undefined until one answered. Deferred: every
 * screen under the signed-in shell reads the user, so a new answer redraws them in the background
 * instead of in one task that holds the page.
 */
export function useUserDetails(): UserDetails[] | undefined {
  return useDeferredValue(useQuery({ ...userDetailsQuery, enabled: false }).data);
}

/** The details already loaded, or the one load of them in flight, or a new request. */
export function ensureUserDetails(client: QueryClient, http: Http = serviceClient): Promise<UserDetails[]> {
  return client.ensureQueryData(through(http));
}

/**
 * The service's record changed (points were credited): details that some screen shows are asked
 * for again, so the header and Profile show the change; none loaded yet, none are asked for.
 */
export function refreshShownUserDetails(client: QueryClient): void {
  if (client.getQueryData(queryKeys.userDetails) === undefined) return;
  refreshUserDetails(client).catch(() => {
    // The screens keep the points they show; their own loads report their failures.
  });
}

/**
 * A new request for the details (joining one already in flight), for a load that must see the
 * service's record as it is now: a change of focus, or after a write that changed it.
 */
export function refreshUserDetails(client: QueryClient, http: Http = serviceClient): Promise<UserDetails[]> {
  return client.fetchQuery({ ...through(http), staleTime: 0 });
}
