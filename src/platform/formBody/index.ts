import type { FormBodyBuilder, FormPart } from './types';

/** Phones' form bodies take a file part as its local address, name and type. */
export const toFormBody: FormBodyBuilder = async (parts: FormPart[]) => {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) form.append(part.name, part.file as unknown as Blob);
    else form.append(part.name, part.value);
  }
  return form;
};
export type { FormPart };
