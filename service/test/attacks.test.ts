/*
 * Drives the service with injected requests that guess codes, send refused or disguised uploads,
 * reuse deleted accounts, overflow numbers and exceed write limits, and checks the answers as well
 * as the files left on disk. Each describe group starts one app in its before hook and closes it
 * in after, so the tests of a group share its database, folders, clock and used-up limits; that is
 * why they sign up under different addresses and compare file counts with a baseline. Three tests
 * near the end need no app: they call the answer cache directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAnswerCache, type Prepared } from '../src/http/cache.ts';
import {
  bearer,
  call,
  freshDatabase,
  latestCode,
  member,
  multipart,
  onPostgres,
  PNG,
  startApp,
  verify,
  type TestApp,
} from './helpers.ts';

/**
 * Lists the finished and the partial folder together, so a half-received file left behind changes
 * the count just as a stored one does.
 */
const uploadsIn = (t: TestApp) => [
  ...readdirSync(join(t.dataDir, 'uploads')),
  ...readdirSync(join(t.dataDir, 'uploads-partial')),
];
const form = (t: TestApp, method: 'PUT' | 'POST', url: string, token: string, body: ReturnType<typeof multipart>) =>
  t.app.inject({ method, url, headers: { ...bearer(token), ...body.headers }, payload: body.payload });
const avatar = { name: 'avatar', filename: 'me.png', type: 'image/png', bytes: PNG };

describe('e-mail codes under guessing', () => {
  let t: TestApp;
  before(async () => {
    // All requests of the group count towards one client, so the per-client limit is set far above
    // the ten per address; otherwise it could be the one that refuses.
    t = await startApp({ codeLimits: { wrongPerAddress: 10, wrongPerIp: 1000 } });
  });
  after(() => t.close());

  const send = (email: string) => call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
  const tryCode = (email: string, otp: string) => call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp });
  // Adding one modulo 10000 gives a code that surely differs and still has four digits: 0041
  // becomes 0042, and 9999 becomes 0000 thanks to the padding.
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  test('ten wrong codes in a day refuse even the right code for that address, like a wrong one, until the day is over', async () => {
    const email = 'target@example.com';
    // Two rounds of five wrong tries, each round against a newly sent code, make the ten of
    // wrongPerAddress. The count must therefore belong to the address and survive a new code.
    for (let round = 0; round < 2; round++) {
      await send(email);
      const code = await latestCode(t.app, email);
      for (let i = 0; i < 5; i++) assert.equal((await tryCode(email, wrong(code))).statusCode, 400);
    }
    // A fresh code with no wrong tries of its own is refused too. Status and message are those of
    // an ordinary bad code, so the answer does not reveal that the address is locked.
    await send(email);
    const right = await tryCode(email, await latestCode(t.app, email));
    assert.equal(right.statusCode, 400);
    assert.equal(right.json().message, 'OTP expired or invalid');
    // another address is not affected
    assert.equal((await verify(t.app, 'bystander@example.com')).statusCode, 200);
    // Moving the app's clock a day and one second ahead ends the lock without waiting. A new code
    // is sent afterwards, so the check does not depend on how long the earlier one lives.
    t.clock.now += 24 * 60 * 60 * 1000 + 1000;
    await send(email);
    assert.equal((await tryCode(email, await latestCode(t.app, email))).statusCode, 200);
  });

  test('three simultaneous checks of one code sign in exactly once', async () => {
    // Five rounds with an address each give the race several chances to show; one lucky order
    // would prove little.
    for (let round = 0; round < 5; round++) {
      const email = `race${round}@example.com`;
      await send(email);
      const otp = await latestCode(t.app, email);
      // The three checks are started before any is awaited, so they overlap. Which of them wins is
      // not fixed, hence the sort before comparing.
      const answers = await Promise.all([1, 2, 3].map(() => tryCode(email, otp)));
      assert.deepEqual(answers.map((res) => res.statusCode).sort(), [200, 400, 400]);
    }
  });
});

test('wrong codes are limited per client address across addresses', async () => {
  // Each guess goes to a new address, so no address has more than one wrong code and the
  // per-client limit alone can refuse. With a limit of 3, guesses 1 to 3 answer 400 and guesses 4
  // and 5 answer 429.
  const t = await startApp({ codeLimits: { wrongPerIp: 3 } });
  try {
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      const email = `spray${i}@example.com`;
      await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email });
      const code = await latestCode(t.app, email);
      const guess = String((Number(code) + 1) % 10_000).padStart(4, '0');
      statuses.push((await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email, otp: guess })).statusCode);
    }
    assert.deepEqual(statuses, [400, 400, 400, 429, 429]);
  } finally {
    await t.close();
  }
});

describe('uploads and the disk', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('refused profile and ticket forms leave no file behind', async () => {
    const { token } = await member(t.app, 'refused@example.com');
    // Taken after signing up and before the first form, as the baseline that the folders must
    // return to.
    const before = uploadsIn(t).length;
    // Each call sends its request at once, so the six forms overlap. In order: a gender that is
    // not accepted, an age that is no number, an unknown field, a ticket lacking fields, a ticket
    // with three screenshots, and a file of 10,485,770 bytes, ten over 10 MiB. All carry a file,
    // so each refusal may come after bytes were already written.
    const refusals = [
      form(t, 'PUT', '/api/user/update', token, multipart({ gender: 'Robot' }, [avatar])),
      form(t, 'PUT', '/api/user/update', token, multipart({ age: 'old' }, [avatar])),
      form(t, 'PUT', '/api/user/update', token, multipart({ nickname: 'x' }, [avatar])),
      form(
        t,
        'POST',
        '/api/user/createTicket',
        token,
        multipart({ issueType: 'Bug' }, [{ ...avatar, name: 'screenshot' }]),
      ),
      form(
        t,
        'POST',
        '/api/user/createTicket',
        token,
        multipart({}, [
          { ...avatar, name: 'screenshot' },
          { ...avatar, name: 'screenshot' },
          { ...avatar, name: 'screenshot' },
        ]),
      ),
      form(
        t,
        'PUT',
        '/api/user/update',
        token,
        multipart({}, [{ ...avatar, bytes: Buffer.alloc(10 * 1024 * 1024 + 10, 0x89) }]),
      ),
    ];
    const statuses = (await Promise.all(refusals)).map((res) => res.statusCode);
    // Promise.all keeps the order of the forms, not of the answers, so the statuses line up with
    // the list above; only the oversized file gives 413.
    assert.deepEqual(statuses, [400, 400, 400, 400, 400, 413]);
    assert.equal(uploadsIn(t).length, before);
  });

  test('deleting the account deletes its pictures', async () => {
    const { token } = await member(t.app, 'leaving@example.com');
    // Files of other tests in this group may still be there, so the count is compared with this
    // number and not with zero.
    const kept = uploadsIn(t).length;
    assert.equal((await form(t, 'PUT', '/api/user/update', token, multipart({}, [avatar]))).statusCode, 200);
    const ticket = multipart({ issueType: 'Bug', contactNumber: '123', issueDescription: 'It broke' }, [
      { ...avatar, name: 'screenshot' },
      { ...avatar, name: 'screenshot' },
    ]);
    assert.equal((await form(t, 'POST', '/api/user/createTicket', token, ticket)).statusCode, 200);
    // One avatar and two screenshots make three files. After the deletion the count must be back
    // at the baseline, which shows that ticket pictures go along with the profile picture, and
    // that they are gone by the time the answer arrives.
    assert.equal(uploadsIn(t).length, kept + 3);
    assert.equal((await call(t.app, 'DELETE', '/api/user/deleteUser', token)).statusCode, 200);
    assert.equal(uploadsIn(t).length, kept);
  });

  test('an upload is kept as the picture alone, drawn anew, and served as that picture, never as a page', async () => {
    const { token } = await member(t.app, 'sniff@example.com');
    // A real picture with a page glued on: the picture is read, the page is left behind.
    const html = Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script></html>')]);
    // Name and declared type both say HTML, yet the upload is accepted: the bytes decide whether
    // it is a picture.
    const res = await form(
      t,
      'PUT',
      '/api/user/update',
      token,
      multipart({}, [{ ...avatar, filename: 'x.html', type: 'text/html', bytes: html }]),
    );
    assert.equal(res.statusCode, 200);
    // The answer holds a full address; inject needs just the path to ask the same app for it.
    const picture = new URL(res.json().result[0].picture_url as string).pathname;
    const served = await t.app.inject({ method: 'GET', url: picture });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/webp');
    // Searching the raw bytes proves that the picture was encoded again: a stored copy of the
    // upload would still contain the tag after the PNG data. The headers checked next are a second
    // barrier, should a browser ever open the file as a document.
    assert.ok(!served.rawPayload.includes('<script'), 'the glued-on page was kept');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.match(String(served.headers['content-security-policy']), /sandbox/);
    // Bytes that only begin like a picture are no picture.
    const fake = Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]);
    // The first eight bytes are the PNG signature, so a check of the signature alone would let
    // this through. The refusal has to come from reading the whole picture.
    const refused = await form(t, 'PUT', '/api/user/update', token, multipart({}, [{ ...avatar, bytes: fake }]));
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().message, 'The picture could not be read');
  });

  // On PostgreSQL the && yields the text, which node:test shows as the reason for skipping;
  // otherwise it yields a falsy value and the test runs.
  const sqliteFiles = { skip: onPostgres && 'SQLite files: checked in the SQLite run' };
  test('the database files are 600 and the uploads folder 700', sqliteFiles, async () => {
    const { token } = await member(t.app, 'modes@example.com');
    // Stores one picture first, so that the loop over the uploads folder at the end has a file to
    // check.
    await form(t, 'PUT', '/api/user/update', token, multipart({}, [avatar]));
    // The mask drops the file type bits: a regular file's 0o100600 becomes '600'.
    const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);
    // SQLite keeps the -wal and -shm files beside the database while it is open in WAL mode. They
    // carry data of the database too, so their modes matter as much as that of the main file.
    for (const file of ['solvana.sqlite', 'solvana.sqlite-wal', 'solvana.sqlite-shm']) {
      assert.equal(mode(join(t.dataDir, file)), '600', file);
    }
    assert.equal(mode(join(t.dataDir, 'uploads')), '700');
    for (const name of readdirSync(join(t.dataDir, 'uploads')))
      assert.equal(mode(join(t.dataDir, 'uploads', name)), '600');
  });
});

test('folders made by an older start get their modes narrowed', async () => {
  // The database files are SQLite's.
  const t = await startApp({ databaseUrl: undefined });
  const dataDir = t.dataDir;
  // The first start exists to create the folder and the database. Closing it, widening the modes
  // by hand and starting again on the same dataDir shows that a start also narrows what it finds,
  // not just what it creates.
  await t.app.close();
  chmodSync(join(dataDir, 'uploads'), 0o755);
  chmodSync(join(dataDir, 'solvana.sqlite'), 0o644);
  const again = await startApp({ dataDir, databaseUrl: undefined });
  try {
    assert.equal((statSync(join(dataDir, 'uploads')).mode & 0o777).toString(8), '700');
    assert.equal((statSync(join(dataDir, 'solvana.sqlite')).mode & 0o777).toString(8), '600');
  } finally {
    await again.close();
    // This app was already closed above, so an error from closing it twice is ignored and cannot
    // hide the result of the test.
    await t.close().catch(() => undefined);
  }
});

describe('deleted accounts', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ deviceLimit: 1 });
  });
  after(() => t.close());

  test('a new account never gets a deleted account id, its referees or its device-limit token', async () => {
    // Builds everything that hangs on the referrer's id before deleting it: a session, a referee
    // pointing to it and a token from the device limit. If the id were given out again, the
    // newcomer would inherit all of these.
    const referrer = await member(t.app, 'referrer@example.com');
    const referee = (await verify(t.app, 'referee@example.com')).json().token as string;
    assert.equal(
      (await call(t.app, 'POST', '/api/user/updateReferral', referee, { referredBy: referrer.userId })).statusCode,
      200,
    );
    // the device limit (1) is reached: the refusal's token may end the other sessions
    await call(t.app, 'POST', '/api/v2/user/sendOTP', undefined, { email: 'referrer@example.com' });
    // The referrer is still signed in from the sign-up, so this second sign-in exceeds the limit
    // of one device. The code is right; the 403 comes from the limit and carries the token used
    // below.
    const otp = await latestCode(t.app, 'referrer@example.com');
    const refused = await call(t.app, 'POST', '/api/user/verifyOTP', undefined, { email: 'referrer@example.com', otp });
    assert.equal(refused.statusCode, 403);
    const limitToken = refused.json().token as string;
    assert.equal((await call(t.app, 'DELETE', '/api/user/deleteUser', referrer.token)).statusCode, 200);

    const newcomer = await member(t.app, 'newcomer@example.com');
    assert.notEqual(newcomer.userId, referrer.userId);
    assert.deepEqual((await call(t.app, 'GET', '/api/user/myReferrals', newcomer.token)).json().result, []);
    // The token outlives the account it was made for and must be refused. The next request shows
    // that the newcomer's session was not ended by it.
    assert.equal((await call(t.app, 'DELETE', '/api/user/deleteAllSession', limitToken)).statusCode, 401);
    assert.equal((await call(t.app, 'GET', '/api/user/details', newcomer.token)).statusCode, 200);
    const details = (await call(t.app, 'GET', '/api/user/details', referee)).json().result[0];
    // The referee keeps the account, but the link to the deleted referrer is cleared instead of
    // pointing to an id without a user.
    assert.equal(details.referred_by, null);
  });
});

describe('bad numbers and broken forms', () => {
  let t: TestApp;
  let token: string;
  let userId: number;
  before(async () => {
    t = await startApp();
    ({ token, userId } = await member(t.app, 'numbers@example.com'));
  });
  after(() => t.close());

  test('numbers beyond any range answer 400', async () => {
    // 1e999 is a well-formed number too large for a double, so JavaScript reads it as Infinity,
    // and -1e999 as -Infinity. A check for NaN alone would let both pass on to the query.
    for (const url of [
      '/api/user/getFeaturedContent?page=1e999',
      '/api/user/getRecentlyPlayed?page=1e999',
      `/api/user/getWatchHistory/${userId}?page=1e999`,
      `/api/user/getWatchHistory/${userId}?pageSize=1e999`,
      '/api/user/getRecentlyPlayed?page=-1e999',
    ]) {
      const res = await call(t.app, 'GET', url, token);
      assert.equal(res.statusCode, 400, url);
      assert.equal(typeof res.json().message, 'string');
    }
    // Written as text on purpose: JSON.stringify would turn Infinity into null, and the body would
    // no longer test an overflowing number.
    const body = '{"contentId":1,"timeSeen":1e999}';
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user/createWatchHistory',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: body,
    });
    assert.equal(res.statusCode, 400);
  });

  test('broken multipart bodies answer 400 with a message', async () => {
    // Three ways to break a form: a text field without the closing boundary, a content type that
    // names no boundary, and a file part that is cut off. Both routes get all three, six requests
    // in total, and each must end in an answer rather than hang waiting for the rest.
    const broken = [
      {
        type: 'multipart/form-data; boundary=xyz',
        body: '--xyz\r\nContent-Disposition: form-data; name="issueType"\r\n\r\nBug',
      },
      { type: 'multipart/form-data', body: 'no boundary at all' },
      {
        type: 'multipart/form-data; boundary=xyz',
        body: '--xyz\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n\x89PNG',
      },
    ];
    for (const [method, url] of [
      ['POST', '/api/user/createTicket'],
      ['PUT', '/api/user/update'],
    ] as const) {
      for (const { type, body } of broken) {
        const res = await t.app.inject({
          method,
          url,
          headers: { ...bearer(token), 'content-type': type },
          payload: body,
        });
        assert.equal(res.statusCode, 400, `${url} ${body}`);
        assert.equal(typeof res.json().message, 'string');
      }
    }
  });
});

describe('origins and headers', () => {
  let t: TestApp;
  before(async () => {
    const webDir = join(mkdtempSync(join(tmpdir(), 'solvana-web-')), 'web');
    mkdirSync(webDir, { recursive: true });
    // The page needs an inline script whose text is known exactly, because the policy test below
    // computes its hash.
    writeFileSync(
      join(webDir, 'index.html'),
      '<html><head><script>window.start = 1;</script></head><body></body></html>',
    );
    t = await startApp({ webDir, publicUrl: 'http://127.0.0.1:8080' });
  });
  after(() => t.close());

  const withOrigin = (url: string, origin: string) => t.app.inject({ method: 'GET', url, headers: { origin } });

  test('only the configured origins may read answers, and never the mailbox', async () => {
    assert.equal(
      (await withOrigin('/api/health', 'http://evil.example')).headers['access-control-allow-origin'],
      undefined,
    );
    assert.equal(
      (await withOrigin('/api/health', 'http://127.0.0.1:8080')).headers['access-control-allow-origin'],
      'http://127.0.0.1:8080',
    );
    assert.equal(
      (await withOrigin('/api/health', 'http://localhost:8081')).headers['access-control-allow-origin'],
      'http://localhost:8081',
    );
    // Even the two origins accepted above get no header here. Without it a browser keeps the mail
    // from scripts of another origin, though the request itself may be answered.
    for (const origin of ['http://evil.example', 'http://localhost:8081', 'http://127.0.0.1:8080']) {
      const mailbox = await withOrigin('/dev/mailbox.json', origin);
      assert.equal(mailbox.headers['access-control-allow-origin'], undefined, origin);
    }
  });

  test('the web app carries nosniff, a frame policy and a CSP that allows its own inline start script only', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['x-frame-options'], 'DENY');
    const csp = String(page.headers['content-security-policy']);
    // The hash in a CSP covers the exact text between the script tags; one more space in
    // index.html would give another hash, and the browser would refuse the script.
    const hash = createHash('sha256').update('window.start = 1;').digest('base64');
    // Base64 may contain + and /, and an unescaped + would act as a quantifier in the pattern,
    // failing for some hashes and not for others.
    assert.match(csp, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    assert.match(csp, /frame-ancestors 'none'/);
    // upgrade-insecure-requests makes a browser turn http addresses into https ones, which does
    // not fit the plain http publicUrl of this group.
    assert.doesNotMatch(csp, /unsafe-eval|upgrade-insecure-requests/);
  });

  test('an API answer carries nosniff and the short policy of a document that runs nothing', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'");
  });
});

describe('write limits', () => {
  let t: TestApp;
  before(async () => {
    // The per-client limit leaves room for the first test even if refused tries count: two
    // sign-ups of four writes, thirty journals and one more make 39 of 45.
    t = await startApp({ writeLimits: { perUser: 20, perIp: 45 } });
  });
  after(() => t.close());

  test('writes past the limit of a user answer 429 with a message and a retry time; other users go on', async () => {
    const first = await member(t.app, 'busy@example.com');
    const second = await member(t.app, 'calm@example.com');
    const journal = (token: string, i: number) =>
      call(t.app, 'POST', '/api/user/createJournal', token, {
        journalTitle: `t${i}`,
        journalDescription: 'x'.repeat(2000),
      });
    const statuses: number[] = [];
    let refusal;
    for (let i = 0; i < 30; i++) {
      const res = await journal(first.token, i);
      statuses.push(res.statusCode);
      if (res.statusCode === 429) refusal = res;
    }
    // Signing up has already used four of the user's twenty writes, so sixteen of the thirty
    // journals succeed. The user and client limits are counted apart, which lets the second user
    // still write from the same client.
    assert.equal(statuses.filter((s) => s === 200).length, 20 - 4, String(statuses));
    assert.ok(refusal && typeof refusal.json().message === 'string' && Number(refusal.headers['retry-after']) > 0);
    assert.equal((await journal(second.token, 0)).statusCode, 200);
  });

  test('writes from one client address are limited across users', async () => {
    const statuses: number[] = [];
    // These 20 requests alone stay below the limit of 45, so this test relies on the writes the
    // previous one made in the same app; run by itself it would not reach 429.
    for (let i = 0; i < 20; i++) {
      const res = await call(t.app, 'POST', '/api/user/checkReferralCode', undefined, { referralCode: 'X' });
      statuses.push(res.statusCode);
    }
    assert.ok(statuses.includes(429), String(statuses));
  });
});

describe(
  'write limits across instances',
  { skip: onPostgres ? false : 'no PostgreSQL configured: set TEST_DATABASE_URL' },
  () => {
    test("two instances on one database count a user's writes against one limit", async () => {
      // Both instances get the same options and so the same new database. The per-client limit is
      // set high, leaving the user limit of 10 as the one that refuses.
      const shared = { ...freshDatabase(), writeLimits: { perUser: 10, perIp: 1000 } };
      const a = await startApp(shared);
      const b = await startApp(shared);
      try {
        const { token } = await member(a.app, 'shared-limit@example.com');
        const statuses: number[] = [];
        for (let i = 0; i < 8; i++) {
          // Even rounds go to b and odd ones to a. Counted separately, a would see the four
          // sign-up writes and four journals, and b four journals, so neither would reach 10.
          // Counted together, six journals fit and the last two are refused.
          const via = i % 2 === 0 ? b : a;
          const res = await call(via.app, 'POST', '/api/user/createJournal', token, {
            journalTitle: `t${i}`,
            journalDescription: 'written through either instance',
          });
          statuses.push(res.statusCode);
        }
        // the four writes of signing up count too
        assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429, 429]);
      } finally {
        await b.close();
        await a.close();
      }
    });
  },
);

test('the answer cache stays under its ceiling over many users and keys, and drops one user at a time', async () => {
  const cache = createAnswerCache(200_000);
  const answer = { result: 'x'.repeat(1000) };
  // 4000 answers of over 1000 characters each come to about twenty times the ceiling, so the cache
  // has to drop old ones while it fills.
  for (let user = 1; user <= 200; user++) {
    for (let key = 0; key < 20; key++) cache.user(user, `picks|${key}`, () => answer);
  }
  assert.ok(cache.size() <= 200_000, String(cache.size()));
  let computed = 0;
  // The builder counts its own calls: as long as computed stays the same, the answer came from the
  // cache. This key was stored last, so it must have outlived the dropping.
  cache.user(200, 'picks|19', () => computed++);
  assert.equal(computed, 0, 'the most recent answer is still kept');
  const before = cache.size();
  cache.userChanged(200);
  cache.user(200, 'picks|19', () => computed++);
  assert.equal(computed, 1, "a user's write drops that user's answers");
  // User 199's last answer was stored just before the twenty of user 200, well within the ceiling.
  // A rebuild here would mean that userChanged dropped too much.
  cache.user(199, 'picks|19', () => computed++);
  assert.equal(computed, 1, "and no one else's");
  assert.ok(cache.size() < before);
});

test('answers missed together are built once; one built across a write is served but not kept', async () => {
  const cache = createAnswerCache(200_000);
  let builds = 0;
  // Every build parks its resolve function here, and finish settles and removes all parked ones.
  // The test thereby decides exactly when a build ends, with no timers.
  const waiting: ((value: unknown) => void)[] = [];
  const finish = (value: unknown) => waiting.splice(0).forEach((resolve) => resolve(value));
  const slow = () => {
    builds += 1;
    return new Promise((resolve) => waiting.push(resolve));
  };
  const first = cache.user(7, 'recent', slow);
  const second = cache.user(7, 'recent', slow);
  assert.equal(builds, 1, 'the second miss waits for the first build');
  finish({ result: ['before'] });
  assert.deepEqual(JSON.parse(String((await first).body)), { result: ['before'] });
  assert.deepEqual(JSON.parse(String((await second).body)), { result: ['before'] });
  // A kept answer is returned directly while a miss returns a promise, which has no body. The
  // check thus fails if the answer was built again.
  assert.ok(Buffer.isBuffer((cache.user(7, 'recent', slow) as Prepared).body), 'kept once built');

  cache.userChanged(7);
  // This build starts before the write and may hold old data; the request after the write must not
  // join it. Together with the first build of the test that makes three.
  const racing = cache.user(7, 'recent', slow);
  cache.userChanged(7);
  const after = cache.user(7, 'recent', slow);
  assert.equal(builds, 3, 'a write while building starts a new build for later requests');
  // Both builds end with equal content, so the content cannot tell which was kept. The last
  // assertion compares object identity instead: the cache must return the very object that the
  // later request received.
  finish({ result: ['after'] });
  await Promise.all([racing, after]);
  // The later build is kept; the one that straddled the write was not allowed to replace it.
  assert.equal(cache.user(7, 'recent', slow), await after);
});

test('where other instances write, popular and per-user answers live no longer than the bound', async () => {
  const cache = createAnswerCache(200_000, 50);
  let builds = 0;
  // Each build puts a new number in the answer and counts itself, so builds shows how often the
  // cache missed.
  const build = () => ({ result: [++builds] });
  cache.popular('all', build);
  cache.catalogue('featured', build);
  assert.equal(builds, 2);
  cache.popular('all', build);
  cache.catalogue('featured', build);
  assert.equal(builds, 2, 'kept within the bound');
  // 80 ms is past the bound of 50, so the popular answer has expired, while the catalogue answer
  // is not subject to the bound.
  await new Promise((resolve) => setTimeout(resolve, 80));
  cache.popular('all', build);
  cache.catalogue('featured', build);
  assert.equal(builds, 3, 'the popular answer is built again; the read-only catalogue is kept');
  // A bound of 0 still answers, at once and in the same prepared form. This is the fourth build;
  // the two identical requests on the next cache are the fifth and sixth, since nothing is kept
  // between them.
  assert.equal(Buffer.isBuffer((createAnswerCache(200_000, 0).user(1, 'x', build) as Prepared).body), true);
  const off = createAnswerCache(200_000, 0);
  off.user(1, 'x', build);
  off.user(1, 'x', build);
  assert.equal(builds, 6, 'a bound of 0 keeps nothing');
});

test('pictures land in an uploads folder of its own, also on another disk than the data folder', async () => {
  // /dev/shm is a memory disk where there is one: a rename from the data folder cannot reach it.
  const base = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
  const uploadsDir = mkdtempSync(join(base, 'solvana-uploads-'));
  const t = await startApp({ uploadsDir });
  try {
    const { token } = await member(t.app, 'elsewhere@example.com');
    const res = await form(t, 'PUT', '/api/user/update', token, multipart({}, [avatar]));
    assert.equal(res.statusCode, 200, res.body);
    // The folder was created empty for this test, so the first name is that of the one upload.
    const [stored] = readdirSync(uploadsDir);
    assert.match(stored, /^[0-9a-f]{32}\.webp$/);
    // In a WebP file the four letters follow RIFF and a four-byte size, at bytes 8 to 11; the end
    // index 12 is excluded. The uploaded PNG was therefore converted, not merely renamed.
    assert.equal(readFileSync(join(uploadsDir, stored)).toString('latin1', 8, 12), 'WEBP');
    // The partial folder stays within the data folder, so the file may have to cross disks, where
    // a rename fails. Nothing may remain at the starting point once the picture has arrived.
    assert.deepEqual(readdirSync(join(t.dataDir, 'uploads-partial')), []);
    const served = await t.app.inject({ method: 'GET', url: `/uploads/${stored}` });
    assert.equal(served.statusCode, 200);
  } finally {
    await t.close();
    // The test made this folder itself, outside the data folder, and removes it after the app has
    // closed.
    rmSync(uploadsDir, { recursive: true, force: true });
  }
});
