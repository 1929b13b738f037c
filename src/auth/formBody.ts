import type { FormPart } from './formPart';

export type { FormPart } from './formPart';

/** Phones' form bodies take a file part as its local address, name and type. */
export async function toFormBody(parts: FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) form.append(part.name, part.file as unknown as Blob);
    else form.append(part.name, part.value);
  }
  return form;
}
