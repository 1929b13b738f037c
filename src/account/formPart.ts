export type { FormPart } from '../platform/formBody';

/** Text of a field for a text part; an absent field goes as the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
