/*
 * Gives tests a start address of their choice, kept until set again or reset.
 */
import type { StartLink } from './types';

let address: string | null = null;

export const startLink = {
  current: () => address,
} satisfies StartLink;

export const startLinkFake = {
  set(url: string | null): void {
    address = url;
  },
  reset(): void {
    address = null;
  },
};
export type { StartLink };
