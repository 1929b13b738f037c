import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';

export type TestApp = {
  app: FastifyInstance;
  dataDir: string;
  printed: string[];
  clock: { now: number };
  close: () => Promise<void>;
};

export async function startApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'solvana-test-'));
  const printed: string[] = [];
  const clock = { now: Date.now() };
  const app = buildApp({
    dataDir,
    jwtSecret: 'test-secret-that-is-long-enough-for-hs256',
    print: (line) => printed.push(line),
    now: () => clock.now,
    sendLimits: { perAddress: 5, perIp: 1000 },
    ...options,
  });
  await app.ready();
  return {
    app,
    dataDir,
    printed,
    clock,
    close: async () => {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  token?: string,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: token ? bearer(token) : {},
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
}

export async function latestCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/mailbox.json?to=${encodeURIComponent(email)}` });
  const mails = res.json() as { code: string }[];
  if (mails.length === 0) throw new Error(`no mail for ${email}`);
  return mails[0].code;
}

export async function verify(app: FastifyInstance, email: string): Promise<LightMyRequestResponse> {
  await call(app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
  return call(app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: await latestCode(app, email) });
}

export function multipart(
  fields: Record<string, string>,
  files: { name: string; filename: string; type: string; bytes: Buffer }[] = [],
) {
  const boundary = `----solvana${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

// A user who has answered every onboarding question; their token is a full session token.
export async function member(app: FastifyInstance, email: string): Promise<{ token: string; userId: number }> {
  const res = await verify(app, email);
  const { token } = res.json() as { token: string };
  await call(app, 'POST', '/api/user/iDontHaveReferral', token, {});
  await call(app, 'PUT', '/api/user/updateOccupation', token, { occupation: 'Student' });
  await call(app, 'PUT', '/api/user/updateWhyHere', token, { whyHere: 'To meditate' });
  const form = multipart({ accountName: email.split('@')[0], age: '30', gender: 'Female' });
  const update = await app.inject({
    method: 'PUT',
    url: '/api/user/update',
    headers: { ...bearer(token), ...form.headers },
    payload: form.payload,
  });
  if (update.statusCode !== 200) throw new Error(`profile step failed: ${update.body}`);
  const details = await call(app, 'GET', '/api/user/details', token);
  const [user] = (details.json() as { result: { user_id: number }[] }).result;
  return { token, userId: user.user_id };
}

// Smallest valid PNG (1 x 1).
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
