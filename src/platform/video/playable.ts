import { useEffect, useState } from 'react';

import { files } from '../files';

/** The address a player can open for a source: a stored file may need its own address first. */
export function usePlayableAddress(source: string | undefined): string | undefined {
  const [resolved, setResolved] = useState<{ source: string; address: string } | undefined>(undefined);
  useEffect(() => {
    if (!source) return;
    let current = true;
    files.playableUri(source).then(
      (address) => current && setResolved({ source, address }),
      () => current && setResolved({ source, address: source }),
    );
    return () => {
      current = false;
    };
  }, [source]);
  return source && resolved?.source === source ? resolved.address : undefined;
}
