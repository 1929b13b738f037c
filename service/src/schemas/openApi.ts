import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { WRITE_METHODS } from '../http/edge.ts';
import { answers, multipartBodies, type AnswerDoc, type Refusal } from './answers.ts';
import { refusals, sharedSchemas } from './records.ts';

export const API_PREFIX = '/api';

const refusalFor = (status: Refusal) =>
  ({ $ref: `${status === 403 ? 'DeviceLimitRefusal' : refusals[status].$id}#` }) as const;

const hasRequestSchema = (schema: FastifySchema | undefined) =>
  Boolean(schema && (schema.body || schema.params || schema.querystring));

function guarded(route: RouteOptions): boolean {
  const { preHandler } = route;
  return Array.isArray(preHandler) ? preHandler.length > 0 : preHandler !== undefined;
}

// Read when the route is added: hooks added later (the write limits) are no sign-in guard.
const signedInRoutes = new Set<string>();

/** The answer schemas of a route: its success, its own refusals and the shared ones that apply. */
function responseOf(doc: AnswerDoc, route: RouteOptions, key: string, method: string): Record<number, unknown> {
  const statuses = new Set<Refusal>(doc.refuses ?? []);
  if (hasRequestSchema(route.schema) || multipartBodies[key]) statuses.add(400);
  if (signedInRoutes.has(key)) statuses.add(401);
  // Writes read a body: one of another type is refused before the route runs.
  if (WRITE_METHODS.has(method)) {
    statuses.add(415);
    statuses.add(429);
  }
  // Any route, while the database cannot be reached.
  statuses.add(503);
  const response: Record<number, unknown> = { [doc.created ? 201 : 200]: doc.ok };
  for (const status of [...statuses].sort((a, b) => a - b)) response[status] = refusalFor(status);
  return response;
}

const keyOf = (method: string, url: string) => `${method} ${url}`;
const methodsOf = (route: RouteOptions) => (Array.isArray(route.method) ? route.method : [route.method]);

/**
 * Shared record schemas, the answer schemas and summaries of every API route, the document at
 * /api/openapi.json and its page at /api/docs. Register before the routes: the schemas are
 * attached to each route as it is added.
 */
export function registerOpenApi(app: FastifyInstance): void {
  for (const schema of sharedSchemas) app.addSchema(schema);

  app.addHook('onRoute', (route) => {
    for (const method of methodsOf(route)) {
      const key = keyOf(method, route.url);
      const doc = answers[key];
      if (!doc) continue;
      if (guarded(route)) signedInRoutes.add(key);
      route.schema = {
        ...route.schema,
        summary: doc.summary,
        tags: [...doc.tags],
        response: responseOf(doc, route, key, method),
      };
    }
  });

  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Solvana service',
        version: '1.0.0',
        description:
          'The REST interface the Solvana app speaks. Reads answer { result } or { contents }; writes answer { message }; every failure answers { message }. Request bodies are lower camel case, answer fields snake case; ids in paths and bodies may be numbers or digit strings. Send the session token as a bearer.',
      },
      servers: [{ url: API_PREFIX }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    hideUntagged: true,
    // Shared schemas keep their own names under components.
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? `def-${i}`) },
    transform: ({ schema, url, route }) => {
      const key = keyOf(methodsOf(route)[0], url);
      const body = multipartBodies[key];
      const security = signedInRoutes.has(key) ? [{ bearer: [] }] : undefined;
      const described = { ...schema, ...(security ? { security } : {}) };
      if (!body) return { schema: described, url };
      return { schema: { ...described, body, consumes: ['multipart/form-data'] }, url };
    },
  });

  app.register(async (docs) => {
    docs.get(`${API_PREFIX}/openapi.json`, { schema: { hide: true } }, async () => docs.swagger());
    await docs.register(swaggerUi, {
      routePrefix: `${API_PREFIX}/docs`,
      uiConfig: { deepLinking: true },
    });
  });
}

/** Every documented route key, for tests that each one matched a route. */
export const documentedRoutes = (): string[] => Object.keys(answers);
