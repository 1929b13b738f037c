/*
 * Checks how toggling a saved mark changes the service, the cached saved list and the toasts.
 * withSavedList() loads a list of two items into a fresh cache and logs the requests. The tests
 * then compare the flag that toggleSavedMark returns, which is the state after the call, with the
 * cached data and its invalidated state.
 */
import { savedContentQuery } from '../home/explore/savedLoads';
import { testQueryClient } from './queries';
import { API, http, HttpResponse, server } from './server';
import { failingFaults, faultHandler } from './faults';
import { queryKeys } from '../session/queryKeys';
import { toggleSavedMark } from '../session/savedMark';
import { toastsFake } from '../platform/toast/fake';

const calm = { content_id: 5, title: 'Calm' };
const rain = { content_id: 6, title: 'Rain' };

/** The saved list as the last load left it, and every request the service saw. */
async function withSavedList() {
  const sent: string[] = [];
  server.use(
    http.get(`${API}user/getSavedContent/all`, () => {
      sent.push('GET saved');
      return HttpResponse.json({ result: [calm, rain] });
    }),
    http.post(`${API}user/saveContent`, async ({ request }) => {
      sent.push(`POST saveContent ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({});
    }),
    http.delete(`${API}user/removeSavedContent/:id`, ({ params }) => {
      sent.push(`DELETE removeSavedContent/${String(params.id)}`);
      return HttpResponse.json({});
    }),
  );
  const client = testQueryClient();
  await client.fetchQuery(savedContentQuery);
  // Forgets the request made by the first load, so tests see just what the toggle itself sends.
  sent.length = 0;
  // saved() reads the state anew at each call, so it must be called after the toggle to see its
  // effect.
  return { client, sent, saved: () => client.getQueryState(queryKeys.savedContent) };
}

it('unsaving takes the item out of the cached saved list at once, and asks for no list', async () => {
  const { client, sent, saved } = await withSavedList();
  expect(await toggleSavedMark(client, calm, true)).toBe(false);
  expect(sent).toEqual(['DELETE removeSavedContent/5']);
  // The item is gone although no GET was sent, so the cached list itself was edited. It is also
  // marked out of date, which leaves the reload to a later fetch.
  expect(saved()?.data).toEqual([rain]);
  expect(saved()?.isInvalidated).toBe(true);
});

it('saving marks the cached list out of date for its next load, which asks the service', async () => {
  const { client, sent, saved } = await withSavedList();
  expect(await toggleSavedMark(client, { content_id: 7 }, false)).toBe(true);
  expect(sent).toEqual(['POST saveContent {"contentId":7}']);
  // The new item 7 is not put into the cached list; it can appear there only after a reload.
  expect(saved()?.data).toEqual([calm, rain]);
  expect(saved()?.isInvalidated).toBe(true);
  // An invalidated query counts as stale, so fetchQuery goes to the service instead of answering
  // from the cache.
  await client.fetchQuery(savedContentQuery);
  expect(sent).toEqual(['POST saveContent {"contentId":7}', 'GET saved']);
});

// Removal succeeds here with a bare {}, so an answer without a list is no failure for it and that
// fault is left out.
it.each(failingFaults.filter((fault) => fault !== 'no list field'))(
  'a mark met by "%s" keeps the old flag and the cached list as it was',
  async (fault) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { client, saved } = await withSavedList();
    // Added after the handlers of withSavedList(), and the newest matching handler wins, so the
    // removal now fails while the first load had succeeded.
    server.use(faultHandler(fault, 'delete', `${API}user/removeSavedContent/:id`));
    // The item was saved and the removal failed, so the flag stays true.
    expect(await toggleSavedMark(client, calm, true)).toBe(true);
    expect(saved()?.data).toEqual([calm, rain]);
    expect(saved()?.isInvalidated).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in saveContent'));
    // A 401 ended the session, whose own notice says so.
    const told = [
      { kind: 'error', first: 'Not removed', second: 'This item is still in your saved list. Please try again.' },
    ];
    expect(toastsFake.shown).toEqual(fault === '401' ? [] : told);
    warn.mockRestore();
  },
);

it('a save that fails says the item was not added', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { client } = await withSavedList();
  server.use(faultHandler('500', 'post', `${API}user/saveContent`));
  expect(await toggleSavedMark(client, { content_id: 7 }, false)).toBe(false);
  expect(toastsFake.shown).toEqual([
    { kind: 'error', first: 'Not saved', second: 'This item was not added to your saved list. Please try again.' },
  ]);
  warn.mockRestore();
});
