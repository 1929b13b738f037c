/*
 * Holds the service calls found in the app's sources against the paths, methods and query names of
 * the OpenAPI document. Both are read once while the module loads and shared by the tests, so a
 * failure there stops the file before a test runs. A call goes through operationOf, which looks
 * for a path template, then the method, then the query names, and gives back a problem or the
 * template it matched. Further tests feed in invented calls and a small invented source folder to
 * prove that mismatches are really reported.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { findAppCalls, type AppCall } from './appCalls.ts';

type Parameter = { in: string; name: string };
type Document = { paths: Record<string, Record<string, { parameters?: Parameter[] }>> };

const doc = JSON.parse(readFileSync(fileURLToPath(new URL('../openapi.json', import.meta.url)), 'utf8')) as Document;
const { calls, unresolved } = findAppCalls(fileURLToPath(new URL('../../src', import.meta.url)));

/**
 * A placeholder such as {category} becomes [^/]+, which takes exactly one path segment. The {}
 * that the reader writes for an interpolated piece matches it too, and the anchors keep a longer
 * path from matching by its beginning.
 */
const templates = Object.keys(doc.paths).map((template) => ({
  template,
  pattern: new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`),
}));

/** The document's operation for a call, or why there is none. */
function operationOf(call: AppCall) {
  // Leading slashes are reduced to one, or one is added, since the app writes paths both ways:
  // "user/getFeaturedContent?page=1" becomes "/user/getFeaturedContent" and "page=1". Without a
  // question mark the query is empty.
  const [path, query = ''] = call.path
    .replace(/^\/+/, '/')
    .replace(/^(?!\/)/, '/')
    .split('?');
  const found = templates.find(({ pattern }) => pattern.test(path));
  if (!found) return { problem: `${call.method} ${call.path} (${call.where}): no such path in the document` };
  const operation = doc.paths[found.template][call.method.toLowerCase()];
  if (!operation)
    return { problem: `${call.method} ${call.path} (${call.where}): ${found.template} has no ${call.method}` };
  const declared = new Set((operation.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name));
  // Names alone are compared, so unwatched={} passes once unwatched is declared, whatever its
  // value.
  const undeclared = [...new URLSearchParams(query).keys()].filter((name) => !declared.has(name));
  if (undeclared.length > 0)
    return { problem: `${call.method} ${call.path} (${call.where}): query ${undeclared} not declared` };
  return { template: found.template };
}

test('the reader follows every service path in the app', () => {
  assert.deepEqual(unresolved, []);
  // The ways the app reaches the service: literal, apiPath, serviceAddress with a choice, a helper
  // that forwards its path, a constant, a path-building function, a template around apiPath.
  const found = new Set(calls.map((call) => `${call.method} ${call.path}`));
  for (const expected of [
    'GET user/details',
    'GET user/getSingleContent/{}',
    'POST v2/user/resendOTP',
    'POST v2/user/sendOTP',
    'POST user/updateReferral',
    'PUT user/updateWhyHere',
    'GET user/getFeaturedContent?page=1',
    'GET user/getContinueWhereYouLeft?unwatched={}',
    'GET user/getWatchHistory/{}?page={}&pageSize=10',
    'DELETE user/deleteAllSession',
    'POST /user/createTicket',
  ]) {
    assert.ok(found.has(expected), `${expected} not found among ${calls.length} calls`);
  }
});

test('every request the app sends is in the document, with its method and query', () => {
  const problems = calls.flatMap((call) => {
    const outcome = operationOf(call);
    return 'problem' in outcome && outcome.problem ? [outcome.problem] : [];
  });
  assert.deepEqual(problems, []);
});

test('a call the document lacks is reported', () => {
  const where = 'fixture';
  assert.match(operationOf({ method: 'GET', path: 'user/getNothing', where }).problem ?? '', /no such path/);
  assert.match(operationOf({ method: 'POST', path: 'user/details', where }).problem ?? '', /has no POST/);
  assert.match(operationOf({ method: 'GET', path: 'user/getFeaturedContent?size=2', where }).problem ?? '', /size/);
  assert.equal(
    operationOf({ method: 'GET', path: '/user/getPopularContent/all', where }).template,
    '/user/getPopularContent/{category}',
  );
});

test('the reader follows helpers and reports a service path it cannot place', () => {
  const dir = mkdtempSync(join(tmpdir(), 'solvana-calls-'));
  try {
    writeFileSync(
      join(dir, 'calls.ts'),
      [
        'const send = (path: string) => serviceClient.put(path, {});',
        "export const load = () => send('user/updateOccupation');",
        "export const cache = new Map([['user/getNewContent', 1]]);",
        'export const drop = (key: string) => cache.delete(key);',
        "drop('user/quickAccess');",
      ].join('\n'),
    );
    const found = findAppCalls(dir);
    // The path is followed from serviceClient.put back through the parameter of send to the
    // argument in load, which is where the address is written out.
    assert.deepEqual(
      found.calls.map((call) => `${call.method} ${call.path}`),
      ['PUT user/updateOccupation'],
    );
    // One literal sits in a Map and the other reaches cache.delete, whose receiver is not named
    // like a client, so neither becomes a request.
    assert.equal(found.unresolved.length, 2);
    assert.match(found.unresolved.join('\n'), /user\/getNewContent[\s\S]*user\/quickAccess/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
