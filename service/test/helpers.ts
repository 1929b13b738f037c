/*
 * Starts the service for tests in two ways: inside the test process, where requests are injected
 * without a socket, and as a child process reached over HTTP. In process, `startApp` comes first,
 * and `call`, `latestCode` and `verify` build up to `member`, which gives a signed-in user with a
 * finished profile. For a child, `spawnService` comes first, then `base` is awaited and
 * `signInOver` signs in. Both ways read the sign-in code from the /dev/mailbox.json route, so a
 * code must be requested before it can be read. The caller has to close the app or stop the child
 * when done.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';
import { watchAnswers } from './answerCheck.ts';

export type TestApp = {
  app: FastifyInstance;
  dataDir: string;
  printed: string[];
  /**
   * The app's default `now` reads this object, so a test moves time by assigning `clock.now`;
   * between assignments time stands still.
   */
  clock: { now: number };
  close: () => Promise<void>;
};

// With TEST_DATABASE_URL set, every app gets a fresh schema of its own in that PostgreSQL database.
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;
export const onPostgres = testDatabaseUrl !== undefined;
/**
 * Spread into the app options: a new schema name on each call, such as t_4321_k3x9ab2q for process
 * 4321, or an empty object that changes nothing when no PostgreSQL is set.
 */
export const freshDatabase = (): Partial<AppOptions> =>
  testDatabaseUrl
    ? { databaseUrl: testDatabaseUrl, databaseSchema: `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}` }
    : {};

export async function startApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'solvana-test-'));
  const printed: string[] = [];
  const clock = { now: Date.now() };
  // The caller's options are spread last and replace these defaults, `sendLimits` as a whole and
  // not field by field. A caller that passes its own `now` leaves the returned `clock` without
  // effect.
  const app = buildApp({
    dataDir,
    jwtSecret: 'test-secret-that-is-long-enough-for-hs256',
    print: (line) => printed.push(line),
    now: () => clock.now,
    sendLimits: { perAddress: 5, perIp: 1000 },
    ...freshDatabase(),
    ...options,
  });
  // Attached before `ready()`, because Fastify accepts no new hooks once it has started.
  const answers = watchAnswers(app);
  await app.ready();
  return {
    app,
    dataDir,
    printed,
    clock,
    close: async () => {
      await app.close();
      // A directory the caller passed in stays, so a second app can be started on the same data.
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
      // Comes last, so the app is closed and its directory gone even when this throws. Thrown from
      // a `finally` block, it takes the place of the test's own error.
      if (answers.problems.length > 0) {
        throw new Error(`answers that break their documented schema:\n${answers.problems.join('\n')}`);
      }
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

/**
 * Takes the first mail listed, so it relies on the route answering newest first. The encoding
 * keeps a plus sign in an address from being read as a space.
 */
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
  // The payload and the returned header must travel together, since the parser finds the parts by
  // this boundary. Parts are joined as buffers so that binary file bytes pass through unchanged.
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
  // Stops here with the answer's body when the profile is refused, before a test fails on
  // something that only follows from it.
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

// The same picture, 2 x 2, as JPEG and as WebP.
export const JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAL/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJAFmX//2Q==',
  'base64',
);
export const WEBP = Buffer.from(
  'UklGRjgAAABXRUJQVlA4ICwAAACwAQCdASoCAAIAAsBMJaACdLoAAAAAAOyPwrFP8W0joUyH/xDnEFtR1iAAAA==',
  'base64',
);

export type ServiceProcess = {
  child: ChildProcess;
  // set once the service says it listens
  base: Promise<string>;
  // resolves with the exit code and everything written to stderr
  exited: Promise<{ code: number | null; stderr: string }>;
  stop: () => Promise<void>;
};

const mainScript = fileURLToPath(new URL('../src/main.ts', import.meta.url));

// The service as an operator starts it (src/main.ts), on a free port; `shell` runs first in the
// same shell, e.g. to limit what the process may write.
export function spawnService(env: Record<string, string>, shell = ''): ServiceProcess {
  // `exec` replaces the shell with Node, so `child.pid` is the service's own and SIGTERM reaches
  // it directly. Limits set by `shell` carry over.
  const command = `${shell}\nexec "${process.execPath}" --import tsx "${mainScript}"`;
  // Port 0 lets the system pick a free port, so the address has to be read from the output. The
  // caller's `env` comes last and wins.
  const child = spawn('sh', ['-c', command], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stderr })),
  );
  const base = new Promise<string>((resolve, reject) => {
    let seen = '';
    // Output is gathered because a chunk may end in the middle of the message. The listener stays
    // after the match, which keeps the pipe drained so the child cannot block on writing.
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    // Without effect once `base` has resolved, since a promise settles only once.
    void exited.then(({ code }) => reject(new Error(`service exited (${code}) before listening: ${stderr}`)));
  });
  // Marks a rejection as handled for tests that never await `base`; without it Node would report
  // an unhandled rejection. Those that do await it still get the error.
  base.catch(() => undefined);
  return {
    child,
    base,
    exited,
    stop: async () => {
      // Both codes are null only while the child runs. If it has already ended, no signal is sent
      // and `exited` resolves at once.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

// Signs in by e-mail code against a running service; the token of the new session.
export async function signInOver(base: string, email: string): Promise<string> {
  // The same steps as `verify`, over real HTTP. The content type is set by hand because `fetch`
  // labels a string body as plain text.
  const post = (path: string, body: unknown) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/v2/user/sendOTP', { email });
  const [mail] = (await (await fetch(`${base}/dev/mailbox.json?to=${email}`)).json()) as { code: string }[];
  const res = await post('/api/user/verifyOTP', { email, otp: mail.code });
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}
