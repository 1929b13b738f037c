import { useEffect, useState } from 'react';

import { recordParam, textParam } from '../navigation/params';
import type { PlayerParams } from '../navigation/routes';
import { findDownload } from '../audio/downloadedRecords';
import { log } from '../session/log';
import type { ContentItem } from '../content/records';

export type PlayerOpening = {
  id: string | undefined;
  /** The record handed over, or found again in the downloads. */
  item: ContentItem | undefined;
  /** The list the item was opened from. */
  origin: string | undefined;
  /** The downloads are still being searched; nothing may load by id meanwhile. */
  pending: boolean;
};

/**
 * What a player was opened with. A downloaded item opened from its address (a reload, the back
 * button after one) has only its id left; it is looked up in the downloads, and only when it is
 * no longer there does the player load it from the service.
 */
export function usePlayerParams(params: PlayerParams | undefined): PlayerOpening {
  const id = textParam(params?.id);
  const given = recordParam<ContentItem>(params?.item);
  const lookup = given === undefined && textParam(params?.downloaded) === '1' && id !== undefined ? id : undefined;
  const [found, setFound] = useState<{ id: string; item: ContentItem | undefined }>();

  useEffect(() => {
    if (lookup === undefined) return undefined;
    let live = true;
    findDownload(lookup)
      .catch((failure: unknown) => {
        log('error in reading a downloaded record', failure);
        return undefined;
      })
      .then((item) => {
        if (live) setFound({ id: lookup, item });
      });
    return () => {
      live = false;
    };
  }, [lookup]);

  const lookedUp = lookup !== undefined && found?.id === lookup;
  return {
    id,
    item: given ?? (lookedUp ? found.item : undefined),
    origin: textParam(params?.screen),
    pending: lookup !== undefined && !lookedUp,
  };
}
