import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiPath, serviceClient } from './client';
import { log } from './log';
import { queryKeys } from './queryKeys';
import { showWriteFailure } from './writeFailure';
import type { ContentItem } from '../content/records';

/**
 * Saves or unsaves an item; gives the new saved flag, or the old one when the service failed.
 * The cached saved list follows: an unsaved item leaves it at once, and the list is marked out
 * of date so its next load asks the service.
 */
export async function toggleSavedMark(client: QueryClient, item: ContentItem, saved: boolean): Promise<boolean> {
  try {
    // Anything but the service's answer fails the call and leaves the mark as it was.
    if (saved) await serviceClient.delete(apiPath`user/removeSavedContent/${String(item.content_id ?? '')}`);
    else await serviceClient.post('user/saveContent', { contentId: item.content_id });
  } catch (failure) {
    log('error in saveContent', failure);
    if (saved) showWriteFailure(failure, 'Not removed', 'This item is still in your saved list. Please try again.');
    else showWriteFailure(failure, 'Not saved', 'This item was not added to your saved list. Please try again.');
    return saved;
  }
  if (saved) {
    client.setQueryData<ContentItem[]>(queryKeys.savedContent, (list) =>
      list?.filter((entry) => entry.content_id !== item.content_id),
    );
  }
  // Only marks it: the saved tab loads when it gains focus, never on its own.
  await client.invalidateQueries({ queryKey: queryKeys.savedContent, refetchType: 'none' });
  return !saved;
}

/** `toggleSavedMark` with the cache of the calling screen's tree. */
export function useSavedMark(): (item: ContentItem, saved: boolean) => Promise<boolean> {
  const client = useQueryClient();
  return useCallback((item, saved) => toggleSavedMark(client, item, saved), [client]);
}
