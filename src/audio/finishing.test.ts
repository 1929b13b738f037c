/*
 * Checks what the end of an item sends to the service and how failures surface: a watch history
 * answers true or false, while a karma claim only logs. Requests are answered by mocked handlers,
 * including one whose answer is not JSON.
 */
import { HttpResponse } from 'msw';

import { faultHandler } from '../test/faults';
import { storeSession } from '../test/fakes';
import { API, http, server } from '../test/server';
import { awardKarma, postWatchHistory } from './finishing';

/**
 * It has no `therapy`, so a claim for it sends no seen mark unless a test adds one.
 */
const item = { content_id: 5, karma_point: 10 } as Parameters<typeof awardKarma>[0];

beforeEach(() => {
  storeSession({ token: 'abc' });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// A null answer selects the handler that replies with something other than JSON; even with status
// 200 this must count as not recorded.
it.each([
  ['the service took it', () => HttpResponse.json({ message: 'Watch history created' }), true],
  ['a page that is not the service answered 200', null, false],
  ['the service failed', () => HttpResponse.json({ message: 'Internal Server Error' }, { status: 500 }), false],
])('the watch history says whether it was recorded: %s', async (_, answer, recorded) => {
  server.use(
    answer
      ? http.post(`${API}user/createWatchHistory`, answer)
      : faultHandler('not JSON', 'post', `${API}user/createWatchHistory`),
  );
  expect(await postWatchHistory(item, 8000, 'Podcast')).toBe(recorded);
});

it('a karma claim answered by a page that is not the service is logged as failed', async () => {
  server.use(faultHandler('not JSON', 'put', `${API}user/updateKarmaPoint`));
  // Passing true waits for the seen mark, if there is one, and skips refreshing the shown user
  // details.
  await awardKarma(item, true);
  expect(console.warn).toHaveBeenCalledWith('error in updateKarmaPoint: unusable answer from user/updateKarmaPoint');
});

it('an item whose record carries no points sends no claim, and its prescription is still marked seen', async () => {
  const sent: string[] = [];
  server.use(
    http.put(`${API}user/updateKarmaPoint`, () => {
      sent.push('updateKarmaPoint');
      return HttpResponse.json({ message: 'Karma points added' });
    }),
    http.put(`${API}user/updateIsSeen`, () => {
      sent.push('updateIsSeen');
      return HttpResponse.json({ message: 'Seen' });
    }),
  );
  // Takes `karma_point` out and adds a prescription, leaving the seen mark as the only request
  // due.
  const { karma_point: _points, ...withoutPoints } = { ...item, therapy: 3 };
  await awardKarma(withoutPoints as Parameters<typeof awardKarma>[0], true);
  expect(sent).toEqual(['updateIsSeen']);
  await awardKarma({ ...item, therapy: 3 } as Parameters<typeof awardKarma>[0], true);
  // The list still holds the first call's entry. The second call adds two in a fixed order,
  // because the claim is awaited before the seen mark is sent.
  expect(sent).toEqual(['updateIsSeen', 'updateKarmaPoint', 'updateIsSeen']);
});
