/*
 * Checks how a check-in is recorded and where it leads, using fake collaborators instead of the
 * service and the stored session. The fakes append each call to a shared `steps` list, so a test
 * can assert the order of calls as well as the result. The last cases cover navigation alone.
 */
import type { StoredSession } from '../session/StoredSession';
import type { AppNavigation } from '../navigation/routes';
import { openDestination, recordOption, recordSubEmotion, type CheckinDeps } from './checkin';
import type { SubEmotion } from '../session/records';
import { testQueryClient } from '../test/render';

/**
 * Builds the collaborators around one in-memory session, which reads return and writes replace.
 */
function fakeDeps(session: StoredSession | null, steps: string[]) {
  let stored = session;
  const deps: CheckinDeps = {
    client: {
      get: jest.fn(async (path: string) => {
        steps.push(`get ${path}`);
        // The emotion id 9 differs from the 1 the tests send, so finding 9 in the session proves
        // it was copied from this answer.
        return {
          data: { result: [{ emotion_name: 'Happy', user_emotion_id: 9, subemotion: 3, subemotion_name: 'Calm' }] },
        };
      }) as unknown as CheckinDeps['client']['get'],
      post: jest.fn(async (path: string) => {
        steps.push(`post ${path}`);
        return { data: {} };
      }) as unknown as CheckinDeps['client']['post'],
    },
    queries: testQueryClient(),
    readSession: async () => {
      steps.push('read');
      return stored;
    },
    // Merges as a partial update, so the token outlives the write.
    writeSession: async (fields) => {
      steps.push('write');
      stored = { ...stored, ...fields };
    },
  };
  // A function, because `writeSession` reassigns the variable; a plain property would keep the
  // initial session.
  return { deps, stored: () => stored };
}

/**
 * An empty option list sends the check-in straight to the prescription.
 */
const calm: SubEmotion = { subemotion_id: 3, subemotion_name: 'Calm', sub_sub_emotion: '[]' };
const chosen = { subemotion_id: 3, subemotion_name: 'Calm', subemotion_description: '' };

it('ends the busy mark once the post is answered, then copies the check-in and reads it back', async () => {
  const steps: string[] = [];
  const { deps } = fakeDeps({ token: 't' }, steps);
  const setBusy = (busy: boolean) => steps.push(`busy ${busy}`);
  const destination = await recordSubEmotion(
    { emotionId: 1, gender: 'Male', selected: chosen, subEmotions: [calm], setBusy },
    deps,
  );
  // Busy ends before the details are fetched. The second read follows the write, because the title
  // takes its emotion name from the stored session.
  expect(steps).toEqual([
    'busy true',
    'read',
    'post user/postUserEmotion',
    'busy false',
    'get user/details',
    'write',
    'read',
  ]);
  // The session began with only a token, so 'Happy' can only come from the copied check-in.
  expect(destination).toEqual({ screen: 'Prescription', params: { emotion: 'Happy ', subEmotion: ' Calm ' } });
});

it('treats unreadable options as a failed recording, keeping what was written', async () => {
  const steps: string[] = [];
  const { deps, stored } = fakeDeps({ token: 't' }, steps);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const busy: boolean[] = [];
  const destination = await recordSubEmotion(
    {
      emotionId: 1,
      gender: '',
      selected: chosen,
      subEmotions: [{ ...calm, sub_sub_emotion: 'not json' }],
      setBusy: (value) => busy.push(value),
    },
    deps,
  );
  expect(destination).toBeNull();
  expect(busy.at(-1)).toBe(false);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('error from subemotions'));
  // The options are parsed after the session is written, so the parse error does not undo the
  // copied ids.
  expect(stored()).toMatchObject({ emotion_id: 9, subemotion_id: 3 });
  warn.mockRestore();
});

it('sends no option without a stored session, and ends the busy mark', async () => {
  const steps: string[] = [];
  const { deps } = fakeDeps(null, steps);
  const busy: boolean[] = [];
  const destination = await recordOption(
    { emotionId: 1, subEmotionId: 3, option: 'Sleepy', setBusy: (value) => busy.push(value) },
    deps,
  );
  expect(destination).toBeNull();
  // The missing token stops the recording right after the read: nothing is posted or written.
  expect(steps).toEqual(['read']);
  expect(busy).toEqual([true, false]);
});

// Each row gives the test title, whether the screen is focused, and how many `navigate` calls are
// expected.
it.each([
  ['still on the step: the next one opens', true, 1],
  ['left while it was recorded: the user is not pulled back', false, 0],
])('%s', (_case, focused, opened) => {
  const navigate = jest.fn();
  const navigation = { isFocused: () => focused, navigate } as unknown as AppNavigation;
  openDestination(navigation, { screen: 'Prescription', params: { emotion: 'Happy ', subEmotion: ' Calm ' } });
  expect(navigate).toHaveBeenCalledTimes(opened);
});
