/*
 * Checks when the recorder posts a watched position and when it stays silent. Each test drives a
 * sequence of calls on a recorder whose posting function only appends its arguments to a list,
 * then compares that list.
 */
import { watchRecorder } from './watchRecorder';

function recorderWithLog() {
  const posts: [number | undefined, number, string | undefined][] = [];
  const recorder = watchRecorder(async (contentId, ms, origin) => {
    posts.push([contentId, ms, origin]);
  });
  return { recorder, posts };
}

describe('watchRecorder', () => {
  it('records a leave once, at the last position seen', () => {
    const { recorder, posts } = recorderWithLog();
    recorder.opened();
    recorder.follow(7, 12);
    recorder.left('Home');
    recorder.left('Home');
    expect(posts).toEqual([[7, 12000, 'Home']]);
  });

  it('records nothing when the back button already did, or another screen covers this one', async () => {
    const { recorder, posts } = recorderWithLog();
    recorder.follow(7, 5);
    await recorder.back(7, 5, 'Home');
    recorder.left('Home');
    // Clears the mark that back set, so covered alone must silence the next leave.
    recorder.opened();
    recorder.covered();
    recorder.left('Home');
    expect(posts).toEqual([[7, 5000, 'Home']]);
  });

  it('records nothing before an item is known', () => {
    const { recorder, posts } = recorderWithLog();
    recorder.left('Home');
    expect(posts).toEqual([]);
  });

  it.each([
    ['the same item near its end', 7, 99.5, 0],
    ['the same item played again from earlier', 7, 10, 1],
    ['another item', 8, 99.5, 1],
  ])('after a finish, a leave at %s posts %d times', (_, contentId, seconds, expected) => {
    const { recorder, posts } = recorderWithLog();
    expect(recorder.finished(7, 100)).toBe(true);
    expect(recorder.finished(7, 100)).toBe(false);
    // The finish at 100 s is forgotten below 99 s or for another item: 99.5 keeps it, 10 drops it.
    recorder.follow(contentId, seconds);
    recorder.left('Home');
    recorder.switched(contentId, seconds, 'Home');
    // Once the finish is forgotten, left and switched post one each, hence the doubling.
    expect(posts).toHaveLength(expected * 2);
  });
});
