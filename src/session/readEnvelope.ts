import type { Envelope } from './records';

/**
 * The envelope of a service answer. Anything but a JSON object (a proxy's HTML page answered with
 * 200, a bare text) is no answer at all and fails like a refused call: a write did not happen,
 * a read has nothing to show.
 */
export function readEnvelope<T>(data: unknown, path: string): Envelope<T> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`unusable answer from ${path.split('?')[0]}`);
  }
  return data as Envelope<T>;
}
