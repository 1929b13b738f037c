import type { DeliveredFile, FileDelivery, FileSource } from './types';

const delivered: { file: DeliveredFile; source: FileSource; bytes: Blob }[] = [];
let failure: Error | null = null;

export const fileDelivery = {
  // Reads the source as the web build does, so the request itself is made and checked.
  async deliver(source: FileSource, file: DeliveredFile): Promise<void> {
    if (failure) throw failure;
    delivered.push({ file, source, bytes: await source.read() });
  },
} satisfies FileDelivery;

export const fileDeliveryFake = {
  delivered,
  /** Every delivery fails until reset, before anything is read. */
  willFail(error: Error = new Error('The file could not be saved')): void {
    failure = error;
  },
  reset(): void {
    delivered.length = 0;
    failure = null;
  },
};
export type { DeliveredFile, FileDelivery, FileSource };
