/*
 * Sends malformed input to the routes the app registers and fails if any reply is a server error.
 * The route list is collected through a hook while the app loads, so new routes are covered
 * without being added by hand. After a real sign-in, each route gets bad path values, bad query
 * values and, where it may take a body, bad fields and raw bodies. Replies of 500 and above are
 * gathered and reported together at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { bearer, latestCode } from './helpers.ts';

type Route = { method: string; url: string };

// Values of the wrong type or beyond any range, for every place a route reads input.
const BAD_VALUES: unknown[] = [
  'abc',
  '',
  -1,
  0,
  1e308,
  '1e999',
  '-1e999',
  'NaN',
  99999999999999999999,
  true,
  null,
  [],
  {},
  [1, 2],
  { a: 1 },
  'x'.repeat(70_000),
  '../../etc/passwd',
  "1' OR '1'='1",
  '%00',
];
const PATH_VALUES = [
  'abc',
  '0',
  '-1',
  '1e999',
  '99999999999999999999',
  '1.5',
  '%00',
  '..%2F..%2Fetc',
  'x'.repeat(2000),
  'all',
];
/**
 * Each name is tried on each route, whether or not the route reads it, so the list needs extending
 * when a route starts reading a new one.
 */
const QUERY_NAMES = ['page', 'pageSize', 'unwatched', 'courseId', 'categoryId', 'to'];
const BODY_NAMES = [
  'email',
  'otp',
  'contentId',
  'timeSeen',
  'isSeen',
  'positionLeft',
  'page',
  'karmaPoint',
  'journalId',
  'journalTitle',
  'journalDescription',
  'referralCode',
  'referredBy',
  'tooltipStatus',
  'notificationToken',
  'emotionId',
  'subEmotionId',
  'subSubEmotion',
  'appUserId',
  'emotionTherapyContentId',
  'occupation',
  'whyHere',
  'socialMedia',
  'accessToken',
];
/**
 * Sent as raw text because these cannot be produced from a JavaScript value: JSON.parse reads
 * 1e999 as Infinity, while JSON.stringify would write Infinity as null. Others are cut short, lack
 * a boundary or declare a different type.
 */
const RAW_BODIES: { type: string; body: string | Buffer }[] = [
  { type: 'application/json', body: '{"email":' },
  { type: 'application/json', body: '[1,2,3]' },
  { type: 'application/json', body: 'null' },
  { type: 'application/json', body: '{"contentId":1e999,"karmaPoint":1e999,"page":1e999}' },
  { type: 'application/json', body: '{"__proto__":{"x":1},"constructor":{"prototype":{}}}' },
  { type: 'application/json', body: Buffer.from([0xff, 0xfe, 0x00, 0x7b]) },
  { type: 'text/plain', body: 'hello' },
  { type: 'multipart/form-data', body: 'no boundary' },
  {
    type: 'multipart/form-data; boundary=b',
    body: '--b\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n\x89PNG',
  },
  {
    type: 'multipart/form-data; boundary=b',
    body: '--b\r\nContent-Disposition: form-data; name="age"\r\n\r\n1e999\r\n--b--\r\n',
  },
  { type: 'multipart/form-data; boundary=b', body: '--b\r\n\r\n\r\n--b--' },
  { type: 'application/x-www-form-urlencoded', body: 'a=1&b=2' },
];

/**
 * Puts the same value into every named parameter, encoded so that it stays within its own path
 * segment.
 */
const fill = (url: string, value: string) => url.replace(/:[A-Za-z]+/g, encodeURIComponent(value));

test('no malformed request to any route answers 5xx', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-fuzz-'));
  // The limits are raised far above the number of requests sent; otherwise most would be turned
  // away for their rate before reaching the code under test.
  const app = buildApp({
    dataDir,
    jwtSecret: 'fuzz-secret-that-is-long-enough-for-hs256',
    print: () => undefined,
    sendLimits: { perAddress: 1_000_000, perIp: 1_000_000 },
    writeLimits: { perUser: 1_000_000, perIp: 1_000_000 },
    codeLimits: { wrongPerIp: 1_000_000, wrongPerAddress: 1_000_000 },
  });
  const routes: Route[] = [];
  // Has to be added before ready(), since Fastify calls it as each route is registered and not for
  // earlier ones. A route's method may be one string or an array, which flat() evens out.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url: route.url });
  });
  try {
    await app.ready();
    await app.inject({ method: 'POST', url: '/api/v2/user/sendOTP', payload: { email: 'fuzz@example.com' } });
    const otp = await latestCode(app, 'fuzz@example.com');
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/user/verifyOTP',
      payload: { email: 'fuzz@example.com', otp },
    });
    const { token } = signIn.json() as { token: string };
    // Guards against an empty pass: with no routes collected, nothing would be sent and nothing
    // could fail.
    assert.ok(routes.length >= 50, `only ${routes.length} routes seen`);

    const failures: string[] = [];
    let sent = 0;
    const send = async (options: InjectOptions) => {
      sent++;
      // The token goes on every request, and headers from the caller come last so that they can
      // add to or replace it.
      const res = await app.inject({ ...options, headers: { ...bearer(token), ...options.headers } });
      // Any status below 500 is acceptable, even a success. Failures are collected instead of
      // thrown so that one run shows them all, cut to 120 characters because some values are
      // 70,000 long.
      if (res.statusCode >= 500)
        failures.push(
          `${options.method} ${String(options.url).slice(0, 120)} -> ${res.statusCode} ${res.body.slice(0, 120)}`,
        );
    };
    // Routes that end the session go last, so every other one is reached signed in.
    const ending = /logout|deleteUser|deleteAllSession/;
    // false counts as 0 and true as 1, so the ending routes move to the back while the others keep
    // their order.
    routes.sort((a, b) => Number(ending.test(a.url)) - Number(ending.test(b.url)));
    for (const { method, url } of routes) {
      const paths = url.includes(':') ? PATH_VALUES.map((value) => fill(url, value)) : [url.replace('*', 'x')];
      // Query and body values are tried with a plausible id of 1, so a bad path does not get the
      // request refused first.
      const path = url.includes(':') ? fill(url, '1') : url.replace('*', 'x');
      for (const target of paths) await send({ method: method as InjectOptions['method'], url: target });
      for (const name of QUERY_NAMES) {
        for (const value of BAD_VALUES) {
          // Strings go as they are, since JSON.stringify would wrap them in quotes; null becomes
          // the text "null" and [1, 2] becomes "[1,2]".
          const text = typeof value === 'string' ? value : JSON.stringify(value);
          await send({ method: method as InjectOptions['method'], url: `${path}?${name}=${encodeURIComponent(text)}` });
        }
      }
      // A GET without parameters thus gets 1 + 6 × 19 = 115 requests, and a POST 24 × 19 + 12
      // more, 583 in all.
      if (method === 'GET' || method === 'DELETE') continue;
      for (const name of BODY_NAMES) {
        // One field at a time, so a route that requires several also sees the others missing.
        for (const value of BAD_VALUES)
          await send({ method: method as InjectOptions['method'], url: path, payload: { [name]: value } });
      }
      for (const { type, body } of RAW_BODIES) {
        await send({
          method: method as InjectOptions['method'],
          url: path,
          headers: { 'content-type': type },
          payload: body,
        });
      }
    }
    assert.deepEqual(failures, [], `${failures.length} of ${sent} requests answered 5xx`);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
