/*
 * Runs the welcome decision against a stored session and a mocked preference endpoint, checking
 * both the answer and how many requests it took. The count matters because the stored record alone
 * must settle most cases without the network.
 */
import { API, http, HttpResponse, server } from '../test/server';
import { storeSession } from '../test/fakes';
import { decideWelcome } from './welcomeDecision';

function preferences(showVideoMessage: unknown): { requests: number } {
  // Returned as an object, so the handler's later increments are visible to the test holding it.
  const seen = { requests: 0 };
  server.use(
    http.get(`${API}user/getAppPreferences`, () => {
      seen.requests += 1;
      return HttpResponse.json({ result: [{ show_video_message: showVideoMessage }] });
    }),
  );
  return seen;
}

describe('welcome decision', () => {
  it.each([
    ['no record', undefined],
    ['the field absent', { token: 't' }],
    ['the field true', { token: 't', is_previously_registered: true }],
  ])('shows no video and asks nothing with %s', async (_name, session) => {
    // With no session given nothing is stored, which makes the "no record" case.
    if (session) storeSession(session);
    const seen = preferences(1);
    expect(await decideWelcome()).toBe(false);
    expect(seen.requests).toBe(0);
  });

  // The comparison is strict: the number 1 shows the video, while the text '1' does not.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
  ])('with is_previously_registered false and show_video_message %p shows the video: %p', async (value, expected) => {
    storeSession({ token: 't', is_previously_registered: false });
    const seen = preferences(value);
    expect(await decideWelcome()).toBe(expected);
    expect(seen.requests).toBe(1);
  });

  it('goes to Home and logs when the preference request fails', async () => {
    storeSession({ token: 't', is_previously_registered: false });
    server.use(http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({}, { status: 500 })));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A failed request counts as no video, so the decision resolves to false and never rejects.
    expect(await decideWelcome()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getVideo home navigation'));
    warn.mockRestore();
  });
});
