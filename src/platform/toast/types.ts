/**
 * The three kinds of toast and the call that shows one.
 */
export type ToastKind = 'success' | 'warning' | 'error';

export type Toasts = {
  show(kind: ToastKind, first: string, second?: string): void;
};
