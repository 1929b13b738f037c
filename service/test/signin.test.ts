import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, latestCode, onPostgres, startApp, verify, type TestApp } from './helpers.ts';

const send = (t: TestApp, email: string) => call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
const tryCode = (t: TestApp, email: string, otp: string) =>
  call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp });
const openLink = (t: TestApp, token: string) => call(t.app, 'POST', '/api/user/verifyLink', undefined, { token });
const wrong = (code: string, by = 1) => String((Number(code) + by) % 10_000).padStart(4, '0');

type MailEntry = { code: string; link: string | null; text: string };
const latestMail = async (t: TestApp, email: string): Promise<MailEntry> =>
  (await call(t.app, 'GET', `/dev/mailbox.json?to=${encodeURIComponent(email)}`)).json()[0] as MailEntry;
const tokenOf = (link: string | null) => new URL(link ?? '').searchParams.get('token') ?? '';

describe('the sign-in link', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ publicUrl: 'https://app.example.com', codeLimits: { wrongPerIp: 1000 } });
  });
  after(() => t.close());

  test('lets the owner in after strangers used up the day of wrong codes, once', async () => {
    const email = 'owner@example.com';
    // Two sends and ten wrong codes, anonymously: the address's codes are refused for the day.
    for (let round = 0; round < 2; round++) {
      await send(t, email);
      const code = await latestCode(t.app, email);
      for (let i = 1; i <= 5; i++) assert.equal((await tryCode(t, email, wrong(code, i))).statusCode, 400);
    }
    await send(t, email);
    const mail = await latestMail(t, email);
    assert.equal((await tryCode(t, email, mail.code)).statusCode, 400);
    assert.match(mail.link ?? '', /^https:\/\/app\.example\.com\/signin\?token=[A-Za-z0-9_-]{43}$/);
    assert.ok(mail.text.includes(mail.link ?? '-'), mail.text);
    const signedIn = await openLink(t, tokenOf(mail.link));
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    assert.equal((await call(t.app, 'GET', '/api/user/details', signedIn.json().token)).statusCode, 200);
    const again = await openLink(t, tokenOf(mail.link));
    assert.equal(again.statusCode, 400);
    assert.equal(
      again.json().message,
      'This sign-in link has already been used or has expired. Ask for a new code to sign in.',
    );
  });

  test('expires with its code, ends with a new code, and is used up by its code', async () => {
    const cases: [string, (email: string, mail: MailEntry) => Promise<void>][] = [
      ['expired', async () => void (t.clock.now += 180_001)],
      ['replaced', async (email) => void (await send(t, email))],
      ['code used', async (email, mail) => assert.equal((await tryCode(t, email, mail.code)).statusCode, 200)],
    ];
    for (const [name, spoil] of cases) {
      const email = `${name.replace(' ', '-')}@example.com`;
      await send(t, email);
      const mail = await latestMail(t, email);
      await spoil(email, mail);
      assert.equal((await openLink(t, tokenOf(mail.link))).statusCode, 400, name);
    }
    for (const token of ['', 'x'.repeat(43), tokenOf((await latestMail(t, 'replaced@example.com')).link).slice(1)])
      assert.equal((await openLink(t, token)).statusCode, 400, token);
  });
});

test('a device-limit refusal is no wrong try: after more refusals than tries, the same code signs in', async () => {
  const t = await startApp({ deviceLimit: 1 });
  try {
    const email = 'busy@example.com';
    assert.equal((await verify(t.app, email)).statusCode, 200);
    await send(t, email);
    const otp = await latestCode(t.app, email);
    let limitToken = '';
    for (let i = 0; i < 6; i++) {
      const refused = await tryCode(t, email, otp);
      assert.equal(refused.statusCode, 403, refused.body);
      limitToken = refused.json().token as string;
    }
    assert.equal((await call(t.app, 'DELETE', '/api/user/deleteAllSession', limitToken)).statusCode, 200);
    assert.equal((await tryCode(t, email, otp)).statusCode, 200);
  } finally {
    await t.close();
  }
});

test(`a burst of wrong codes from one client is checked no more often than the limit (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
  const t = await startApp({ codeLimits: { wrongPerIp: 30 }, writeLimits: { perIp: 10_000 } });
  try {
    const emails = Array.from({ length: 20 }, (_, i) => `burst${i}@example.com`);
    for (const email of emails) await send(t, email);
    const answers = await Promise.all(
      Array.from({ length: 600 }, (_, i) => tryCode(t, emails[i % emails.length], String(i % 10_000).padStart(4, '0'))),
    );
    const count = (status: number) => answers.filter((res) => res.statusCode === status).length;
    // A right guess (30 tries at 4 digits may hit) gives its count back; wrong ones never pass the limit.
    assert.ok(count(400) <= 30, `${count(400)} wrong codes checked`);
    assert.ok(count(400) + count(200) >= 30, `${count(400)} checked`);
    assert.equal(count(400) + count(200) + count(429), 600);
    const refused = answers.find((res) => res.statusCode === 429);
    assert.ok(refused);
    const retry = Number(refused.headers['retry-after']);
    assert.ok(retry >= 1 && retry <= 15 * 60, String(refused.headers['retry-after']));
  } finally {
    await t.close();
  }
});
