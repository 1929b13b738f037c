import { serviceClient } from '../session/client';
import type { Envelope } from '../session/records';

/**
 * GETs a service path and hands back its envelope. A body that is not a JSON object (a proxy's
 * HTML page answered with 200) is no answer at all and fails like a refused call, so the screen
 * keeps what it shows; an empty body counts as an envelope without fields.
 */
export async function fetchEnvelope<T>(path: string): Promise<Envelope<T>> {
  const { data } = await serviceClient.get<unknown>(path);
  if (data === undefined || data === null || data === '') return {};
  if (typeof data !== 'object' || Array.isArray(data)) throw new Error(`unusable answer from ${path.split('?')[0]}`);
  return data as Envelope<T>;
}
