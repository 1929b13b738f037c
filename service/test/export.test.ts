/*
 * Fills accounts through the service's own routes, downloads the zip export and reads it back to
 * check its columns, rows, screenshots and what must stay out of it. The tables function turns an
 * archive into a header, CSV rows and JSON records per dataset, using the small CSV reader here.
 * The tests in the describe block share one app and its settable clock, and one of them moves that
 * clock forward. The remaining tests stand alone: one for paging, one for the quoting of single
 * cells, and one that measures the memory of a separately spawned service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { csvCell } from '../src/export/csv.ts';
import { PAGE_SIZE } from '../src/export/datasets.ts';
import { EXPORT_LIMIT } from '../src/routes/export.ts';
import {
  PNG,
  bearer,
  call,
  member,
  multipart,
  onPostgres,
  signInOver,
  spawnService,
  startApp,
  verify,
} from './helpers.ts';
import type { TestApp } from './helpers.ts';
import { unzip } from './zipEntries.ts';

// A small RFC 4180 reader, enough to check what the export writes.
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // The doubled quote has to be tested before the single one, or the pair would close and reopen
    // the cell and the quote would be lost. Read this way, "say ""hi""" gives say "hi".
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (quoted) {
      // Tested before the separators, so commas and line breaks inside quotes stay part of the
      // cell.
      cell += c;
    } else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // Only CRLF outside quotes ends a row. A lone line feed there falls through to the last
      // branch and becomes cell text.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      cell += c;
    }
  }
  // A finished row leaves both cell and row empty, so any text left here means a last line without
  // CRLF or a quote that was never closed.
  assert.equal(cell + row.join(''), '', 'the last line ends with CRLF');
  return rows;
}

// The columns each file promises; a column lost or renamed breaks whoever reads the files.
const COLUMNS: Record<string, string[]> = {
  profile: [
    'user_id',
    'email',
    'account_name',
    'gender',
    'age',
    'occupation',
    'language',
    'relationship_status',
    'why_here',
    'mobile_number',
    'postal_address',
    'referral_code',
    'was_referred',
    'karma_point',
    'referral_karma',
    'sign_in_methods',
    'profile_picture',
    'created_at',
  ],
  journal: ['journal_id', 'journal_title', 'journal_description', 'created_on'],
  'check-ins': ['user_emotion_id', 'created_at', 'emotion_name', 'subemotion_name', 'sub_sub_emotion', 'batch'],
  'listening-history': [
    'content_id',
    'title',
    'position_left',
    'time_seen',
    'is_seen',
    'page',
    'seen_day',
    'updated_at',
  ],
  listens: ['at', 'content_id', 'title', 'listened_ms', 'position_ms'],
  practice: ['started_at', 'minutes', 'kind'],
  saved: ['content_id', 'title', 'created_at'],
  karma: ['day', 'content_id', 'title', 'points'],
  referrals: ['joined_at', 'karma_point'],
  tickets: [
    'ticket_id',
    'issue_type',
    'country',
    'contact_number',
    'issue_description',
    'status',
    'created_on',
    'screenshots',
  ],
};

/**
 * The rows hold CSV cells, which are text throughout, while json keeps the types: a count is '12'
 * in one and 12 in the other.
 */
type Table = { header: string[]; rows: Record<string, string>[]; json: Record<string, unknown>[] };

/**
 * Reads the datasets named in COLUMNS and fails if either of a dataset's two files is absent.
 * Other entries, such as the README and the screenshots, are left to the caller.
 */
function tables(entries: Map<string, Buffer>): Record<string, Table> {
  return Object.fromEntries(
    Object.keys(COLUMNS).map((name) => {
      const csv = entries.get(`${name}.csv`);
      const json = entries.get(`${name}.json`);
      assert.ok(csv && json, `${name}.csv and ${name}.json are in the archive`);
      const [header, ...lines] = parseCsv(csv.toString('utf8'));
      const parsed = JSON.parse(json.toString('utf8')) as Record<string, unknown> | Record<string, unknown>[];
      // The profile is a single object while the other datasets are arrays; wrapping it lets
      // callers treat them alike.
      const records = Array.isArray(parsed) ? parsed : [parsed];
      // Cells are matched to columns by position, so a row that is too short gets undefined in its
      // last columns.
      const rows = lines.map((cells) => Object.fromEntries(header.map((column, i) => [column, cells[i]])));
      return [name, { header, rows, json: records }];
    }),
  );
}

/**
 * Returns the whole response, because callers need the status and headers as well as rawPayload,
 * the zip as bytes.
 */
const download = (t: TestApp, token: string) =>
  t.app.inject({ method: 'GET', url: '/api/user/export', headers: bearer(token) });

describe('the data export', () => {
  let t: TestApp;
  let a: { token: string; userId: number };
  let b: { token: string; userId: number };
  let referee: string;
  before(async () => {
    t = await startApp();
    a = await member(t.app, 'alice@example.com');
    b = await member(t.app, 'bob@example.com');
    // Joins with Alice's code: Alice sees that someone did, never who.
    referee = (await verify(t.app, 'carol@example.com')).json().token as string;
    assert.equal(
      (await call(t.app, 'POST', '/api/user/updateReferral', referee, { referredBy: a.userId })).statusCode,
      200,
    );

    // Writes one row into each of the caller's datasets, with the user's name in the texts and a
    // different contentId for each user. That lets later tests tell whose row they are looking at.
    const fill = async (token: string, who: string, contentId: number) => {
      // Insists on a 200, so a failed setup step shows up here and not as a missing row later. The
      // practice route answers 201 and is therefore called separately.
      const write = async (method: 'POST' | 'PUT', url: string, body: unknown) =>
        assert.equal((await call(t.app, method, url, token, body)).statusCode, 200, `${who} ${url}`);
      // The texts hold what CSV makes difficult: quotes, commas and a line break. The equals sign
      // is not the first character, so this title must come through without an apostrophe.
      await write('POST', '/api/user/createJournal', {
        journalTitle: `${who} =SUM(A1:A2)`,
        journalDescription: `${who}'s day, with "quotes", commas\nand a second line`,
      });
      await write('POST', '/api/user/createWatchHistory', {
        contentId,
        timeSeen: 9000,
        isSeen: 1,
        positionLeft: 7000,
        page: 'Home',
      });
      await write('POST', '/api/user/saveContent', { contentId });
      // The start is reckoned from the app's clock, not the machine's. Sessions of 12 minutes (4 *
      // 3) and 6 minutes (2 * 3) that began 20 minutes ago are both over by now.
      const sat = await call(t.app, 'POST', '/api/user/practice', token, {
        start: new Date(t.clock.now - 20 * 60_000).toISOString(),
        minutes: contentId * 3,
        kind: 'timer',
      });
      assert.equal(sat.statusCode, 201, sat.body);
      await write('POST', '/api/user/postUserEmotion', { emotionId: 1, subEmotionId: 101, subSubEmotion: 'Playful' });
      await call(t.app, 'GET', `/api/user/getSingleContent/${contentId}`, token);
      const [item] = (await call(t.app, 'GET', `/api/user/getSingleContent/${contentId}`, token)).json().result;
      // Claims exactly the points the item was just shown with; this produces the one karma row
      // expected later.
      await write('PUT', '/api/user/updateKarmaPoint', { karmaPoint: item.karma_point });
      await write('POST', '/api/user/updateNotificationToken', { notificationToken: `push-token-${who}` });
      // The contact number starts with a plus to exercise the formula guard in the CSV.
      const form = multipart(
        { issueType: 'Functionality Related', contactNumber: '+44 20 7946 0000', issueDescription: `${who} ticket` },
        [{ name: 'screenshot', filename: 'shot.png', type: 'image/png', bytes: PNG }],
      );
      const ticket = await t.app.inject({
        method: 'POST',
        url: '/api/user/createTicket',
        headers: { ...bearer(token), ...form.headers },
        payload: form.payload,
      });
      assert.equal(ticket.statusCode, 200, ticket.body);
    };
    await fill(a.token, 'alice', 4);
    await fill(b.token, 'bob', 2);
  });
  after(() => t.close());

  test('holds every file with its columns, the caller’s rows in CSV and JSON alike, and the screenshots', async () => {
    const res = await download(t, a.token);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.headers['content-type'], 'application/zip');
    // The file name carries the app clock's day in UTC, so the test does not depend on the date or
    // time zone of the machine.
    const day = new Date(t.clock.now).toISOString().slice(0, 10);
    assert.equal(res.headers['content-disposition'], `attachment; filename="solvana-data-${day}.zip"`);
    const entries = await unzip(res.rawPayload);
    const readme = entries.get('README.txt')?.toString('utf8') ?? '';
    const found = tables(entries);
    for (const [name, columns] of Object.entries(COLUMNS)) {
      assert.deepEqual(found[name].header, columns, `${name}.csv columns`);
      assert.equal(found[name].json.length, name === 'profile' ? 1 : found[name].rows.length, `${name} rows`);
      // The arrays are compared in order, so the JSON fields must follow the same sequence as the
      // CSV columns.
      for (const record of found[name].json) assert.deepEqual(Object.keys(record), columns, `${name}.json fields`);
      assert.ok(readme.includes(`${name}.csv, ${name}.json:`), `README.txt says what ${name} holds`);
    }
    // One row each from a single fill; the one referral is the user who joined with Alice's id.
    // Bob was filled in the same way, so a missing filter by user would give 2 in most of these.
    const expected: Record<string, number> = {
      journal: 1,
      'check-ins': 1,
      'listening-history': 1,
      listens: 1,
      practice: 1,
      saved: 1,
      karma: 1,
      referrals: 1,
      tickets: 1,
    };
    for (const [name, count] of Object.entries(expected)) assert.equal(found[name].rows.length, count, name);

    const [profile] = found.profile.json;
    assert.equal(profile.user_id, a.userId);
    assert.equal(profile.email, 'alice@example.com');
    const [journal] = found.journal.json;
    assert.equal(journal.journal_title, 'alice =SUM(A1:A2)', 'JSON keeps the text as written');
    // The quotes, commas and line break survive the trip through the CSV unchanged.
    assert.equal(found.journal.rows[0].journal_description, `alice's day, with "quotes", commas\nand a second line`);
    assert.equal(found['listening-history'].rows[0].position_left, '7000');
    assert.equal(found['listening-history'].rows[0].content_id, '4');
    assert.equal(found['check-ins'].rows[0].sub_sub_emotion, 'Playful');
    // 12 is contentId 4 times 3, a number in the JSON and the text '12' in the CSV below.
    assert.deepEqual(found.practice.json, [
      { started_at: new Date(t.clock.now - 20 * 60_000).toISOString(), minutes: 12, kind: 'timer' },
    ]);
    assert.equal(found.practice.rows[0].minutes, '12');
    // A referral shows when someone joined and the points, with no field that would identify the
    // person.
    assert.deepEqual(Object.keys(found.referrals.json[0]), ['joined_at', 'karma_point']);

    const [ticket] = found.tickets.rows;
    assert.equal(ticket.contact_number, "'+44 20 7946 0000", 'a leading + is kept from being a formula');
    assert.match(ticket.screenshots, /^tickets\/\d+-1\.png$/);
    // the screenshot as the service keeps it (drawn anew from the upload)
    const [kept] = JSON.parse(
      (await call(t.app, 'GET', '/api/user/getMyTickets', a.token)).json().result[0].image_urls,
    );
    // The stored link is absolute, but inject needs only its path.
    const stored = (await t.app.inject({ method: 'GET', url: new URL(kept.url as string).pathname })).rawPayload;
    assert.deepEqual(entries.get(ticket.screenshots), stored);
    // The first 8 bytes are the PNG signature. The rest may differ from the upload, since the
    // picture is drawn anew.
    assert.deepEqual(stored.subarray(0, 8), PNG.subarray(0, 8));
    // Exactly one screenshot, so Bob's ticket image is not in Alice's archive.
    assert.deepEqual(
      [...entries.keys()].filter((name) => name.startsWith('tickets/')),
      [ticket.screenshots],
    );
  });

  test('carries nothing of another user and no secret', async () => {
    const entries = await unzip((await download(t, a.token)).rawPayload);
    // The search runs on the unpacked entries, since compression would hide the text. latin1 maps
    // every byte to one character, so images can be searched along with the rest.
    const everything = [...entries.values()].map((bytes) => bytes.toString('latin1')).join('\n');
    // Session ids and code hashes are read straight from the SQLite file. On Postgres there is no
    // such file, and the names and tokens below are still looked for.
    const sqlite = onPostgres ? null : new Database(join(t.dataDir, 'solvana.sqlite'), { readonly: true });
    const secrets = sqlite
      ? [
          ...sqlite.prepare('SELECT session_id AS v FROM sessions').all(),
          ...sqlite.prepare('SELECT code_hash AS v FROM otp_codes').all(),
        ].map((row) => String((row as { v: string }).v))
      : [];
    sqlite?.close();
    for (const foreign of ['bob', 'carol', 'push-token', a.token, b.token, referee, ...secrets]) {
      // The message shows at most 20 characters, so a failure does not print a whole token.
      assert.ok(!everything.includes(foreign), `the archive holds ${foreign.slice(0, 20)}`);
    }
    // Bob's own archive has his rows, not Alice's.
    const bobs = tables(await unzip((await download(t, b.token)).rawPayload));
    assert.equal(bobs.journal.json[0].journal_title, 'bob =SUM(A1:A2)');
    assert.equal(bobs['listening-history'].rows[0].content_id, '2');
    assert.equal(bobs.referrals.rows.length, 0);
  });

  test('needs a session, and a few downloads an hour at most per user', async () => {
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/user/export' })).statusCode, 401);
    const head = await t.app.inject({ method: 'HEAD', url: '/api/user/export', headers: bearer(a.token) });
    assert.equal(head.statusCode, 404, 'no HEAD that would build an archive nobody reads');
    // A user with no downloads yet, since the tests above have already used some of Alice's and
    // Bob's.
    const c = await member(t.app, 'dave@example.com');
    for (let n = 0; n < EXPORT_LIMIT.perUser; n++) assert.equal((await download(t, c.token)).statusCode, 200);
    const refused = await download(t, c.token);
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await download(t, b.token)).statusCode, 200, 'another user is counted apart');
    // Steps a second past the end of the window, clear of its edge. The clock is shared by the
    // whole group, so a test added after this one starts at the later time.
    t.clock.now += EXPORT_LIMIT.windowMs + 1000;
    assert.equal((await download(t, c.token)).statusCode, 200);
  });
});

test('rows past the first page are all there, once each and in order', async () => {
  // The limits are raised because one user sends two writes per row, far quicker than a person
  // would.
  const t = await startApp({ writeLimits: { perUser: 10_000, perIp: 10_000 } });
  try {
    const { token } = await member(t.app, 'pages@example.com');
    // Two full pages and a third that is only partly filled, so both page boundaries and the short
    // end are covered. With pages of 100, for example, this would be 207 rows.
    const count = PAGE_SIZE * 2 + 7;
    for (let n = 0; n < count; n++) {
      await call(t.app, 'POST', '/api/user/createJournal', token, {
        journalTitle: `page ${n}`,
        journalDescription: 'x',
      });
      // Gives every listen a time of its own. The check on distinct times at the end relies on
      // this to show that no row was exported twice.
      t.clock.now += 1000;
      await call(t.app, 'POST', '/api/user/createWatchHistory', token, {
        contentId: 4,
        timeSeen: 1000 + n,
        isSeen: 0,
        positionLeft: 1000 + n,
        page: 'Home',
      });
    }
    const found = tables(await unzip((await download(t, token)).rawPayload));
    assert.deepEqual(
      found.journal.rows.map((row) => row.journal_title),
      Array.from({ length: count }, (_, n) => `page ${n}`),
    );
    assert.equal(found.journal.json.length, count);
    assert.equal(found.listens.rows.length, count);
    assert.equal(new Set(found.listens.rows.map((row) => row.at)).size, count);
  } finally {
    await t.close();
  }
});

test('CSV cells are quoted where needed and never start a formula', () => {
  // The type matters as well as the text: the number -3 stays as it is, while the text '-2' gets
  // an apostrophe. In the last case the apostrophe is added first and the quoting goes around it.
  const cases: [Parameters<typeof csvCell>[0], string][] = [
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [-3, '-3'],
    [false, 'false'],
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [' padded ', '" padded "'],
    ['=1+2', "'=1+2"],
    ['+31 6 1234', "'+31 6 1234"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTAB', "'\tTAB"],
    ['=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
  ];
  for (const [value, written] of cases) assert.equal(csvCell(value), written, JSON.stringify(value));
});

/**
 * Resident memory of a process in MB, from Linux's /proc, which gives kB: 65536 kB is 64. Without
 * a VmRSS line the result is NaN, and the check on growth then fails because every comparison with
 * NaN is false.
 */
const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

// Rows that would need far more than the heap allows if the archive were built before it is sent.
const ROWS = 24_000;
/**
 * Limits V8's old space only. Buffers live outside it, which is why the test measures resident
 * memory too.
 */
const HEAP_MB = 64;

// Skipped on Postgres because the rows are written directly into the service's SQLite file.
test(
  `an export of ${ROWS} long journal entries streams within a ${HEAP_MB} MB heap`,
  { skip: onPostgres },
  async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'solvana-export-'));
    // A separate process, so the heap limit and the measured memory are the service's own and not
    // the test runner's. Options already in NODE_OPTIONS are kept.
    const service = spawnService({
      DATA_DIR: dataDir,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=${HEAP_MB}`.trim(),
    });
    try {
      const base = await service.base;
      const token = await signInOver(base, 'bulk@example.com');
      const sqlite = new Database(join(dataDir, 'solvana.sqlite'));
      // The service has the same database open, so a lock is waited for up to 5 seconds instead of
      // failing at once.
      sqlite.pragma('busy_timeout = 5000');
      const { user_id: userId } = sqlite
        .prepare("SELECT user_id FROM users WHERE email = 'bulk@example.com'")
        .get() as {
        user_id: number;
      };
      const insert = sqlite.prepare(
        'INSERT INTO journals (user_id, journal_title, journal_description, created_on) VALUES (?, ?, ?, ?)',
      );
      // Text that does not compress away, so the archive is as large as the rows.
      const noise = () => randomBytes(1500).toString('base64');
      // One transaction for all rows, since committing each of the 24,000 separately would be
      // slow. transaction() only returns a function; the final pair of parentheses runs it.
      sqlite.transaction(() => {
        for (let n = 0; n < ROWS; n++) insert.run(userId, `entry ${n}`, noise(), new Date(0).toISOString());
      })();
      sqlite.close();

      const pid = service.child.pid ?? 0;
      // Taken after the sign-in and the inserts, so only what the export adds counts as growth.
      const baseline = rssMb(pid);
      let peak = baseline;
      let bytes = 0;
      let chunks = 0;
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(`${base}/api/user/export`, { headers: bearer(token) }, (res) => {
          res.on('data', (chunk: Buffer) => {
            // Chunks are counted and dropped, so the test does not hold the archive in memory
            // either.
            bytes += chunk.length;
            // Sampling every 50th chunk keeps the reads of /proc few. One more reading follows
            // after the end.
            if (++chunks % 50 === 0) peak = Math.max(peak, rssMb(pid));
          });
          res.on('end', () => resolve(res.statusCode ?? 0));
          res.on('error', reject);
        });
        req.on('error', reject);
        req.end();
      });
      peak = Math.max(peak, rssMb(pid));
      const figures = `${(bytes / 1e6).toFixed(0)} MB sent; resident ${baseline.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most`;
      t.diagnostic(figures);
      assert.equal(status, 200, figures);
      // exitCode stays null for as long as the process runs.
      assert.equal(service.child.exitCode, null, `the service died: ${figures}`);
      // Both files of the journal hold every row: well over the heap the service is given.
      assert.ok(bytes > ROWS * 2000, figures);
      // Bounds the growth over the baseline, not the total, because a Node process already takes
      // up a fair amount of memory before the export.
      assert.ok(peak - baseline < 48, figures);
    } finally {
      // The service is stopped before its data directory is removed, as it still has the database
      // there open.
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
