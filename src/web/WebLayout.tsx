import type { ReactNode } from 'react';

/** Phones draw the stack as it is; the web build frames it. */
export function WebLayout({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
