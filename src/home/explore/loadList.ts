import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { fetchEnvelope } from '../../session/envelope';

export function list<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * One load of a list, kept in the cache under `queryKey`. Each load sends a request of its own,
 * even while another for the same list is under way: overlapping loads each combine their own
 * answer, and the one that finishes last sets the list (and the cache).
 */
export async function loadList<T>(
  client: QueryClient,
  queryKey: QueryKey,
  path: string,
  field: 'result' | 'contents',
): Promise<T[]> {
  const loaded = list((await fetchEnvelope<T[]>(path))[field]);
  client.setQueryData(queryKey, loaded);
  return loaded;
}
