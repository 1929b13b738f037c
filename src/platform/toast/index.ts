/*
 * Passes each toast straight to react-native-toast-message, its two texts as `text1` and `text2`.
 */
import Toast from 'react-native-toast-message';

import type { ToastKind, Toasts } from './types';

export const toasts = {
  show: (kind: ToastKind, first: string, second?: string) => Toast.show({ type: kind, text1: first, text2: second }),
} satisfies Toasts;
export type { ToastKind, Toasts };
