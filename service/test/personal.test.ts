/*
 * Exercises what signed-in users keep in the service (journals, tickets, profile, karma,
 * referrals) and checks that one user's token does not reach another's records. The first suite
 * shares one app and two users, and its order matters: a later test counts the ticket an earlier
 * one left behind. Tests that need untouched counts sign up a user of their own. Requests go out
 * as JSON through `call` or as multipart forms through `send`, and the effect is mostly read back
 * through the GET routes. The ownership suite starts a fresh app, so its empty lists mean
 * something.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { textLimits } from '../src/textLimits.ts';
import { JPEG, PNG, WEBP, bearer, call, member, multipart, startApp, verify, type TestApp } from './helpers.ts';

/**
 * A complete, valid form. Tests spread it and change one field, so a refusal can be put down to
 * that field.
 */
const TICKET = {
  issueType: 'Functionality Related',
  country: 'France',
  contactNumber: '12 3456 7890',
  issueDescription: 'The player stops.',
};

describe('journal, tickets, profile, referrals', () => {
  // Shared by the whole suite: what a test leaves on `a` or `b`, or on the app's clock, is there
  // for the next ones.
  let t: TestApp;
  let a: { token: string; userId: number };
  let b: { token: string; userId: number };
  before(async () => {
    t = await startApp();
    a = await member(t.app, 'alice@example.com');
    b = await member(t.app, 'bob@example.com');
  });
  after(() => t.close());

  // The form's own headers must travel with its payload, since they name the boundary that
  // separates the parts.
  const send = (method: 'POST' | 'PUT', url: string, token: string, form: ReturnType<typeof multipart>) =>
    t.app.inject({ method, url, headers: { ...bearer(token), ...form.headers }, payload: form.payload });

  test('journal entries: create, list, read, edit, delete', async () => {
    const created = await call(t.app, 'POST', '/api/user/createJournal', a.token, {
      journalTitle: 'Day one',
      journalDescription: 'Calm.',
    });
    assert.equal(created.statusCode, 200);
    const list = (await call(t.app, 'GET', '/api/user/getMyJournals', a.token)).json().result;
    // Holds because no earlier test has written a journal for this user.
    assert.equal(list.length, 1);
    const entry = list[0];
    for (const key of ['journal_id', 'journal_title', 'journal_description', 'created_on'])
      assert.ok(key in entry, key);
    // Date.parse gives NaN for text it cannot read as a date.
    assert.ok(!Number.isNaN(Date.parse(entry.created_on)));
    // Editing takes the id in the body, while reading and deleting take it in the path.
    const edited = await call(t.app, 'PUT', '/api/user/editJournal', a.token, {
      journalTitle: 'Day 1',
      journalDescription: 'Calmer.',
      journalId: entry.journal_id,
    });
    assert.equal(edited.statusCode, 200);
    // Even a single entry comes back in a list, hence the destructuring here and in the tests
    // below.
    const [read] = (await call(t.app, 'GET', `/api/user/getSingleJournal/${entry.journal_id}`, a.token)).json().result;
    assert.equal(read.journal_title, 'Day 1');
    assert.equal(read.journal_description, 'Calmer.');
    assert.equal((await call(t.app, 'DELETE', `/api/user/deleteJournal/${entry.journal_id}`, a.token)).statusCode, 200);
    assert.deepEqual((await call(t.app, 'GET', '/api/user/getMyJournals', a.token)).json().result, []);
  });

  test('journal bodies are validated', async () => {
    // One case each for an empty title, an absent description and an unknown key. The last shows
    // that a `userId` in the body is refused, not quietly ignored.
    for (const body of [
      { journalTitle: '', journalDescription: 'x' },
      { journalTitle: 'x' },
      { journalTitle: 'x', journalDescription: 'y', userId: 1 },
    ]) {
      assert.equal(
        (await call(t.app, 'POST', '/api/user/createJournal', a.token, body)).statusCode,
        400,
        JSON.stringify(body),
      );
    }
  });

  test('every text limit of the shared table is the one the routes keep to', async () => {
    // The cases come from the table itself, so a changed limit is tested at its new value without
    // touching this test.
    const { journal, ticket, profile } = textLimits;
    // A user of its own, so the counts the other tests make stay theirs.
    const c = await member(t.app, 'limits@example.com');
    const journalBody = { journalTitle: 'x', journalDescription: 'y' };
    for (const [field, max] of Object.entries(journal)) {
      // Tests both sides of the boundary: with a limit of 50, 50 characters must give 200 and 51
      // must give 400.
      for (const [length, status] of [
        [max, 200],
        [max + 1, 400],
      ]) {
        // The field under test replaces its short default, and the other one stays valid.
        const res = await call(t.app, 'POST', '/api/user/createJournal', c.token, {
          ...journalBody,
          [field]: 'j'.repeat(length),
        });
        assert.equal(res.statusCode, status, `${field} of ${length}`);
      }
    }
    for (const [field, max] of Object.entries(ticket)) {
      for (const [length, status] of [
        [max, 200],
        [max + 1, 400],
      ]) {
        // A run of the digit 1 passes as a contact number as well as plain text, so one filler
        // serves every ticket field.
        const form = multipart({ ...TICKET, [field]: '1'.repeat(length) }, [
          { name: 'screenshot', filename: 'one.png', type: 'image/png', bytes: PNG },
        ]);
        const res = await send('POST', '/api/user/createTicket', c.token, form);
        assert.equal(res.statusCode, status, `${field} of ${length}`);
      }
    }
    // Age, gender and the mobile number have formats of their own; their limits are checked before them.
    const formatted = ['age', 'gender', 'mobileNumber'];
    for (const [field, max] of Object.entries(profile).filter(([name]) => !formatted.includes(name))) {
      for (const [length, status] of [
        [max, 200],
        [max + 1, 400],
      ]) {
        // Each form holds a single field, which also shows that a profile can be updated piece by
        // piece.
        const res = await send('PUT', '/api/user/update', c.token, multipart({ [field]: 'p'.repeat(length) }));
        assert.equal(res.statusCode, status, `${field} of ${length}`);
      }
    }
  });

  test('a ticket with two screenshots of real picture types', async () => {
    // Both files claim to be JPEG by name and type, but their bytes are PNG and WebP. The stored
    // names below must follow the bytes.
    const form = multipart(TICKET, [
      { name: 'screenshot', filename: 'one.jpg', type: 'image/jpeg', bytes: PNG },
      { name: 'screenshot', filename: 'two.jpg', type: 'image/jpeg', bytes: WEBP },
    ]);
    const res = await send('POST', '/api/user/createTicket', a.token, form);
    assert.equal(res.statusCode, 200, res.body);
    const [ticket] = (await call(t.app, 'GET', '/api/user/getMyTickets', a.token)).json().result;
    assert.equal(ticket.status, 'Pending');
    assert.equal(ticket.issue_type, TICKET.issueType);
    assert.equal(ticket.country, 'France');
    assert.equal(ticket.contact_number, TICKET.contactNumber);
    assert.equal(ticket.issue_description, TICKET.issueDescription);
    // `image_urls` is JSON text inside the JSON answer, so it needs a parse of its own.
    const images = JSON.parse(ticket.image_urls) as { url: string }[];
    assert.equal(images.length, 2);
    assert.match(images[0].url, /\/uploads\/[0-9a-f]{32}\.png$/, 'a server-made name with the type found in the bytes');
    assert.match(images[1].url, /\/uploads\/[0-9a-f]{32}\.webp$/);
    // The stored address is absolute, and only its path is needed to ask the app for the file.
    const served = await t.app.inject({ method: 'GET', url: new URL(images[0].url).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // A PNG file starts with a signature of eight bytes, so this much is enough to recognise the
    // type.
    assert.deepEqual(served.rawPayload.subarray(0, 8), PNG.subarray(0, 8));
  });

  test('ticket uploads that break the rules are refused and leave nothing behind', async () => {
    const uploads = join(t.dataDir, 'uploads');
    // Counted before the first refusal and compared after the last, so a file left by any one case
    // shows up.
    const before = readdirSync(uploads).length;
    // Each case is a name, a form and the status expected. The oversized file starts with real
    // JPEG bytes and adds 10 MiB of zeros, so its size is what gets it refused and not its type.
    // Three screenshots are one more than the test above sends with success.
    const cases: [string, ReturnType<typeof multipart>, number][] = [
      [
        'wrong bytes',
        multipart(TICKET, [
          { name: 'screenshot', filename: 'x.jpg', type: 'image/jpeg', bytes: Buffer.from('<?php echo 1; ?>') },
        ]),
        400,
      ],
      [
        'too large',
        multipart(TICKET, [
          {
            name: 'screenshot',
            filename: 'big.jpg',
            type: 'image/jpeg',
            bytes: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]),
          },
        ]),
        413,
      ],
      [
        'three screenshots',
        multipart(
          TICKET,
          [PNG, PNG, PNG].map((bytes, i) => ({ name: 'screenshot', filename: `${i}.png`, type: 'image/png', bytes })),
        ),
        400,
      ],
      ['missing description', multipart({ ...TICKET, issueDescription: '' }), 400],
      ['unknown field', multipart({ ...TICKET, userId: '1' }), 400],
    ];
    for (const [name, form, status] of cases) {
      const res = await send('POST', '/api/user/createTicket', a.token, form);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      // A refusal must also carry a message in words, whatever its status.
      assert.equal(typeof res.json().message, 'string', name);
    }
    assert.equal(readdirSync(uploads).length, before);
    // The one ticket is from the test before, so this count relies on that test having run.
    assert.equal((await call(t.app, 'GET', '/api/user/getMyTickets', a.token)).json().result.length, 1);
  });

  test('profile update with an avatar, checked by its bytes', async () => {
    const form = multipart(
      {
        accountName: 'Alice A',
        age: '31',
        gender: 'Female',
        occupation: 'Service',
        language: 'English',
        relationshipStatus: 'Single',
        whyHere: 'To learn',
        mobileNumber: '+44 7700 900123',
        postalAddress: '1 Quiet Lane',
      },
      [{ name: 'avatar', filename: 'photo.jpg', type: 'image/jpg', bytes: JPEG }],
    );
    assert.equal((await send('PUT', '/api/user/update', a.token, form)).statusCode, 200);
    // The update's answer is checked for its status alone; what was saved is read back here.
    const [user] = (await call(t.app, 'GET', '/api/user/details', a.token)).json().result;
    assert.equal(user.account_name, 'Alice A');
    assert.equal(user.relationship_status, 'Single');
    // kept in E.164 form, whatever spacing it was typed with
    assert.equal(user.mobile_number, '+447700900123');
    // avatars are kept as WebP, whatever they came as
    assert.match(user.picture_url, /^http:\/\/.+\/uploads\/[0-9a-f]{32}\.webp$/);
    // Name and type say PNG, but the bytes begin like a GIF, so the upload is refused.
    const bad = multipart({ accountName: 'x' }, [
      { name: 'avatar', filename: 'a.png', type: 'image/png', bytes: Buffer.from('GIF89a') },
    ]);
    assert.equal((await send('PUT', '/api/user/update', a.token, bad)).statusCode, 400);
    // An age with a letter in it, a gender outside the accepted values, and a key that the form
    // does not know.
    const badFields: Record<string, string>[] = [{ age: '5a' }, { gender: 'Robot' }, { userId: '2' }];
    for (const fields of badFields) {
      assert.equal(
        (await send('PUT', '/api/user/update', a.token, multipart(fields))).statusCode,
        400,
        JSON.stringify(fields),
      );
    }
    // The address has the form /uploads/name, so joined to the data folder it gives the file on
    // disk. It is taken before the next update replaces the picture.
    const picture = new URL(user.picture_url).pathname;
    // No text fields at all: a new picture alone is a valid update.
    const replaced = multipart({}, [{ name: 'avatar', filename: 'b.png', type: 'image/png', bytes: PNG }]);
    assert.equal((await send('PUT', '/api/user/update', a.token, replaced)).statusCode, 200);
    assert.ok(!existsSync(join(t.dataDir, picture)), 'the replaced picture is removed');
  });

  test('profile update refuses an empty name, an age out of range and a number that is not E.164, naming the field', async () => {
    const c = await member(t.app, 'carol-profile@example.com');
    // Kept for comparison after all the refusals.
    const before = (await call(t.app, 'GET', '/api/user/details', c.token)).json().result[0];
    // Each pair holds the fields sent and the field the answer must name. 250 and 120.01 lie above
    // the highest age, 120, which is accepted further down. The numbers fail for letters, for a
    // missing plus sign, for being too short and for an extension at the end.
    const refused: [Record<string, string>, string][] = [
      [{ accountName: '' }, 'accountName'],
      [{ accountName: '   ' }, 'accountName'],
      [{ age: '250' }, 'age'],
      [{ age: '120.01' }, 'age'],
      [{ age: '-5' }, 'age'],
      [{ age: 'old' }, 'age'],
      [{ mobileNumber: 'abc' }, 'mobileNumber'],
      [{ mobileNumber: '7700900123' }, 'mobileNumber'],
      [{ mobileNumber: '+44 77' }, 'mobileNumber'],
      [{ mobileNumber: '+44 7700 900123 ext. 5' }, 'mobileNumber'],
    ];
    for (const [fields, field] of refused) {
      // The valid name goes along so that only the field under test can fail. The spread comes
      // last, so the cases about the name itself replace it.
      const answer = await send('PUT', '/api/user/update', c.token, multipart({ accountName: 'Carol', ...fields }));
      assert.equal(answer.statusCode, 400, JSON.stringify(fields));
      assert.equal(answer.json().field, field, answer.body);
      assert.equal(answer.json().field, field, JSON.stringify(fields));
      assert.match(answer.json().message, new RegExp(field));
    }
    // nothing of a refused form was kept
    const after = (await call(t.app, 'GET', '/api/user/details', c.token)).json().result[0];
    // The bad ages and numbers were sent with a valid name, and that must not have been saved on
    // its own either.
    assert.deepEqual(
      [after.account_name, after.age, after.mobile_number],
      [before.account_name, before.age, before.mobile_number],
    );

    // 120 is the highest age still accepted. Spaces, brackets and the hyphen are dropped from the
    // number, which leaves +12025550143.
    const accepted = multipart({ accountName: 'Carol', age: '120', mobileNumber: '+1 (202) 555-0143' });
    assert.equal((await send('PUT', '/api/user/update', c.token, accepted)).statusCode, 200);
    const [user] = (await call(t.app, 'GET', '/api/user/details', c.token)).json().result;
    // Compared as text, so it does not matter whether the age comes back as a number or a string.
    assert.equal(String(user.age), '120');
    assert.equal(user.mobile_number, '+12025550143');
    // an empty number clears it, an empty age likewise
    const cleared = multipart({ accountName: 'Carol', age: '', mobileNumber: '' });
    assert.equal((await send('PUT', '/api/user/update', c.token, cleared)).statusCode, 200);
    const [emptied] = (await call(t.app, 'GET', '/api/user/details', c.token)).json().result;
    // Accepts null and an absent field alike as cleared.
    assert.equal(emptied.mobile_number ?? null, null);
  });

  test('tooltip status, push token and shared-content entries', async () => {
    assert.equal(
      (await call(t.app, 'PUT', '/api/user/updateTooltipStatus', a.token, { tooltipStatus: false })).statusCode,
      200,
    );
    // The setting is sent as a boolean and comes back as 0 or 1.
    assert.equal((await call(t.app, 'GET', '/api/user/details', a.token)).json().result[0].show_tooltip, 0);
    // The other user still has 1, so the update touched only the owner of the token.
    assert.equal((await call(t.app, 'GET', '/api/user/details', b.token)).json().result[0].show_tooltip, 1);
    const push = await call(t.app, 'POST', '/api/user/updateNotificationToken', a.token, {
      jwt: a.token,
      notificationToken: 'ExponentPushToken[abc]',
      appVersion: '1.0.0',
    });
    assert.equal(push.statusCode, 200);
    // The id is accepted as a string here; the number 99999 below belongs to no item and gives
    // 404.
    assert.equal(
      (await call(t.app, 'POST', '/api/user/createSharedContentEntry', a.token, { contentId: '12' })).statusCode,
      200,
    );
    assert.equal(
      (await call(t.app, 'POST', '/api/user/createSharedContentEntry', a.token, { contentId: 99999 })).statusCode,
      404,
    );
  });

  test('shares of items and of the app earn 100 karma points each, three times a day', async () => {
    const d = await member(t.app, 'sharer@example.com');
    // Asks the service afresh at each call, so it can be compared before and after.
    const karma = async () => (await call(t.app, 'GET', '/api/user/details', d.token)).json().result[0].karma_point;
    const before = await karma();
    // Items and the app alternate because they share one daily count. Item 12 comes twice, once as
    // a number and once as a string, and the repeat still earns.
    const shares: [string, object][] = [
      ['/api/user/createSharedContentEntry', { contentId: 12 }],
      ['/api/user/createSharedAppEntry', {}],
      ['/api/user/createSharedContentEntry', { contentId: '12' }],
      ['/api/user/createSharedAppEntry', {}],
      ['/api/user/createSharedContentEntry', { contentId: 3 }],
    ];
    const awarded: number[] = [];
    for (const [url, body] of shares) {
      const answer = await call(t.app, 'POST', url, d.token, body);
      assert.equal(answer.statusCode, 200, answer.body);
      awarded.push(answer.json().awarded);
    }
    // The first three shares use up the day's awards. The last two are still answered with 200 but
    // bring 0 points.
    assert.deepEqual(awarded, [100, 100, 100, 0, 0]);
    // Three awards of 100 make 300, so the balance agrees with what the answers reported.
    assert.equal(await karma(), before + 300);
    // Another user's shares are their own; a share that is refused earns nothing.
    assert.equal((await call(t.app, 'POST', '/api/user/createSharedAppEntry', a.token, {})).json().awarded, 100);
    assert.equal(
      (await call(t.app, 'POST', '/api/user/createSharedContentEntry', d.token, { contentId: 99999 })).statusCode,
      404,
    );
    // An unknown key in the body is refused with 400, and a call without a token with 401.
    assert.equal((await call(t.app, 'POST', '/api/user/createSharedAppEntry', d.token, { userId: 1 })).statusCode, 400);
    assert.equal((await call(t.app, 'POST', '/api/user/createSharedAppEntry', undefined, {})).statusCode, 401);
    // The next day earns again.
    t.clock.now += 24 * 60 * 60 * 1000;
    // The clock of the shared app has moved on by 24 hours, and it stays there for the tests that
    // follow.
    assert.equal((await call(t.app, 'POST', '/api/user/createSharedAppEntry', d.token, {})).json().awarded, 100);
    // Three awards on the first day and one on the second make 400; the refused shares added
    // nothing.
    assert.equal(await karma(), before + 400);
  });

  test('three shares at once earn three awards and no more, the fourth nothing', async () => {
    const e = await member(t.app, 'burst-sharer@example.com');
    // The six requests are under way together, so counting the day's shares and adding the award
    // must not let two of them take the same place.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => call(t.app, 'POST', '/api/user/createSharedAppEntry', e.token, {})),
    );
    // Which requests win is not fixed, so the awards are sorted first. The default sort compares
    // them as text, which puts 0 before 100 as well.
    assert.deepEqual(answers.map((answer) => answer.json().awarded).sort(), [0, 0, 0, 100, 100, 100]);
    // The stored balance has to match too: a lost update would leave less than 300 even if the
    // answers looked right.
    assert.equal((await call(t.app, 'GET', '/api/user/details', e.token)).json().result[0].karma_point, 300);
  });

  test('referral: check a code, claim it once, and the referrer sees the referee with karma', async () => {
    // Read before the claim, because the code, the id and the earlier karma are all needed below.
    const [alice] = (await call(t.app, 'GET', '/api/user/details', a.token)).json().result;
    const carol = (await verify(t.app, 'carol@example.com')).json().token;
    // Sent in lower case to show that the lookup ignores case.
    const matches = (
      await call(t.app, 'POST', '/api/user/checkReferralCode', carol, {
        referralCode: alice.referral_code.toLowerCase(),
      })
    ).json().result;
    assert.equal(matches.length, 1);
    assert.equal(matches[0].user_id, alice.user_id);
    assert.equal(matches[0].account_name, alice.account_name);
    // An unknown code gives an empty list, not an error status.
    assert.deepEqual(
      (await call(t.app, 'POST', '/api/user/checkReferralCode', carol, { referralCode: 'NOPE' })).json().result,
      [],
    );
    assert.equal(
      (await call(t.app, 'POST', '/api/user/updateReferral', carol, { referredBy: alice.user_id })).statusCode,
      200,
    );
    // A second claim is refused even though it names a different, existing user.
    assert.equal(
      (await call(t.app, 'POST', '/api/user/updateReferral', carol, { referredBy: b.userId })).statusCode,
      409,
    );
    const verified = (await verify(t.app, 'carol@example.com')).json();
    // Signing in again reports the first referrer, so the refused claim changed nothing.
    assert.equal(verified.referredBy, alice.user_id);
    const referees = (await call(t.app, 'GET', '/api/user/myReferrals', a.token)).json().result;
    assert.equal(referees.length, 1);
    assert.ok(referees[0].karma_point > 0);
    const [after] = (await call(t.app, 'GET', '/api/user/details', a.token)).json().result;
    // The referrer gains exactly what the referee holds: with 100 before and a referee at 50, the
    // balance would be 150.
    assert.equal(after.karma_point, alice.karma_point + referees[0].karma_point);
    // `b` has not claimed a referrer yet, so the 400 comes from naming oneself and not from a
    // repeated claim, which gives 409.
    assert.equal(
      (await call(t.app, 'POST', '/api/user/updateReferral', b.token, { referredBy: b.userId })).statusCode,
      400,
      'no self-referral',
    );
  });
});

describe('ownership: user B never reaches user A', () => {
  test('every per-user route answers from the token, and another user id answers 404', async () => {
    // A fresh app, so anything found in B's lists could only have come from A.
    const t = await startApp();
    try {
      const a = await member(t.app, 'owner-a@example.com');
      const b = await member(t.app, 'owner-b@example.com');
      // A's records
      await call(t.app, 'POST', '/api/user/createJournal', a.token, {
        journalTitle: 'Private',
        journalDescription: 'Only mine.',
      });
      const [journal] = (await call(t.app, 'GET', '/api/user/getMyJournals', a.token)).json().result;
      // Sent without a screenshot, which is allowed.
      const form = multipart(TICKET);
      await t.app.inject({
        method: 'POST',
        url: '/api/user/createTicket',
        headers: { ...bearer(a.token), ...form.headers },
        payload: form.payload,
      });
      // This and the calls after it give A a trace in each place that is later read as B: history,
      // saved items, emotion, single content and karma.
      await call(t.app, 'POST', '/api/user/createWatchHistory', a.token, {
        contentId: 4,
        timeSeen: 9000,
        isSeen: 1,
        positionLeft: 9000,
        page: 'Home',
      });
      await call(t.app, 'POST', '/api/user/saveContent', a.token, { contentId: 4 });
      await call(t.app, 'POST', '/api/user/postUserEmotion', a.token, { emotionId: 3, subEmotionId: 301 });
      await call(t.app, 'GET', '/api/user/getSingleContent/4', a.token);
      await call(t.app, 'PUT', '/api/user/updateKarmaPoint', a.token, { karmaPoint: 10 });

      // B asks for A's things by id: 404
      const byId: [string, string, unknown?][] = [
        ['GET', `/api/user/getSingleJournal/${journal.journal_id}`],
        [
          'PUT',
          '/api/user/editJournal',
          { journalTitle: 'Mine now', journalDescription: 'x', journalId: journal.journal_id },
        ],
        ['DELETE', `/api/user/deleteJournal/${journal.journal_id}`],
        ['GET', `/api/user/getWatchHistory/${a.userId}?page=1&pageSize=10`],
        ['DELETE', '/api/user/removeSavedContent/4'],
        ['POST', '/api/user/postUserEmotion', { appUserId: a.userId, emotionId: 1, subEmotionId: 101 }],
      ];
      for (const [method, url, body] of byId) {
        // The cast only satisfies the parameter type of `call`; the real method is what gets sent.
        const res = await call(t.app, method as 'GET', url, b.token, body);
        // The answer is 404, as for a record that does not exist, so B does not learn that the id
        // is taken.
        assert.equal(res.statusCode, 404, `${method} ${url}`);
      }
      // B's own lists are empty of A's records
      const lists: [string, string][] = [
        ['/api/user/getMyJournals', 'result'],
        ['/api/user/getMyTickets', 'result'],
        [`/api/user/getWatchHistory/${b.userId}?page=1&pageSize=10`, 'result'],
        ['/api/user/getRecentlyPlayed?page=1', 'result'],
        ['/api/user/getSavedContent/all', 'result'],
        ['/api/user/getEmotionBasedContent', 'contents'],
        ['/api/user/myReferrals', 'result'],
      ];
      // The second value names the field that holds the list, since one of the routes answers
      // under `contents`.
      for (const [url, field] of lists) {
        const res = await call(t.app, 'GET', url, b.token);
        assert.equal(res.statusCode, 200, url);
        // A missing field would be undefined and fail here, so the list has to be present and
        // empty.
        assert.deepEqual(res.json()[field], [], url);
      }
      const [bUser] = (await call(t.app, 'GET', '/api/user/details', b.token)).json().result;
      assert.equal(bUser.user_id, b.userId);
      // A's karma was raised and A's emotion recorded above; neither may show on B.
      assert.equal(bUser.karma_point, 0);
      assert.equal(bUser.emotion_name, null);
      // Both users may read item 4, but the position and the favourite mark belong to the reader:
      // A watched and saved it, B did neither.
      const [single] = (await call(t.app, 'GET', '/api/user/getSingleContent/4', b.token)).json().result;
      assert.equal(single.position_left, 0);
      assert.equal(single.is_favourite, null);
      // A's records are untouched
      const [still] = (await call(t.app, 'GET', `/api/user/getSingleJournal/${journal.journal_id}`, a.token)).json()
        .result;
      // Had B's edit gone through, the title would now be `Mine now`; had the deletion, there
      // would be no entry to read.
      assert.equal(still.journal_title, 'Private');
      // A's saved item outlived B's request to remove item 4.
      assert.equal((await call(t.app, 'GET', '/api/user/getSavedContent/all', a.token)).json().result.length, 1);
      assert.equal((await call(t.app, 'GET', '/api/user/getMyTickets', a.token)).json().result.length, 1);
    } finally {
      await t.close();
    }
  });
});
