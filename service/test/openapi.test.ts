/*
 * Checks the OpenAPI document from two sides: as the service answers it over HTTP, and against the
 * routes the app registers. The first suite starts one app, fetches the document once into `doc`
 * and then only reads it, so its tests do not depend on each other's order. The second suite
 * builds an app of its own, because it has to listen while the routes are being registered.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { RouteOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { documentText } from '../src/schemas/documentText.ts';
import { documentedRoutes } from '../src/schemas/openApi.ts';
import { startApp, type TestApp } from './helpers.ts';

/**
 * Only the parts the assertions read. An operation without `security` takes no bearer.
 */
type Operation = {
  summary?: string;
  security?: unknown[];
  responses: Record<string, { content?: Record<string, { schema?: unknown } | undefined> }>;
};
/**
 * The answer is cast to this type without a check, so a missing part shows up only when a test
 * reads it.
 */
type Document = {
  openapi: string;
  servers: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, { properties?: Record<string, unknown>; required?: string[] }> };
};

/**
 * Resolved from the module's own address, so the test finds service/openapi.json from any working
 * folder.
 */
const committed = fileURLToPath(new URL('../openapi.json', import.meta.url));

describe('the OpenAPI document', () => {
  let t: TestApp;
  let doc: Document;
  before(async () => {
    t = await startApp();
    const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    assert.equal(res.statusCode, 200);
    doc = res.json() as Document;
  });
  after(() => t.close());

  test('is OpenAPI 3.1 with paths relative to /api', () => {
    assert.equal(doc.openapi, '3.1.0');
    assert.deepEqual(doc.servers, [{ url: '/api' }]);
    assert.ok(doc.paths['/user/details']?.get);
    // Paths are joined to the server's `/api`, so a key with that prefix would point to /api/api/.
    assert.ok(!Object.keys(doc.paths).some((path) => path.startsWith('/api/') || path.startsWith('/dev')));
  });

  test('the committed openapi.json is current', async () => {
    // Compares the text itself, so a change of key order or spacing fails as well.
    assert.equal(
      readFileSync(committed, 'utf8'),
      await documentText(),
      'service/openapi.json is out of date: run npm run openapi --workspace service',
    );
  });

  test('every operation has a summary and a JSON answer schema; signed-in ones say 401 and the bearer', () => {
    const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ name: `${method.toUpperCase()} ${path}`, op })),
    );
    // Without a floor, an empty document would pass the loop below with nothing checked.
    assert.ok(operations.length >= 50, `only ${operations.length} operations`);
    for (const { name, op } of operations) {
      assert.ok(op.summary, `${name} has no summary`);
      // A write that makes a record answers 201.
      const answer = (op.responses['200'] ?? op.responses['201'])?.content;
      // The one file download documents its archive instead.
      assert.ok(
        answer?.['application/json']?.schema ?? answer?.['application/zip']?.schema,
        `${name} has no answer schema`,
      );
      if (op.security) assert.ok(op.responses['401'], `${name} takes a bearer but does not list 401`);
    }
    const signedIn = doc.paths['/user/getSingleContent/{contentId}'].get;
    assert.deepEqual(signedIn.security, [{ bearer: [] }]);
    // Object.keys puts number-like keys in ascending order, so the order in which the answers were
    // declared does not matter.
    assert.deepEqual(Object.keys(signedIn.responses), ['200', '400', '401', '404', '503']);
    assert.equal(doc.paths['/v2/user/sendOTP'].post.security, undefined);
    assert.ok(doc.paths['/v2/user/sendOTP'].post.responses['429']);
    assert.ok(doc.paths['/user/createTicket'].post.responses['413']);
  });

  test('the refusals are shared components; the device limit carries shouldLogout and its token', () => {
    const { schemas } = doc.components;
    for (const name of [
      'BadRequest',
      'Unauthorized',
      'NotFound',
      'TooLarge',
      'UnsupportedMediaType',
      'TooManyRequests',
    ]) {
      // The list must match exactly: a second required field would fail too.
      assert.deepEqual(schemas[name]?.required, ['message'], name);
    }
    // A path without one of these methods adds an empty array, which flatMap drops.
    const writes = Object.values(doc.paths).flatMap((methods) =>
      ['post', 'put', 'delete'].flatMap((method) => (methods[method] ? [methods[method]] : [])),
    );
    assert.ok(writes.length > 20);
    for (const op of writes) assert.ok(op.responses['415'], `${op.summary} does not list 415`);
    const unavailable = doc.paths['/health'].get.responses['503'].content?.['application/json']?.schema;
    // Comparing with the bare `$ref` demands the shared component; an equal schema written out in
    // place would fail.
    assert.deepEqual(unavailable, { $ref: '#/components/schemas/Unavailable' });
    assert.deepEqual(schemas.Unavailable.required, ['status', 'message']);
    assert.deepEqual(schemas.DeviceLimitRefusal.required, ['message', 'shouldLogout', 'token']);
    const limit = doc.paths['/user/verifyOTP'].post.responses['403'].content?.['application/json']?.schema;
    assert.deepEqual(limit, { $ref: '#/components/schemas/DeviceLimitRefusal' });
  });

  test('the multipart uploads are described with their parts', () => {
    // `Operation` has no request body, hence the cast through unknown.
    const body = (
      doc.paths['/user/createTicket'].post as unknown as {
        requestBody: {
          content: Record<string, { schema: { properties: Record<string, unknown>; required: string[] } }>;
        };
      }
    ).requestBody.content['multipart/form-data'].schema;
    assert.ok(body.properties.screenshot);
    // `screenshot` is described but not required, so a ticket may come without a picture.
    assert.deepEqual(body.required, ['issueType', 'contactNumber', 'issueDescription']);
  });

  test('the page at /api/docs and everything it loads are served by the service', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/api/docs/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    const sources = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
    assert.ok(sources.length > 0);
    for (const source of sources) {
      assert.doesNotMatch(source, /^(https?:)?\/\//, `${source} is an outside address`);
      // The trailing slash of the base matters: `./a.js` becomes /api/docs/a.js, and without it
      // /api/a.js. The host only makes the address complete and is dropped again.
      const asset = await t.app.inject({ method: 'GET', url: new URL(source, 'http://local/api/docs/').pathname });
      assert.equal(asset.statusCode, 200, source);
    }
  });
});

describe('answer schemas', () => {
  test('every API route has one, and every documented route exists', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'solvana-routes-'));
    const app = buildApp({ dataDir, jwtSecret: 'routes-only', print: () => {} });
    const routes: RouteOptions[] = [];
    // Fastify calls onRoute only for routes added after the hook, so it goes in before ready()
    // loads the plugins.
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    try {
      await app.ready();
      // HEAD is left out because Fastify can add it beside a GET by itself; `hide` marks routes
      // kept out of the document.
      const api = routes.filter(
        (route) => route.url.startsWith('/api/') && route.method !== 'HEAD' && !route.schema?.hide,
      );
      const missing = api.filter((route) => !route.schema?.response).map((route) => `${route.method} ${route.url}`);
      assert.deepEqual(missing, []);
      // `method` may be one name or a list; wrapping and flattening treats both alike, giving keys
      // such as `GET /api/health`.
      const registered = new Set(api.flatMap((route) => [route.method].flat().map((m) => `${m} ${route.url}`)));
      assert.deepEqual(
        documentedRoutes().filter((key) => !registered.has(key)),
        [],
        'documented routes that no longer exist',
      );
    } finally {
      await app.close();
      // Removed only after close(), when the app has let go of its files.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
