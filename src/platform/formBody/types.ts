/** One part of a multipart form, in the order it is sent. */
export type FormPart =
  { name: string; value: string } | { name: string; file: { uri: string; name: string; type: string } };

export type FormBodyBuilder = (parts: FormPart[]) => Promise<FormData>;
