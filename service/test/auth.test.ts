/*
 * Drives the service's sign-in over HTTP, from e-mail codes and sending limits to onboarding,
 * device limits, social login and SMTP delivery. The usual path is sendOTP, then latestCode to
 * fetch the code, then verifyOTP, whose token the later calls send as bearer. Two suites start one
 * app in before and share its data and clock, so their tests stay apart by using different
 * addresses. The remaining tests start an app with the options they need and close it in finally.
 * Time passes by moving t.clock.now, not by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { SocialVerifier } from '../src/auth/verifiers.ts';
import { bearer, call, latestCode, member, multipart, onPostgres, startApp, verify, type TestApp } from './helpers.ts';

describe('e-mail code sign-in', () => {
  // Assigned in before, so it can be read inside the test bodies but not while the describe
  // callback itself runs.
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('health answers ok', async () => {
    const res = await call(t.app, 'GET', '/api/health');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok' });
  });

  test('a new address gets a token and the first onboarding step', async () => {
    const res = await verify(t.app, 'new@example.com');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(typeof body.token, 'string');
    assert.equal(body.isPreviouslyRegistered, false);
    // Step 1 is the first open question of a fresh account. referredBy is null as long as the
    // referral question is unanswered; the onboarding suite shows it as 0 after iDontHaveReferral.
    assert.equal(body.isAnyStepLeft, 1);
    assert.equal(body.isWaiting, 0);
    assert.equal(body.referredBy, null);
  });

  test('the code mail is printed once, on one line, and listed newest first', async () => {
    const email = 'mailbox@example.com';
    await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
    await call(t.app, 'POST', '/api/v2/user/resendOTP', undefined, { email });
    const mails = (await call(t.app, 'GET', `/dev/mailbox.json?to=${email}`)).json();
    assert.equal(mails.length, 2);
    // Not a strict comparison: two mails sent at the same clock reading carry equal times, and
    // that is still a valid order.
    assert.ok(mails[0].sent_at >= mails[1].sent_at);
    for (const key of ['to', 'subject', 'text', 'code', 'sent_at']) assert.ok(key in mails[0], key);
    assert.match(mails[0].code, /^\d{4}$/);
    // One printed entry has to hold the code and the address together, with no line break inside
    // it. Other tests of this suite print to the same array, so the entry is searched for instead
    // of taken by position.
    assert.ok(t.printed.some((line) => line.includes(mails[0].code) && line.includes(email) && !line.includes('\n')));
    const page = await call(t.app, 'GET', '/dev/mailbox');
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.ok(page.body.includes(mails[0].code));
  });

  test('the answer of sendOTP is the same for known and unknown addresses', async () => {
    // Registers the address first; otherwise both requests would come from unknown addresses and
    // the comparison would prove nothing.
    await member(t.app, 'known@example.com');
    const known = await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email: 'known@example.com' });
    const unknown = await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email: 'nobody@example.com' });
    // Status and whole body are compared, so a differing field or message that gave away a
    // registered address would fail here.
    assert.equal(known.statusCode, unknown.statusCode);
    assert.deepEqual(known.json(), unknown.json());
  });

  test('a malformed address is refused with 400', async () => {
    const res = await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email: 'not-an-address' });
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().message, 'string');
  });

  // The skip value is a reason string on PostgreSQL and false otherwise; node:test takes a string
  // as "skip, and show this".
  test('codes are stored hashed, never in the clear', { skip: onPostgres && 'reads the SQLite file' }, async () => {
    const email = 'hashed@example.com';
    await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
    const code = await latestCode(t.app, email);
    // A second, read-only connection to the file the running app is using. It is closed before the
    // assertions, so a failing one leaves no handle open.
    const db = new Database(join(t.dataDir, 'solvana.sqlite'), { readonly: true });
    const row = db.prepare('SELECT code_hash FROM otp_codes WHERE email = ?').get(email) as { code_hash: string };
    db.close();
    // A four-digit code is far shorter than 64 characters, so the length already rules out a plain
    // copy; the next check rules out a code embedded in a longer value.
    assert.ok(row.code_hash.length >= 64);
    assert.ok(!row.code_hash.includes(code));
  });

  test('a wrong code answers 400, and the sixth try is refused even with the right code', async () => {
    const email = 'tries@example.com';
    await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
    const code = await latestCode(t.app, email);
    // Guarantees a wrong guess: a real code of 4821 gives 0000, and a real code of 0000 gives
    // 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    // Uses up the five allowed tries. Each one gets the same message, which doesn't tell a wrong
    // code from an expired one.
    for (let i = 0; i < 5; i++) {
      const res = await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: wrong });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, 'OTP expired or invalid');
    }
    // The code is right and the clock has not moved, so it is the number of earlier tries that has
    // to cause this 400.
    const sixth = await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: code });
    assert.equal(sixth.statusCode, 400);
  });

  test('a code is single use', async () => {
    const email = 'once@example.com';
    await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
    const code = await latestCode(t.app, email);
    // The identical request is sent twice. The first must succeed, or the 400 of the second would
    // say nothing about reuse.
    assert.equal((await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: code })).statusCode, 200);
    assert.equal((await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: code })).statusCode, 400);
  });

  test('a code expires after 180 seconds', async () => {
    const email = 'late@example.com';
    await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
    const code = await latestCode(t.app, email);
    // The clock counts milliseconds, so this is one millisecond past 180 seconds. It stays
    // advanced for the next test, which does no harm because that test requests its own codes
    // afterwards.
    t.clock.now += 180_001;
    const res = await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: code });
    assert.equal(res.statusCode, 400);
  });

  test('resending replaces the earlier code', async () => {
    const email = 'resend@example.com';
    await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
    const first = await latestCode(t.app, email);
    await call(t.app, 'POST', '/api/v2/user/resendOTP', undefined, { email });
    const second = await latestCode(t.app, email);
    // Two four-digit codes can come out equal by chance, and then the first one is rightly
    // accepted, so the check is left out. When it runs, it costs one wrong try, which still leaves
    // the second code usable.
    if (first !== second) {
      assert.equal(
        (await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: first })).statusCode,
        400,
      );
    }
    assert.equal((await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: second })).statusCode, 200);
  });
});

describe('sending limits', () => {
  test('per address and per IP, with 429 alike for known and unknown addresses', async () => {
    const t = await startApp({ sendLimits: { perAddress: 2, perIp: 4 } });
    try {
      // Injects directly instead of using call, because the sender's IP has to be set for each
      // request. Without a second argument the requests share 10.0.0.1.
      const send = (email: string, ip = '10.0.0.1') =>
        t.app.inject({ method: 'POST', url: '/api/v2/user/sendOTP', payload: { email }, remoteAddress: ip });
      assert.equal((await send('a@example.com')).statusCode, 200);
      assert.equal((await send('a@example.com')).statusCode, 200);
      const third = await send('a@example.com');
      assert.equal(third.statusCode, 429);
      // another address from another IP is unaffected
      assert.equal((await send('b@example.com', '10.0.0.2')).statusCode, 200);
      assert.equal((await send('c@example.com')).statusCode, 200);
      assert.equal((await send('d@example.com')).statusCode, 429, 'fifth request from one IP');
      assert.equal(
        (await send('a@example.com', '10.0.0.3')).statusCode,
        429,
        'the address stays limited from other IPs',
      );
      // Moves 900,000 ms ahead. The next request uses both the address and the IP that were used
      // up above, so both counts must have lapsed for it to succeed.
      t.clock.now += 15 * 60_000;
      assert.equal((await send('a@example.com')).statusCode, 200, 'the window passes');
    } finally {
      await t.close();
    }
  });
});

describe('onboarding and access', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('the verification token answers onboarding at once and becomes the session token', async () => {
    const email = 'onboard@example.com';
    const { token } = (await verify(t.app, email)).json();
    // the token works at once, for onboarding and for the app
    assert.equal((await call(t.app, 'GET', '/api/user/details', token)).statusCode, 200);
    assert.equal((await call(t.app, 'GET', '/api/user/getNewContent', token)).statusCode, 200);
    assert.equal((await call(t.app, 'POST', '/api/user/iDontHaveReferral', token, {})).statusCode, 200);
    assert.equal(
      (await call(t.app, 'PUT', '/api/user/updateOccupation', token, { occupation: 'Service' })).statusCode,
      200,
    );
    assert.equal((await call(t.app, 'PUT', '/api/user/updateWhyHere', token, { whyHere: 'To sleep' })).statusCode, 200);
    // The fields left blank are sent as empty strings, and the form must still be accepted.
    const form = multipart({
      accountName: 'Onboard',
      age: '34',
      gender: '',
      occupation: 'Service',
      language: '',
      relationshipStatus: '',
      whyHere: 'To sleep',
    });
    // The form brings its own headers, which have to travel together with the bearer token, so the
    // request is built here by hand.
    const update = await t.app.inject({
      method: 'PUT',
      url: '/api/user/update',
      headers: { ...bearer(token), ...form.headers },
      payload: form.payload,
    });
    assert.equal(update.statusCode, 200, update.body);
    // The details arrive as a list under result, of which the first entry is the user.
    const [user] = (await call(t.app, 'GET', '/api/user/details', token)).json().result;
    assert.equal(user.account_name, 'Onboard');
    assert.equal(user.occupation, 'Service');
    assert.equal(user.why_here, 'To sleep');
    assert.equal(user.show_tooltip, 1);
    // Without an uploaded picture the key must be missing altogether; a null value would fail this
    // check.
    assert.ok(!('picture_url' in user));
    // a later sign-in is a returning, completed one
    const again = (await verify(t.app, email)).json();
    assert.equal(again.isPreviouslyRegistered, true);
    // null means no question is left. referredBy is now 0, the recorded answer "no referral", as
    // distinct from null for unanswered.
    assert.equal(again.isAnyStepLeft, null);
    assert.equal(again.referredBy, 0);
    assert.equal(again.isWaiting, 0);
  });

  test('isAnyStepLeft names the first open question', async () => {
    const email = 'steps@example.com';
    const { token } = (await verify(t.app, email)).json();
    // Each answer moves the step on by one: occupation answered gives 2, the reason for coming
    // answered as well gives 3. The step is read by signing in again, since the verification
    // answer carries it.
    await call(t.app, 'PUT', '/api/user/updateOccupation', token, { occupation: 'Student' });
    assert.equal((await verify(t.app, email)).json().isAnyStepLeft, 2);
    await call(t.app, 'PUT', '/api/user/updateWhyHere', token, { whyHere: 'To learn' });
    const third = (await verify(t.app, email)).json();
    assert.equal(third.isAnyStepLeft, 3);
    // Registered means that the account exists, not that onboarding is finished: step 3 is still
    // open here.
    assert.equal(third.isPreviouslyRegistered, true);
    assert.equal(third.referredBy, null);
  });

  test('no bearer, or a forged one, answers 401', async () => {
    // Covers a missing token, one without the shape of a JWT, and one with three dot-separated
    // parts that must fail verification. The token doubles as the assertion message, so a failure
    // names its case.
    for (const token of [undefined, 'not-a-jwt', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.AAAA']) {
      assert.equal((await call(t.app, 'GET', '/api/user/details', token)).statusCode, 401, String(token));
    }
  });

  test('an onboarding answer with an ended session answers 400', async () => {
    const { token } = (await verify(t.app, 'ended@example.com')).json();
    assert.equal((await call(t.app, 'DELETE', '/api/user/logout', token)).statusCode, 200);
    // The same ended token gets two different answers: 400 from the onboarding route and 401 from
    // the details route below. Clients see both, so changing one to match the other breaks this
    // test.
    const res = await call(t.app, 'PUT', '/api/user/updateOccupation', token, { occupation: 'Student' });
    assert.equal(res.statusCode, 400);
    assert.equal((await call(t.app, 'GET', '/api/user/details', token)).statusCode, 401);
  });

  test('account deletion ends the sessions and the address starts afresh', async () => {
    const { token } = await member(t.app, 'leaving@example.com');
    assert.equal((await call(t.app, 'DELETE', '/api/user/deleteUser', token)).statusCode, 200);
    assert.equal((await call(t.app, 'GET', '/api/user/details', token)).statusCode, 401);
    // Signing in again with the deleted address must look like a first visit, so nothing of the
    // old account may still be found by its e-mail.
    assert.equal((await verify(t.app, 'leaving@example.com')).json().isPreviouslyRegistered, false);
  });
});

describe('device limit', () => {
  test('refuses the fourth device with a token that may only end the other sessions', async () => {
    const t = await startApp({ deviceLimit: 3 });
    try {
      const email = 'busy@example.com';
      const tokens: string[] = [];
      // Each verification opens a session of its own, so three rounds fill the limit of 3 exactly.
      for (let i = 0; i < 3; i++) tokens.push((await verify(t.app, email)).json().token);
      // The fourth sign-in is spelled out instead of using verify, because the same code is needed
      // again for the retry at the end.
      await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
      const code = await latestCode(t.app, email);
      const refused = await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: code });
      assert.equal(refused.statusCode, 403);
      const body = refused.json();
      assert.equal(body.shouldLogout, true);
      assert.equal(typeof body.message, 'string');
      assert.equal(typeof body.token, 'string');
      // the temporary token opens nothing else
      assert.equal((await call(t.app, 'GET', '/api/user/details', body.token)).statusCode, 401);
      // The onboarding route answers the temporary token with 400, just as it answers an ended
      // session.
      assert.equal(
        (await call(t.app, 'PUT', '/api/user/updateOccupation', body.token, { occupation: 'Student' })).statusCode,
        400,
      );
      // The temporary token belongs to no session that could be spared, so all three sessions end.
      // With a session token, as in the next test, the caller's own session survives.
      assert.equal((await call(t.app, 'DELETE', '/api/user/deleteAllSession', body.token)).statusCode, 200);
      for (const old of tokens) assert.equal((await call(t.app, 'GET', '/api/user/details', old)).statusCode, 401);
      // the same code still signs in once the others are gone
      const retry = await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: code });
      // Shows that the 403 left the code unspent, whereas a successful verification uses it up.
      assert.equal(retry.statusCode, 200);
    } finally {
      await t.close();
    }
  });

  test('deleteAllSession with a session token keeps that session', async () => {
    const t = await startApp();
    try {
      const first = (await verify(t.app, 'keep@example.com')).json().token;
      const second = (await verify(t.app, 'keep@example.com')).json().token;
      // The second session asks for the deletion, so the first must be gone afterwards and the
      // second must still work.
      assert.equal((await call(t.app, 'DELETE', '/api/user/deleteAllSession', second)).statusCode, 200);
      assert.equal((await call(t.app, 'GET', '/api/user/details', first)).statusCode, 401);
      assert.equal((await call(t.app, 'GET', '/api/user/details', second)).statusCode, 200);
    } finally {
      await t.close();
    }
  });
});

describe('social sign-in', () => {
  const login = (t: TestApp, body: Record<string, unknown>) => call(t.app, 'POST', '/api/user/login', undefined, body);
  // Holds neither an e-mail nor a token; each test adds the ones whose effect it checks.
  const base = {
    socialMedia: 'google',
    deviceId: 'Pixel',
    appPlatform: 'android',
    appVersion: '1.0.0',
    accountName: 'G',
  };

  test('without a verifier it is refused clearly', async () => {
    const t = await startApp();
    try {
      const res = await login(t, { ...base, email: 'g@example.com', accessToken: 'x' });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().message, 'Social sign-in is not configured on this service');
    } finally {
      await t.close();
    }
  });

  test('the verified identity decides the account, never the posted e-mail', async () => {
    // Stands in for the provider check. Kind and token must both match to yield an identity, and
    // null means not verified. The Apple identity has no e-mail on purpose, to show what becomes
    // of a posted one.
    const verifier: SocialVerifier = async (kind, token) => {
      if (kind === 'google' && token === 'good-token')
        return { subject: 'g-1', email: 'real@example.com', name: 'Real' };
      if (kind === 'apple' && token === 'apple-identity') return { subject: 'a-1', email: null, name: null };
      return null;
    };
    const t = await startApp({ socialVerifier: verifier });
    try {
      // The posted address must belong to an existing account; otherwise a login that wrongly
      // trusted it would go unnoticed.
      const victim = await member(t.app, 'victim@example.com');
      const forged = await login(t, { ...base, email: 'victim@example.com', accessToken: 'forged' });
      assert.equal(forged.statusCode, 401);
      // No token at all is refused in the same way as one the verifier rejects.
      assert.equal((await login(t, { ...base, email: 'victim@example.com' })).statusCode, 401);
      const ok = await login(t, { ...base, email: 'victim@example.com', accessToken: 'good-token' });
      assert.equal(ok.statusCode, 200);
      const body = ok.json();
      assert.equal(body.isPreviouslyRegistered, false);
      assert.equal(body.isAnyStepLeft, 1);
      const [user] = (await call(t.app, 'GET', '/api/user/details', body.token)).json().result;
      assert.equal(user.email, 'real@example.com');
      assert.notEqual(user.user_id, victim.userId);
      // No e-mail is posted this time; the verified identity alone has to find the account created
      // above.
      const second = (await login(t, { ...base, accessToken: 'good-token' })).json();
      assert.equal(second.isPreviouslyRegistered, true);
      // Apple's token travels as identityToken, where the Google logins above use accessToken.
      const apple = await login(t, {
        socialMedia: 'apple',
        email: 'victim@example.com',
        identityToken: 'apple-identity',
        accountName: 'A',
      });
      assert.equal(apple.statusCode, 200);
      const [appleUser] = (await call(t.app, 'GET', '/api/user/details', apple.json().token)).json().result;
      assert.equal(appleUser.email, null, 'an e-mail the provider did not vouch for is not taken');
      assert.notEqual(appleUser.user_id, victim.userId);
    } finally {
      await t.close();
    }
  });
});

// Just enough SMTP to receive one message without TLS or authentication.
async function smtpSink(): Promise<{ port: number; messages: string[]; close: () => void }> {
  // The caller receives this same array, so messages that arrive later show up in it.
  const messages: string[] = [];
  const server = createServer((socket) => {
    // Per connection: null while commands are read, a string while a message body is being
    // collected.
    let data: string | null = null;
    // In SMTP the server speaks first; the client waits for this greeting before it sends a
    // command.
    socket.write('220 sink ready\r\n');
    socket.on('data', (chunk: Buffer) => {
      if (data !== null) {
        data += chunk.toString();
        // A line with a single dot ends the body. The search runs over everything collected so
        // far, so a terminator split between two chunks is still found.
        if (data.includes('\r\n.\r\n')) {
          messages.push(data);
          data = null;
          socket.write('250 queued\r\n');
        }
        return;
      }
      // A chunk can hold several commands, each of which gets its reply. The filter drops the
      // empty piece after the last line break: "QUIT\r\n" splits into "QUIT" and "".
      for (const line of chunk.toString().split('\r\n').filter(Boolean)) {
        const verb = line.slice(0, 4).toUpperCase();
        // The one-line reply announces no extensions, so the client is offered neither STARTTLS
        // nor a login.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 sink\r\n');
        else if (verb === 'DATA') {
          // Switches to collecting before the 354 goes out, since the client sends the body in
          // response to it.
          data = '';
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, messages, close: () => server.close() };
}

describe('SMTP mode', () => {
  test('sends the code by SMTP, prints nothing and has no mailbox routes', async () => {
    // The sink must be listening before the app starts, because its port is part of smtpUrl.
    const sink = await smtpSink();
    const t = await startApp({ smtpUrl: `smtp://127.0.0.1:${sink.port}`, mailFrom: 'codes@solvana.test' });
    try {
      const sent = await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email: 'smtp@example.com' });
      assert.equal(sent.statusCode, 200);
      // Checked without waiting, so sendOTP may answer only after the mail has been handed over.
      assert.equal(sink.messages.length, 1);
      // Reads the code from the raw message. Without a match the result is undefined, and the next
      // assertion fails showing the whole message.
      const code = /sign-in code is (\d{4})/.exec(sink.messages[0])?.[1];
      assert.ok(code, sink.messages[0]);
      // With SMTP configured the code must leave by mail alone: nothing is printed, and the
      // mailbox routes that answer in the first suite are absent.
      assert.deepEqual(t.printed, []);
      assert.equal((await call(t.app, 'GET', '/dev/mailbox.json')).statusCode, 404);
      assert.equal((await call(t.app, 'GET', '/dev/mailbox')).statusCode, 404);
      const verified = await call(t.app, 'POST', '/api/user/verifyOTP', undefined, {
        email: 'smtp@example.com',
        otp: code,
      });
      assert.equal(verified.statusCode, 200);
    } finally {
      await t.close();
      sink.close();
    }
  });
});
