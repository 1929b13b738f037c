import type { AxiosInstance } from 'axios';

import { serviceClient } from './client';
import type { Envelope } from './records';
import { readEnvelope } from './readEnvelope';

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
