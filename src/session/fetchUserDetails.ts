import type { AxiosInstance } from 'axios';

import { serviceClient } from './client';
import { fetchEnvelope } from './envelope';
import type { UserDetails } from './records';

type Http = Pick<AxiosInstance, 'get'>;

/** An answer that is a record (or empty) but holds no `result` list. */
export class NoDetailsList extends Error {
  constructor() {
    super('user/details answered without a result list');
  }
}

/**
 * `result` of `user/details`: a list whose first element is the user. An answer without the list
 * fails, so what the screens show stays; a body that is no record at all (a proxy's page) fails
 * in its own way, since only a missing list lets the stored session stand in for the user.
 */
export async function fetchUserDetails(http: Http = serviceClient): Promise<UserDetails[]> {
  const { result } = await fetchEnvelope<UserDetails[]>('user/details', http);
  if (!Array.isArray(result)) throw new NoDetailsList();
  return result;
}
