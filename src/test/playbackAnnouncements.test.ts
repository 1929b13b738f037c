/*
 * Runs the playback code over a fake player and a fake accessibility layer, and compares the whole
 * list of announcements with the one expected. session() ties one audio store to the sleep timer,
 * the player mirror and the announcer, and hands back press(), which starts an item or toggles the
 * one playing. listen() then moves sound and clock together so that delayed announcements come
 * out. The teardown that session() leaves in a shared variable is run after each test.
 */
import { accessibility, accessibilityFake } from '../platform/accessibility/fake';
import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import type { ContentItem } from '../content/records';
import { createAnnouncer } from '../kit/announcer';
import { createAudioStore } from '../audio/AudioContext';
import { stopItem, type PlaybackDeps } from '../audio/finishing';
import { createPlayerMirror } from '../audio/mirror';
import { announcePlayback } from '../audio/playbackAnnouncements';
import { createSleepTimer, FADE_MS } from '../audio/sleepTimerEngine';
import { playPause } from '../playback/podcast';
import { eveningTalk, recordPlaybackCalls, settleTurns } from './playback';

const talk = eveningTalk;
const tale: ContentItem = { ...talk, content_id: 5, title: 'Sleep tale', content_link: 'http://service.test/tale.mp3' };

const settle = settleTurns;

/** The sound plays on for `ms` while the clock moves the same. */
async function listen(ms: number) {
  // One-second steps let the player's progress and the timers interleave as they would in real
  // listening; a single jump would hide what happens in between.
  for (let left = ms; left > 0; left -= 1000) {
    trackPlayerFake.advance(1);
    await jest.advanceTimersByTimeAsync(Math.min(1000, left));
  }
}

/**
 * A no-op at first, so afterEach can call it even when session() failed before setting it.
 */
let stop = () => {};

async function session() {
  recordPlaybackCalls();
  // Durations are keyed by the same link that press() passes as the url.
  for (const item of [talk, tale]) trackPlayerFake.setDuration(String(item.content_link), item.duration ?? 0);
  const audio = createAudioStore({ playerInitialised: true });
  const deps: PlaybackDeps = { audio, player: trackPlayer, page: () => 'Podcast' };
  const timer = createSleepTimer(deps);
  const stopMirror = createPlayerMirror(deps);
  const stopTelling = announcePlayback(audio, timer, trackPlayer, createAnnouncer(accessibility.announce));
  stop = () => {
    stopTelling();
    stopMirror();
  };
  await settle();
  const press = async (item: ContentItem) => {
    await playPause({ item, url: String(item.content_link), therapy: undefined, audio, page: 'Podcast' });
    await settle();
  };
  return { audio, deps, timer, press };
}

beforeEach(() => {
  accessibilityFake.reset();
  // setImmediate must stay real: settle() awaits it, and would hang if it were faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Runs before the real clock returns, so a timer cleared here is cleared on the clock that made
  // it.
  stop();
  jest.useRealTimers();
});

it('tells what started, pauses and stops, never the position as it moves', async () => {
  const { deps, press } = await session();
  await press(talk);
  await listen(1000);
  expect(accessibilityFake.said).toEqual(['Playing Evening talk']);
  await listen(30_000);
  expect(accessibilityFake.said).toEqual(['Playing Evening talk']);

  await press(talk);
  await listen(3000);
  await press(tale);
  await listen(3000);
  await stopItem(deps);
  await settle();
  await listen(3000);
  expect(accessibilityFake.said).toEqual(['Playing Evening talk', 'Paused', 'Playing Sleep tale', 'Stopped']);
});

it('a quick pause and play again is not told twice over', async () => {
  const { press } = await session();
  await press(talk);
  await listen(3000);
  // From playing, these three presses go pause, play, pause. settle() moves no fake time, so they
  // all fall at one instant of the clock.
  await press(talk);
  await press(talk);
  await press(talk);
  await listen(5000);
  // Paused, then playing again within the gap: the state it ended in is the one told.
  expect(accessibilityFake.said).toEqual(['Playing Evening talk', 'Paused']);
});

it('tells speed changes while an item plays, and not the reset to 1 at its stop', async () => {
  const { deps, press } = await session();
  await press(talk);
  await listen(3000);
  await trackPlayer.setRate(1.5);
  await listen(3000);
  await trackPlayer.setRate(2);
  await listen(3000);
  await stopItem(deps);
  await settle();
  await listen(3000);
  expect(accessibilityFake.said).toEqual(['Playing Evening talk', 'Speed 1.5x', 'Speed 2.0x', 'Stopped']);
});

it.each<[string, (timer: ReturnType<typeof createSleepTimer>) => Promise<void>, string[]]>([
  [
    'turned off by hand',
    async (timer) => {
      timer.choose('off');
    },
    ['Sleep timer off'],
  ],
  [
    'run out',
    async () => {
      // The 3 seconds listened since the choice count too, so the clock goes past five minutes
      // (300,000 ms) plus the fade.
      await listen(5 * 60_000 + FADE_MS);
    },
    ['Sleep timer ended', 'Paused'],
  ],
])('tells a sleep timer set, then %s', async (_how, end, after) => {
  const { timer, press } = await session();
  await press(talk);
  await listen(3000);
  timer.choose(5);
  await listen(3000);
  await end(timer);
  await settle();
  await listen(3000);
  expect(accessibilityFake.said).toEqual(['Playing Evening talk', 'Sleep timer set to 5 minutes', ...after]);
});

it('tells a sleep timer set to the end of the item, and its end there', async () => {
  const { timer, press } = await session();
  // Must come after session(), which sets 3600 seconds, and before the press that starts the item.
  // The 3 and 25 seconds listened below then pass the end at 20.
  trackPlayerFake.setDuration(String(talk.content_link), 20);
  await press(talk);
  await listen(3000);
  timer.choose('end');
  await listen(25_000);
  await settle();
  await listen(3000);
  expect(accessibilityFake.said).toEqual([
    'Playing Evening talk',
    'Sleep timer set to the end of the item',
    'Sleep timer ended',
    'Paused',
  ]);
});
