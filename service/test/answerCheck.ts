// Every answer the tests provoke is checked against the route's documented answer schema, and an
// answer the serializer wrote must hold exactly what the handler returned: a field the schema
// forgot would otherwise vanish from the wire without any test noticing.
import { Ajv, type ValidateFunction } from 'ajv';
import formats from 'ajv-formats';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isDeepStrictEqual } from 'node:util';
import { sharedSchemas } from '../src/schemas/records.ts';

export function answerValidator(): Ajv {
  const ajv = new Ajv({ allErrors: true, strict: false });
  formats.default(ajv);
  for (const schema of sharedSchemas) ajv.addSchema(schema);
  return ajv;
}

const describe = (request: FastifyRequest, status: number) => `${request.method} ${request.url} ${status}`;

/** Hooks the checks into an app that is not ready yet; `problems` collects what went wrong. */
export function watchAnswers(app: FastifyInstance): { problems: string[] } {
  const problems: string[] = [];
  const ajv = answerValidator();
  const compiled = new WeakMap<object, ValidateFunction>();
  const returned = new WeakMap<FastifyRequest, string>();

  app.addHook('preSerialization', async (request, _reply, payload) => {
    returned.set(request, JSON.stringify(payload));
    return payload;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const responses = request.routeOptions.schema?.response as Record<string, object> | undefined;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!responses || !type.startsWith('application/json')) return payload;
    const status = reply.statusCode;
    const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : String(payload);
    const schema = responses[status];
    if (!schema) {
      problems.push(`${describe(request, status)}: no answer schema for this status`);
      return payload;
    }
    const body: unknown = JSON.parse(text);
    const validate = compiled.get(schema) ?? ajv.compile(schema);
    compiled.set(schema, validate);
    if (!validate(body)) problems.push(`${describe(request, status)}: ${ajv.errorsText(validate.errors)}`);
    const before = returned.get(request);
    if (before !== undefined && !isDeepStrictEqual(JSON.parse(before), body)) {
      problems.push(
        `${describe(request, status)}: the serializer changed the answer\n  handler: ${before}\n  sent:    ${text}`,
      );
    }
    return payload;
  });
  return { problems };
}
