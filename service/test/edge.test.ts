import assert from 'node:assert/strict';
import { test } from 'node:test';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { EXPO_DEV_ORIGINS, registerHeaders } from '../src/http/edge.ts';

/**
 * Given to the library only. registerHeaders is not passed this list, so the methods it names in a
 * preflight answer have to agree with it.
 */
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

/**
 * Both apps get these same routes, so a difference between their answers comes from the header
 * handling.
 */
const routes = (app: FastifyInstance) => {
  app.get('/api/read', async () => ({ ok: 1 }));
  app.post('/api/write', async () => ({ ok: 1 }));
  app.get('/page', async () => 'page');
};

// The library on every request, as it ran before the edge decided the answers' CORS headers itself.
async function library(origins: string[]): Promise<FastifyInstance> {
  const app = Fastify();
  // Awaiting the plugin loads it before the routes are declared.
  await app.register(cors, { origin: origins, methods: METHODS });
  routes(app);
  await app.ready();
  return app;
}

async function edge(origins: string[]): Promise<FastifyInstance> {
  const app = Fastify();
  registerHeaders(app, null, origins);
  routes(app);
  await app.ready();
  return app;
}

/**
 * The comparison is limited to these names because the second app also sets security headers that
 * the library does not. A header missing from both answers compares as undefined on each side and
 * passes.
 */
const CORS_HEADERS = [
  'vary',
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-allow-credentials',
  'access-control-expose-headers',
  'access-control-max-age',
  'content-length',
];

/**
 * Each entry is a label for the failure message and a request. The request objects are sent to
 * both apps and in both runs, so nothing may change them.
 */
const requests: [string, InjectOptions][] = [
  ['a read from an allowed page', { method: 'GET', url: '/api/read', headers: { origin: 'http://localhost:8081' } }],
  ['a read from another page', { method: 'GET', url: '/api/read', headers: { origin: 'http://evil.example' } }],
  ['a read without an origin', { method: 'GET', url: '/api/read' }],
  [
    'a read naming the origin in another case',
    { method: 'GET', url: '/api/read', headers: { origin: 'HTTP://LOCALHOST:8081' } },
  ],
  ['a write from an allowed page', { method: 'POST', url: '/api/write', headers: { origin: 'http://127.0.0.1:8081' } }],
  ['a page', { method: 'GET', url: '/page', headers: { origin: 'http://localhost:8081' } }],
  ['an address with no route', { method: 'GET', url: '/api/none', headers: { origin: 'http://localhost:8081' } }],
  [
    'a preflight from an allowed page',
    {
      method: 'OPTIONS',
      url: '/api/write',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    },
  ],
  [
    'a preflight from another page',
    {
      method: 'OPTIONS',
      url: '/api/write',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'PUT' },
    },
  ],
  [
    'a preflight without its method',
    { method: 'OPTIONS', url: '/api/write', headers: { origin: 'http://localhost:8081' } },
  ],
  ['an OPTIONS without an origin', { method: 'OPTIONS', url: '/api/read' }],
  [
    'a preflight for an address with no route',
    {
      method: 'OPTIONS',
      url: '/nowhere',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    },
  ],
];

for (const [name, origins] of [
  ['the default origins', [...EXPO_DEV_ORIGINS]],
  ['origins with a wildcard', ['http://localhost:8081', '*']],
] as const) {
  test(`CORS answers as the library's on every request, with ${name}`, async () => {
    // The lists are readonly through as const, so spreading gives each app a mutable array of its
    // own.
    const reference = await library([...origins]);
    const ours = await edge([...origins]);
    try {
      for (const [what, request] of requests) {
        const expected = await reference.inject(request);
        const actual = await ours.inject(request);
        assert.equal(actual.statusCode, expected.statusCode, what);
        for (const header of CORS_HEADERS)
          assert.equal(actual.headers[header], expected.headers[header], `${what}: ${header}`);
        assert.equal(actual.body, expected.body, what);
      }
    } finally {
      await reference.close();
      await ours.close();
    }
  });
}

test('every answer carries its headers in the same order, the API answers their own few', async () => {
  const ours = await edge([...EXPO_DEV_ORIGINS]);
  try {
    const read = await ours.inject({ method: 'GET', url: '/api/read', headers: { origin: 'http://localhost:8081' } });
    const names = Object.keys(read.headers);
    // Only the first five names are fixed; headers such as content-type may follow in any order.
    assert.deepEqual(names.slice(0, 5), [
      'content-security-policy',
      'x-content-type-options',
      'x-request-id',
      'vary',
      'access-control-allow-origin',
    ]);
    assert.equal(read.headers['x-frame-options'], undefined);
    const page = await ours.inject({ method: 'GET', url: '/page' });
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    // This request sent no Origin, but Vary must still name it: a cache could otherwise hand this
    // answer to a page whose origin needs a different one.
    assert.equal(page.headers.vary, 'Origin');
  } finally {
    await ours.close();
  }
});
