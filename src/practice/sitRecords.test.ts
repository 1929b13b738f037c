/*
 * Checks how finished sits reach the service and what stays on the device when they don't. A mock
 * endpoint answers each post with the next status of a given list, while the fake key-value store
 * shows which sits are still kept. An accepted or refused sit leaves the store; one that met a
 * network failure or a busy service stays for a later call.
 */
import { keyValueFake } from '../platform/keyValue/fake';
import { serviceClient } from '../session/client';
import { storeSession } from '../test/fakes';
import { API, http, HttpResponse, server } from '../test/server';
import { PENDING_SITS, recordSit, sitRecordFor } from './sitRecords';

type Posted = { id: string; start: string; minutes: number; kind: string };

/** Answers the practice posts with the statuses given in turn (201 once they run out). */
function service(...statuses: (number | 'offline')[]) {
  // Filled only by accepted posts, so a failed try leaves no trace here and a double send shows up
  // as a repeated id.
  const posted: Posted[] = [];
  server.use(
    http.post(`${API}user/practice`, async ({ request }) => {
      const body = (await request.json()) as Posted;
      // Each request takes one status off the front, so the list follows the order of requests and
      // not of sits.
      const status = statuses.shift() ?? 201;
      if (status === 'offline') return HttpResponse.error();
      if (status !== 201) return HttpResponse.json({ message: 'No' }, { status });
      posted.push(body);
      return HttpResponse.json(
        {
          message: 'Practice saved',
          result: {
            practice_id: posted.length,
            started_at: body.start,
            minutes: body.minutes,
            kind: body.kind,
            created_at: body.start,
          },
        },
        { status: 201 },
      );
    }),
  );
  return posted;
}

/**
 * A missing key reads as an empty list. Kept sits also carry the userId of their owner, which the
 * posted body does not.
 */
const kept = () => JSON.parse(keyValueFake.data.get(PENDING_SITS) ?? '[]') as (Posted & { userId: unknown })[];
const sitAt = (iso: string, minutes: number) => sitRecordFor(new Date(iso), minutes);

// The id 7 matters below: kept sits with this userId count as the signed-in user's.
beforeEach(() => storeSession({ token: 'test-token', user_id: 7 } as never));

describe('recording a sit', () => {
  it('posts the start, the minutes and a device-made id that the service takes', async () => {
    const posted = service();
    const sit = sitAt('2027-01-04T07:00:10.000Z', 5);
    await recordSit(serviceClient, sit);
    expect(posted).toEqual([{ id: sit.id, start: '2027-01-04T07:00:10.000Z', minutes: 5, kind: 'timer' }]);
    expect(sit.id).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    // Once nothing is left to send, the key itself is gone; no empty list is stored.
    expect(keyValueFake.data.has(PENDING_SITS)).toBe(false);
  });

  it('keeps a sit it could not send, and sends it with the next, once', async () => {
    // 'offline' meets the first sit and 503 its second try. The list is then used up, so the
    // second sit and the last try get 201.
    const posted = service('offline', 503);
    const first = sitAt('2027-01-04T07:00:00.000Z', 10);
    await recordSit(serviceClient, first);
    expect(kept().map((sit) => sit.id)).toEqual([first.id]);
    const second = sitAt('2027-01-04T08:00:00.000Z', 3);
    // The service is busy for the first of the two: it stays kept, the second goes.
    await recordSit(serviceClient, second);
    expect(posted.map((sit) => sit.id)).toEqual([second.id]);
    expect(kept().map((sit) => sit.id)).toEqual([first.id]);
    // Without a sit of its own, the call just sends what was kept.
    await recordSit(serviceClient);
    expect(posted.map((sit) => sit.id)).toEqual([second.id, first.id]);
    expect(keyValueFake.data.has(PENDING_SITS)).toBe(false);
  });

  it('drops a sit the service refuses as it stands', async () => {
    const posted = service(400);
    await recordSit(serviceClient, sitAt('2027-01-04T07:00:00.000Z', 5));
    expect(posted).toEqual([]);
    // A 400 is final, unlike the 503 above, so the sit is not kept for another try.
    expect(keyValueFake.data.has(PENDING_SITS)).toBe(false);
  });

  it("sends only the signed-in user's kept sits, and keeps another's for them", async () => {
    const posted = service();
    const theirs = { ...sitAt('2027-01-03T07:00:00.000Z', 8), userId: 9 };
    const mine = { ...sitAt('2027-01-03T09:00:00.000Z', 4), userId: 7 };
    keyValueFake.data.set(PENDING_SITS, JSON.stringify([theirs, mine]));
    await recordSit(serviceClient);
    expect(posted.map((sit) => sit.id)).toEqual([mine.id]);
    // The other user's entry must come through unchanged, its userId included, or it could not be
    // sent for them later.
    expect(kept()).toEqual([theirs]);
  });

  it('reads a damaged list as empty and still sends the new sit', async () => {
    const posted = service();
    keyValueFake.data.set(PENDING_SITS, '{not json');
    await recordSit(serviceClient, sitAt('2027-01-04T07:00:00.000Z', 5));
    expect(posted).toHaveLength(1);
  });

  it('sends each kept sit once when two sends overlap', async () => {
    const posted = service('offline');
    const first = sitAt('2027-01-04T07:00:00.000Z', 10);
    await recordSit(serviceClient, first);
    // The one 'offline' was spent on the first try, so both calls would be answered with 201. A
    // single id in posted therefore proves that they did not both send the sit.
    await Promise.all([recordSit(serviceClient), recordSit(serviceClient)]);
    expect(posted.map((sit) => sit.id)).toEqual([first.id]);
  });
});
