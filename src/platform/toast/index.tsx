import { useEffect, type ComponentProps } from 'react';
import Toast from 'react-native-toast-message';

import type { ToastKind, Toasts } from './types';

type Waiting = { kind: ToastKind; first: string; second?: string };

// What is shown before the host is mounted (a failure during the first render) waits for it.
let hostUp = false;
const waiting: Waiting[] = [];

function showNow({ kind, first, second }: Waiting): void {
  Toast.show({ type: kind, text1: first, text2: second });
}

export const toasts = {
  show: (kind: ToastKind, first: string, second?: string) => {
    if (hostUp) showNow({ kind, first, second });
    else waiting.push({ kind, first, second });
  },
} satisfies Toasts;

/** Where toasts are drawn; one at the app's root. */
export function ToastHost(props: ComponentProps<typeof Toast>) {
  useEffect(() => {
    hostUp = true;
    // Toasts replace each other, so only the newest one still matters.
    const newest = waiting.at(-1);
    waiting.length = 0;
    if (newest) showNow(newest);
    return () => {
      hostUp = false;
    };
  }, []);
  return <Toast {...props} />;
}
export type { ToastKind, Toasts };
