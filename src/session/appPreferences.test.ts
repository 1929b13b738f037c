/*
 * Runs the loader against a mocked service and checks which answers become a record, which become
 * null and which reject. Each test installs its reply through one helper.
 */
import { testQueryClient } from '../test/queries';
import { API, http, HttpResponse, server } from '../test/server';
import { loadAppPreferences } from './appPreferences';

function answer(body: () => Response) {
  let asked = 0;
  server.use(
    http.get(`${API}user/getAppPreferences`, () => {
      asked += 1;
      return body();
    }),
  );
  // Returned as a function because a plain number would be copied here while it is still 0.
  return () => asked;
}

it.each([
  ['the first record', () => HttpResponse.json({ result: [{ show_video_message: 1 }, {}] }), { show_video_message: 1 }],
  ['none for an empty list', () => HttpResponse.json({ result: [] }), null],
  ['none without a list', () => HttpResponse.json({ message: 'ok' }), null],
  ['none for an empty body', () => new HttpResponse(null, { status: 200 }), null],
])('gives %s', async (_, body, expected) => {
  answer(body);
  await expect(loadAppPreferences(testQueryClient())).resolves.toEqual(expected);
});

it('fails for a body that is no record', async () => {
  answer(() => HttpResponse.text('<html>proxy</html>'));
  await expect(loadAppPreferences(testQueryClient())).rejects.toThrow('unusable answer');
});

it('asks the service at each load, and once for loads at the same moment', async () => {
  const asked = answer(() => HttpResponse.json({ result: [{ show_update_popup: 1 }] }));
  const client = testQueryClient();
  await loadAppPreferences(client);
  await loadAppPreferences(client);
  expect(asked()).toBe(2);
  // The two awaited loads each went out, since a record with `staleTime` 0 is stale at once: 2
  // requests. These two start together and share one pending fetch, which makes 3.
  await Promise.all([loadAppPreferences(client), loadAppPreferences(client)]);
  expect(asked()).toBe(3);
});
