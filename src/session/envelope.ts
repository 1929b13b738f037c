import type { AxiosInstance } from 'axios';

import { serviceClient } from './client';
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

/**
 * GETs a service path and hands back its envelope; an empty body counts as an envelope without
 * fields.
 */
export async function fetchEnvelope<T>(
  path: string,
  client: Pick<AxiosInstance, 'get'> = serviceClient,
): Promise<Envelope<T>> {
  const { data } = await client.get<unknown>(path);
  if (data === undefined || data === null || data === '') return {};
  return readEnvelope<T>(data, path);
}
