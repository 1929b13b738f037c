import type { QueryClient } from '@tanstack/react-query';

import { apiPath, isDigits } from '../../session/client';
import { getItem } from '../../session/getItem';
import { log } from '../../session/log';
import { queryKeys } from '../../session/queryKeys';
import type { ContentItem } from '../../content/records';
import { ensureUserDetails } from '../../session/userDetails';
import type { LoadContext } from './exploreState';
import { loadList } from './loadList';

/**
 * Whose history to load: the user already known, else the shared details (loaded or asked for
 * now), else the stored session. A screen opened from an address has seen no other screen's load.
 */
export async function historyUserId(known: unknown, client: QueryClient): Promise<unknown> {
  if (isDigits(known)) return known;
  try {
    const id = (await ensureUserDetails(client))[0]?.user_id;
    if (isDigits(id)) return id;
  } catch (failure) {
    log('error in user details', failure);
  }
  return (await getItem())?.user_id;
}

export async function historyLoad(context: LoadContext, user: Promise<unknown>): Promise<void> {
  const { start, apply, setCurrentRoute } = context;
  try {
    const userId = await user;
    if (!isDigits(userId)) throw new Error('no user id');
    const path = `${apiPath`user/getWatchHistory/${userId}`}?page=${start.page}&pageSize=10`;
    const result = await loadList<ContentItem>(
      context.client,
      queryKeys.watchHistory(userId, start.page),
      path,
      'result',
    );
    apply({ shown: [...start.shown, ...result], page: start.page + 1, loaded: true, loading: false, failed: false });
    setCurrentRoute('History');
  } catch (failure) {
    log('error in getWatchHistory', failure);
    apply({ loading: false, failed: true });
  }
}
