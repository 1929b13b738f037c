import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Checks every request the app sends to the stub service against the service's committed
 * OpenAPI document: the path and method must be there, and the body must fit the request schema.
 */
type Operation = { requestBody?: { content: Record<string, { schema: object }> } };
type Document = { paths: Record<string, Record<string, Operation>>; components: object };

const document = JSON.parse(readFileSync(join(__dirname, '..', '..', 'service', 'openapi.json'), 'utf8')) as Document;

// The service coerces as this does: ids may come as digit strings.
const ajv = new Ajv({ allErrors: true, strict: false, coerceTypes: 'array' });
addFormats(ajv);
ajv.addFormat('binary', true);

const operations = Object.entries(document.paths).map(([template, methods]) => ({
  pattern: new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`),
  template,
  methods,
}));
const validators = new Map<object, ValidateFunction>();
function validatorOf(schema: object): ValidateFunction {
  const known = validators.get(schema);
  if (known) return known;
  // The document's own references point into its components.
  const validate = ajv.compile({ ...schema, components: document.components });
  validators.set(schema, validate);
  return validate;
}

/** A multipart body as the schema sees it: each text part by name, a file as a placeholder. */
async function formFields(request: Request): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  // React Native's FormData type lacks the standard iteration that Node's has.
  const parts = (await request.formData()) as unknown as {
    forEach(each: (value: unknown, name: string) => void): void;
  };
  parts.forEach((value, name) => {
    fields[name] = typeof value === 'string' ? value : '(file)';
  });
  return fields;
}

/** What is wrong with a request to the service at `base`, or null when it fits the document. */
export async function contractProblem(request: Request, base: string): Promise<string | null> {
  const url = new URL(request.url);
  if (!url.href.startsWith(base)) return null;
  const path = `/${url.pathname.slice(new URL(base).pathname.length)}`;
  const name = `${request.method} ${path}`;
  const found = operations.find(({ pattern }) => pattern.test(path));
  const operation = found?.methods[request.method.toLowerCase()];
  if (!found || !operation) return `${name} is not in service/openapi.json`;
  const content = operation.requestBody?.content;
  if (!content) return null;
  const type = (request.headers.get('content-type') ?? '').split(';')[0].trim();
  const schema = content[type]?.schema;
  if (!schema) return `${name} sent a body of type "${type}"; the document takes ${Object.keys(content)}`;
  const text = type === 'multipart/form-data' ? null : await request.text();
  const body = text === null ? await formFields(request) : text === '' ? undefined : (JSON.parse(text) as unknown);
  const validate = validatorOf(schema);
  if (validate(body)) return null;
  return `${name} body ${JSON.stringify(body)} does not fit ${found.template}: ${ajv.errorsText(validate.errors)}`;
}
