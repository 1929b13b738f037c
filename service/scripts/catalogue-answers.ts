// Starts the service on a fresh data folder, signs one user in and writes what the catalogue's
// read endpoints answer (home, explore, content, check-in, preferences), every picture and media
// address replaced by the hash of the bytes it serves; two such files compare two builds.
// Usage: node --import tsx scripts/catalogue-answers.ts OUT.json
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { call, member } from '../test/helpers.ts';

const out = process.argv[2];
if (!out) {
  process.stderr.write('usage: node --import tsx scripts/catalogue-answers.ts OUT.json\n');
  process.exit(2);
}
const dataDir = mkdtempSync(join(tmpdir(), 'solvana-answers-'));
const started = performance.now();
const app = buildApp({ dataDir, jwtSecret: 'answers-secret-that-is-long-enough-for-hs256', print: () => undefined });
await app.ready();
const firstStartMs = Math.round(performance.now() - started);
try {
  const { token } = await member(app, 'answers@example.com');
  const get = async (url: string) => (await call(app, 'GET', url, token)).json() as unknown;
  const served = new Map<string, string>();
  // An address stands for what it serves, so renamed files that serve the same bytes compare equal.
  const normalise = async (value: unknown): Promise<unknown> => {
    if (typeof value === 'string' && /^https?:\/\/[^/]+\/(media|images|assets)\//.test(value)) {
      const path = new URL(value).pathname;
      if (!served.has(path)) {
        const res = await app.inject({ method: 'GET', url: path });
        served.set(
          path,
          res.statusCode === 200
            ? `sha256:${createHash('sha256').update(res.rawPayload).digest('hex')}`
            : `${res.statusCode}`,
        );
      }
      return served.get(path);
    }
    if (Array.isArray(value)) return Promise.all(value.map(normalise));
    if (value && typeof value === 'object')
      return Object.fromEntries(
        await Promise.all(Object.entries(value).map(async ([k, v]) => [k, await normalise(v)] as const)),
      );
    return value;
  };
  const urls = [
    '/api/user/getNewContent',
    '/api/user/getPopularContent/all',
    '/api/user/getFeaturedContent?page=1',
    '/api/user/quickAccess',
    '/api/user/allCategories',
    '/api/user/getAllCourses',
    '/api/user/getContinueWhereYouLeft',
    '/api/user/getEmotions',
    '/api/user/getAppPreferences',
    '/data/v1/countries',
  ];
  for (let id = 1; id <= 8; id++) urls.push(`/api/user/getCategoryContent/${id}`, `/api/user/getPopularContent/${id}`);
  for (let id = 1; id <= 48; id++) urls.push(`/api/user/getSingleContent/${id}`);
  for (let id = 1; id <= 6; id++) urls.push(`/api/user/getSingleEmotion/${id}`);
  for (let id = 100; id <= 118; id++) urls.push(`/api/user/getSingleSubEmotion/${id}`);
  const answers: Record<string, unknown> = {};
  for (const url of urls) answers[url] = await normalise(await get(url));
  const courses = (answers['/api/user/getAllCourses'] as { result?: { content_id: number }[] }).result ?? [];
  for (const { content_id } of courses) {
    for (const url of [
      `/api/user/getCourseDetails/${content_id}`,
      `/api/user/getCourseContents?courseId=${content_id}`,
    ])
      answers[url] = await normalise(await get(url));
  }
  // A check-in of each sub-feeling of the first feeling, and its prescription with one more set.
  const subs = (answers['/api/user/getSingleEmotion/1'] as { result: { subemotions: { subemotion_id: number }[] } })
    .result.subemotions;
  for (const { subemotion_id } of subs) {
    await call(app, 'POST', '/api/user/postUserEmotion', token, { emotionId: 1, subEmotionId: subemotion_id });
    answers[`checkin ${subemotion_id}`] = await normalise(await get('/api/user/getEmotionBasedContent'));
    answers[`checkin ${subemotion_id} more`] = await normalise(await get('/api/user/getNewTherapyContent'));
  }
  writeFileSync(out, `${JSON.stringify({ firstStartMs, answers }, null, 2)}\n`);
  process.stdout.write(`first start ${firstStartMs} ms; ${Object.keys(answers).length} answers written to ${out}\n`);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
