import type { FormBodyBuilder, FormPart } from './types';

/** A browser's form body needs the file's bytes: the picked picture's address is read first. */
export const toFormBody: FormBodyBuilder = async (parts: FormPart[]) => {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const bytes = await (await fetch(part.file.uri)).blob();
      form.append(part.name, new Blob([bytes], { type: part.file.type }), part.file.name);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
};
export type { FormPart };
