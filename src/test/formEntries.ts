type Entries = { forEach(visit: (value: unknown, name: string) => void): void };

/** The parts of a multipart body as the service received them, in order. */
export async function formEntries(request: Request): Promise<[string, unknown][]> {
  const form = (await request.formData()) as unknown as Entries;
  const parts: [string, unknown][] = [];
  form.forEach((value, name) => parts.push([name, value]));
  return parts;
}
