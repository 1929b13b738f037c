/*
 * Exercises the emotional check-in over the HTTP routes: the emotions on offer, the audio
 * prescribed after a check-in, and the mood history. One service, with one database and one clock,
 * serves all the tests. They stay apart because each registers members of its own and reads with
 * their tokens. A check-in is posted first, since the prescription and the history both come from
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, member, startApp, type TestApp } from './helpers.ts';

/**
 * One line of a prescription. emotion_therapy_content_id names the line itself and content_id the
 * audio behind it; is_seen is the text '0' or '1', so a plain truth test would take both for true.
 */
type Entry = { content_id: number; emotion_therapy_content_id: number; is_seen: string; content_format: string };

describe('emotional check-in and prescription', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('emotions with pictures and colours, each with sub-emotions, some with finer options', async () => {
    const { token } = await member(t.app, 'feel@example.com');
    const emotions = (await call(t.app, 'GET', '/api/user/getEmotions', token)).json().result;
    assert.ok(emotions.length >= 5);
    // Counts sub-emotions that have finer options. An empty list is allowed for each one, so the
    // check of the option's name could be skipped throughout; the total asserted after the loop
    // rules that out.
    let withOptions = 0;
    for (const emotion of emotions) {
      assert.match(emotion.avatar_link, /^http.+\.(png|webp)$/);
      assert.match(emotion.emotion_female_avatar_link, /^http.+\.(png|webp)$/);
      assert.match(emotion.background_color, /^#[0-9A-F]{6}$/i);
      const single = (await call(t.app, 'GET', `/api/user/getSingleEmotion/${emotion.emotion_id}`, token)).json()
        .result;
      assert.ok(single.subemotions.length > 0);
      for (const sub of single.subemotions) {
        // The finer options arrive as JSON text inside the JSON answer and need a second parse. A
        // sub-emotion without any must still send a list.
        const options = JSON.parse(sub.sub_sub_emotion);
        assert.ok(Array.isArray(options));
        if (options.length > 0) {
          withOptions += 1;
          assert.equal(typeof options[0].subSubEmotionName, 'string');
        }
      }
    }
    assert.ok(withOptions > 0);
    const [sub] = (await call(t.app, 'GET', '/api/user/getSingleSubEmotion/101', token)).json().result;
    assert.equal(sub.subemotion_id, 101);
    assert.equal((await call(t.app, 'GET', '/api/user/getSingleEmotion/999', token)).statusCode, 404);
  });

  test('a check-in shows in details, prescribes audio, and the prescription refreshes', async () => {
    const { token, userId } = await member(t.app, 'checkin@example.com');
    // Before the first check-in the answer is an empty list and not an error.
    assert.deepEqual((await call(t.app, 'GET', '/api/user/getEmotionBasedContent', token)).json().contents, []);
    assert.equal(
      (
        await call(t.app, 'POST', '/api/user/postUserEmotion', token, {
          appUserId: userId,
          emotionId: 1,
          subEmotionId: 101,
        })
      ).statusCode,
      200,
    );
    // The second check-in leaves out appUserId, which shows that the token is enough to know the
    // user, and adds one of the finer options of sub-emotion 101.
    assert.equal(
      (
        await call(t.app, 'POST', '/api/user/postUserEmotion', token, {
          emotionId: 1,
          subEmotionId: 101,
          subSubEmotion: 'Playful',
        })
      ).statusCode,
      200,
    );
    const [user] = (await call(t.app, 'GET', '/api/user/details', token)).json().result;
    assert.equal(user.emotion_name, 'Happy');
    // Despite its name, subemotion holds the id; the readable word is in subemotion_name.
    assert.equal(user.subemotion, 101);
    assert.equal(user.subemotion_name, 'Joyful');
    assert.equal(typeof user.user_emotion_id, 'number');

    const entries = (await call(t.app, 'GET', '/api/user/getEmotionBasedContent', token)).json().contents as Entry[];
    assert.ok(entries.length > 0);
    assert.ok(entries.every((e) => e.content_format.includes('audio') && e.is_seen === '0'));
    const first = entries[0];
    // Marks the line of the prescription, not the audio, so the id sent is the line's own.
    assert.equal(
      (
        await call(t.app, 'PUT', '/api/user/updateIsSeen', token, {
          emotionTherapyContentId: first.emotion_therapy_content_id,
        })
      ).statusCode,
      200,
    );
    const seen = (await call(t.app, 'GET', '/api/user/getEmotionBasedContent', token)).json().contents as Entry[];
    // The marked line is still the first one: marking changes the flag and not the order.
    assert.equal(seen[0].is_seen, '1');

    const recent = (await call(t.app, 'GET', '/api/user/getRecentlyPlayed?page=1', token)).json().result;
    // The prescription appears among the recently played as one entry with its progress: one line
    // seen out of as many as were prescribed.
    assert.equal(recent[0].emotion_therapy_content_id !== undefined, true);
    assert.equal(recent[0].isSeenCount, 1);
    assert.equal(recent[0].total_content, entries.length);

    // Although it is a GET, this call replaces the stored prescription, and reading the
    // prescription again afterwards gives the same new lines in the same order. None of the
    // earlier audio may come back.
    const fresh = (await call(t.app, 'GET', '/api/user/getNewTherapyContent', token)).json().result as Entry[];
    assert.ok(fresh.length > 0);
    const before = new Set(entries.map((e) => e.content_id));
    assert.ok(
      fresh.every((e) => !before.has(e.content_id)),
      'new entries differ from the earlier ones',
    );
    const now = (await call(t.app, 'GET', '/api/user/getEmotionBasedContent', token)).json().contents as Entry[];
    assert.deepEqual(
      now.map((e) => e.content_id),
      fresh.map((e) => e.content_id),
    );
  });

  test('check-in bodies are checked', async () => {
    const { token, userId } = await member(t.app, 'badcheckin@example.com');
    // Sub-emotion 201 belongs to emotion 2, so pairing it with 1 is a bad request, as are an
    // unknown finer option and a missing sub-emotion. A user id other than the caller's gets 404
    // instead.
    const cases: [Record<string, unknown>, number][] = [
      [{ emotionId: 1, subEmotionId: 201 }, 400],
      [{ emotionId: 1, subEmotionId: 101, subSubEmotion: 'Nonsense' }, 400],
      [{ emotionId: 1 }, 400],
      [{ appUserId: userId + 1000, emotionId: 1, subEmotionId: 101 }, 404],
    ];
    for (const [body, status] of cases) {
      assert.equal(
        (await call(t.app, 'POST', '/api/user/postUserEmotion', token, body)).statusCode,
        status,
        JSON.stringify(body),
      );
    }
  });

  test('another user cannot mark my prescription entry', async () => {
    const a = await member(t.app, 'rx-a@example.com');
    const b = await member(t.app, 'rx-b@example.com');
    await call(t.app, 'POST', '/api/user/postUserEmotion', a.token, { emotionId: 2, subEmotionId: 202 });
    const [entry] = (await call(t.app, 'GET', '/api/user/getEmotionBasedContent', a.token)).json().contents as Entry[];
    // The id is a real one, but it belongs to the other member. The answer is 404, the same as for
    // something that does not exist, and the owner's line must still be unseen afterwards.
    const res = await call(t.app, 'PUT', '/api/user/updateIsSeen', b.token, {
      emotionTherapyContentId: entry.emotion_therapy_content_id,
    });
    assert.equal(res.statusCode, 404);
    const still = (await call(t.app, 'GET', '/api/user/getEmotionBasedContent', a.token)).json().contents as Entry[];
    assert.equal(still[0].is_seen, '0');
  });
  test('the mood history lists the last 30 days of check-ins by day, newest first, for the caller alone', async () => {
    const a = await member(t.app, 'moods@example.com');
    const b = await member(t.app, 'other-moods@example.com');
    // The service takes the time from t.clock, so setting it first dates the check-in. The clock
    // is shared by the whole group and is not set back, so a test placed after this one would
    // start in November 2026.
    const checkIn = async (token: string, iso: string, body: Record<string, unknown>) => {
      t.clock.now = Date.parse(iso);
      const res = await call(t.app, 'POST', '/api/user/postUserEmotion', token, body);
      assert.equal(res.statusCode, 200, res.body);
    };
    // 31 days before the read, then the evening before it, 01:30 Berlin time, and this morning.
    await checkIn(a.token, '2026-10-03T09:00:00Z', { emotionId: 2, subEmotionId: 201 });
    await checkIn(a.token, '2026-11-02T19:00:00Z', { emotionId: 1, subEmotionId: 101 });
    await checkIn(a.token, '2026-11-02T19:05:00Z', { emotionId: 1, subEmotionId: 101, subSubEmotion: 'Playful' });
    await checkIn(a.token, '2026-11-03T00:30:00Z', { emotionId: 2, subEmotionId: 202 });
    await checkIn(a.token, '2026-11-03T08:00:00Z', { emotionId: 3, subEmotionId: 301 });
    await checkIn(b.token, '2026-11-03T08:00:00Z', { emotionId: 3, subEmotionId: 302 });
    t.clock.now = Date.parse('2026-11-03T12:00:00Z');
    // Zone names contain a slash, which is encoded for the query: Europe/Berlin is sent as
    // Europe%2FBerlin.
    const read = async (tz: string) => {
      const res = await call(t.app, 'GET', `/api/user/getMoodHistory?tz=${encodeURIComponent(tz)}`, a.token);
      assert.equal(res.statusCode, 200, res.body);
      return res.json().result as Record<string, unknown>[];
    };
    // Four check-ins fall within the 30 days, yet three entries come back: the two Joyful ones,
    // five minutes apart, show as one with the later option. A day starts at 04:00 local time, so
    // Sad at 01:30 in Berlin still counts as the 2nd, while Angry at 09:00 is the 3rd.
    const berlin = await read('Europe/Berlin');
    assert.deepEqual(
      berlin.map((entry) => [entry.day, entry.emotion_name, entry.subemotion_name, entry.sub_sub_emotion]),
      [
        ['2026-11-03', 'Angry', 'Frustrated', null],
        ['2026-11-02', 'Sad', 'Disappointed', null],
        ['2026-11-02', 'Happy', 'Joyful', 'Playful'],
      ],
    );
    assert.match(String(berlin[0].background_color), /^#[0-9A-F]{6}$/i);
    assert.equal(berlin[0].created_at, '2026-11-03T08:00:00.000Z');
    // The same moments, seen in UTC: 00:30 is before 04:00 there too.
    assert.deepEqual(
      (await read('UTC')).map((entry) => entry.day),
      ['2026-11-03', '2026-11-02', '2026-11-02'],
    );
    // Tokyo's 09:30 of the 3rd is a day of its own.
    assert.deepEqual(
      (await read('Asia/Tokyo')).map((entry) => entry.day),
      ['2026-11-03', '2026-11-03', '2026-11-03'],
    );
    // Read without a zone, which is allowed. Only this member's own check-in may appear, though
    // the other member made one at the same moment.
    const other = (await call(t.app, 'GET', '/api/user/getMoodHistory', b.token)).json().result;
    assert.deepEqual(
      other.map((entry: { subemotion_name: string }) => entry.subemotion_name),
      ['Annoyed'],
    );
    // An unknown zone is refused and not quietly replaced by a default; the call after it has no
    // token and gets 401.
    assert.equal((await call(t.app, 'GET', '/api/user/getMoodHistory?tz=Mars%2FOlympus', a.token)).statusCode, 400);
    assert.equal((await call(t.app, 'GET', '/api/user/getMoodHistory')).statusCode, 401);
  });
});
