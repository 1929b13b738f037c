/*
 * Reads the page's address anew at each call, or null without a window.
 */
import type { StartLink } from './types';

export const startLink = {
  current: () => (typeof window === 'undefined' ? null : window.location.href),
} satisfies StartLink;
export type { StartLink };
