import { useEffect, useRef, useState } from 'react';

/**
 * A setting kept on the device, read once as the row is drawn (until then `initial`). `live` says
 * whether the row is still drawn, so an answer that arrives after it closed changes nothing.
 */
export function useKeptSetting<T>(read: () => Promise<T>, initial: T) {
  const [value, setValue] = useState<T>(initial);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    void read()
      .then((kept) => {
        if (live.current) setValue(kept);
      })
      .catch(() => {});
    return () => {
      live.current = false;
    };
  }, [read]);
  return [value, setValue, live] as const;
}
