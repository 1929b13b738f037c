// web/ is the feature of the web build's frame: header, sidebar and drawer. It imports the shared
// modules, never another feature nor app/.

import type { ReactNode } from 'react';

/** Phones draw the stack as it is; the web build frames it. */
export function WebLayout({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
