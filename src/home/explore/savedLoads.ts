/*
 * Fills the explore screen from two sources, the service for saved items and the download records
 * for downloaded ones. Both loads hand their outcome to the context's `apply` as a patch. A
 * failure is logged and patches the flags alone, so the items already shown stay in the state.
 */
import { readDownloads } from '../../audio/downloadedRecords';
import { toasts } from '../../platform/toast';
import { log } from '../../session/log';
import { queryKeys } from '../../session/queryKeys';
import type { ContentItem } from '../../content/records';
import { fetchEnvelope } from '../../session/envelope';
import type { LoadContext } from './exploreState';
import { list, loadList } from './loadList';

// The saved and downloaded tabs.

const SAVED_PATH = 'user/getSavedContent/all';

/** The saved items, cached so that saving or unsaving an item elsewhere updates them. */
export const savedContentQuery = {
  queryKey: queryKeys.savedContent,
  // `list` turns a missing or non-array `result` into an empty array, since a query function must
  // not resolve to undefined.
  queryFn: async () => list((await fetchEnvelope<ContentItem[]>(SAVED_PATH)).result),
};

/** The saved tab; `isConnected` false (not merely unknown) makes no request. */
export async function savedLoad(context: LoadContext, isConnected: boolean | null): Promise<void> {
  const { apply, setCurrentRoute, client } = context;
  if (isConnected === false) {
    apply({ shown: [] });
    toasts.show('error', 'No Internet Connection', 'Please check your internet connection and try again');
    return;
  }
  try {
    // Writes the cache entry that `savedContentQuery` reads, as both use the same key and path.
    const result = await loadList<ContentItem>(client, queryKeys.savedContent, SAVED_PATH, 'result');
    apply({ loading: false, shown: result, base: result, loaded: true, failed: false });
    // Reached after a successful load alone, so a failure leaves the current route as it was.
    setCurrentRoute('Saved');
  } catch (failure) {
    log('error in getSavedContent', failure);
    apply({ loading: false, failed: true });
  }
}

export async function downloadedLoad(context: LoadContext): Promise<void> {
  try {
    const records = await readDownloads(context.files);
    context.apply({ loaded: true, loading: false, shown: records, failed: false });
  } catch (failure) {
    log('error in downloaded list', failure);
    context.apply({ loading: false, failed: true });
  }
}
