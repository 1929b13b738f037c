/** One part of a multipart form, in the order it is sent. */
export type FormPart =
  { name: string; value: string } | { name: string; file: { uri: string; name: string; type: string } };

/** Text of a field for a text part; an absent field goes as the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
