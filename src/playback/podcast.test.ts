/*
 * Checks how far playback steps back after a break, using a fake player and a wall clock the tests
 * set by hand. The player's position and the wall clock move separately: advance() plays the item,
 * clockAt() lets time pass while it is paused. The longer the break, the larger the step back,
 * which is applied when play is pressed again or a saved position is opened.
 */
import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import { createAudioStore } from '../audio/AudioContext';
import { createPlayerMirror } from '../audio/mirror';
import { playbackTrack, trackFor } from '../audio/playbackService';
import { notePause, pausedAt } from '../audio/resumeRewind';
import { playPause, startTrackAt } from './podcast';
import { DAY, HOUR, MINUTE, fakeWallClock } from '../test/wallClock';

const START = Date.parse('2027-01-04T20:00:00Z');

const clockAt = fakeWallClock(START);

const item = { content_id: 9, title: 'Evening Calm', duration: 300 };

/**
 * The mirror is created before the first play, so it is there for the player's later changes. The
 * caller must call stop when done.
 */
async function playing(at: number) {
  const audio = createAudioStore({});
  const stop = createPlayerMirror({ audio, player: trackPlayer, page: () => 'Podcast' });
  trackPlayerFake.setDuration('calm.mp3', 300);
  await trackPlayer.setup();
  await playPause({ item, url: 'calm.mp3', therapy: undefined, audio, page: 'Podcast', player: trackPlayer });
  trackPlayerFake.advance(at);
  return { audio, stop };
}

// From 120 s the steps back are 0, 3, 10 and 20 s.
it.each([
  ['30 s', 30_000, 120],
  ['5 min', 5 * MINUTE, 117],
  ['2 h', 2 * HOUR, 110],
  ['3 days', 3 * DAY, 100],
])('play pressed again after a pause of %s resumes at %s s', async (_case, paused, expected) => {
  const { audio, stop } = await playing(120);
  await playPause({ item, url: 'calm.mp3', therapy: undefined, audio, page: 'Podcast', player: trackPlayer });
  expect(trackPlayerFake.state.state).toBe('paused');
  // The result is not needed; the wait finishes while the clock still stands at the moment of the
  // pause.
  await pausedAt(item.content_id);
  clockAt(START + paused);
  await playPause({ item, url: 'calm.mp3', therapy: undefined, audio, page: 'Podcast', player: trackPlayer });
  expect(trackPlayerFake.state.state).toBe('playing');
  expect(trackPlayerFake.state.position).toBe(expected);
  stop();
});

it('a pause made outside the app (lock screen, headset) counts as well', async () => {
  const { audio, stop } = await playing(40);
  await trackPlayer.pause();
  await pausedAt(item.content_id);
  clockAt(START + HOUR);
  await playPause({ item, url: 'calm.mp3', therapy: undefined, audio, page: 'Podcast', player: trackPlayer });
  // An hour away costs 10 s: 40 becomes 30.
  expect(trackPlayerFake.state.position).toBe(30);
  stop();
});

it('an item opened with a saved position starts earlier by the time since it was left, never before 0', async () => {
  await trackPlayer.setup();
  // Another item is loaded first, so the start has to replace it.
  await playbackTrack([trackFor({ content_id: 1 }, 'other.mp3')], trackPlayer);
  trackPlayerFake.setDuration('calm.mp3', 300);
  await notePause(item.content_id);
  clockAt(START + DAY + MINUTE);
  // The saved position is in milliseconds, the player's in seconds: 150 less 20 for over a day is
  // 130.
  await startTrackAt(item, 'calm.mp3', 150_000, trackPlayer);
  expect(trackPlayerFake.state.position).toBe(130);
  await trackPlayer.reset();
  await notePause(item.content_id);
  clockAt(START + 2 * DAY + 2 * MINUTE);
  // 5 s less 20 would be negative, so it starts at 0.
  await startTrackAt(item, 'calm.mp3', 5_000, trackPlayer);
  expect(trackPlayerFake.state.position).toBe(0);
});
