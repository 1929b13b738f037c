import { readEnvelope } from '../session/readEnvelope';

/**
 * The `result` list of a service answer. An answer without one (a proxy's page, a record
 * missing its list) is a failure, so the screen keeps what it shows instead of blanking it.
 */
export function resultList<Row>(data: unknown, path: string): Row[] {
  const { result } = readEnvelope<unknown>(data, path);
  if (!Array.isArray(result)) throw new Error(`${path} answered without a result list`);
  return result as Row[];
}
