import type { ToastKind, Toasts } from './types';

export type ShownToast = { kind: ToastKind; first: string; second?: string };

const shown: ShownToast[] = [];

export const toasts = {
  show(kind: ToastKind, first: string, second?: string) {
    shown.push({ kind, first, second });
  },
} satisfies Toasts;

/** The host draws nothing in tests; what was shown is in `toastsFake.shown`. */
export function ToastHost(_props: object) {
  return null;
}

export const toastsFake = {
  shown,
  reset(): void {
    shown.length = 0;
  },
};
export type { ToastKind, Toasts };
