/*
 * Plays a talk through an audio store, a player mirror and the sleep timer, with the track player
 * faked, and checks what the listener hears and what the service is sent. `playing` builds the
 * store, its dependencies and a timer and starts the item; `listen` then moves the fake player and
 * the fake clock together, and `settle` lets pending promise work finish before anything is
 * compared. The tests read three things: the fake player's log of volumes and calls, the timer's
 * own state, and the list of requests from `recordPlaybackCalls`.
 */
import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import type { ContentItem } from '../content/records';
import { createAudioStore, type AudioFields } from '../audio/AudioContext';
import { stopItem, type PlaybackDeps } from '../audio/finishing';
import { createPlayerMirror } from '../audio/mirror';
import { playPause } from '../playback/podcast';
import { createSleepTimer, FADE_MS } from '../audio/sleepTimerEngine';
import { eveningTalk, recordPlaybackCalls, settleTurns } from './playback';

const talk = eveningTalk;
const MINUTE = 60_000;

const settle = settleTurns;

/**
 * Replaced at each `playing` call, so the hook after a test can end the mirror that test made; a
 * no-op until then.
 */
let stopMirror = () => {};

/**
 * The mirror is attached before playback starts, so it is there from the player's first change.
 * `fields` is spread last and can override `playerInitialised`; an item without a duration plays
 * for 60 seconds.
 */
async function playing(item: ContentItem, fields: Partial<AudioFields> = {}) {
  const audio = createAudioStore({ playerInitialised: true, ...fields });
  const deps: PlaybackDeps = { audio, player: trackPlayer, page: () => 'Podcast' };
  stopMirror = createPlayerMirror(deps);
  trackPlayerFake.setDuration(String(item.content_link), item.duration ?? 60);
  await playPause({ item, url: String(item.content_link), therapy: undefined, audio, page: 'Podcast' });
  await settle();
  return { audio, deps, timer: createSleepTimer(deps) };
}

/** The sound plays on for `ms` while the clock moves the same. */
async function listen(ms: number) {
  // The player moves first and in whole seconds, so a timer that fires during the clock's step
  // already sees the position at the end of that step. A remainder under a second moves only the
  // clock: 1500 ms is one second of sound.
  trackPlayerFake.advance(Math.floor(ms / 1000));
  await jest.advanceTimersByTimeAsync(ms);
}

// The date and the timers are faked, while these three queues stay real, so work waiting on them
// runs without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  stopMirror();
  jest.useRealTimers();
});

describe('sleep timer', () => {
  it('runs out after its minutes, fades over ten seconds, pauses and records the position once, as a stop', async () => {
    const sent = recordPlaybackCalls();
    const { audio, timer } = await playing(talk);
    timer.choose(5);
    // 299 seconds in, one short of the deadline: the volume must not have been touched yet.
    await listen(5 * MINUTE - 1000);
    expect(trackPlayerFake.state.volumes).toEqual([]);
    expect(trackPlayerFake.state.state).toBe('playing');

    await listen(1000 + FADE_MS / 2);
    // Five seconds into the ten of the fade. With no volume set at all, the fallback of 1 fails
    // the upper bound below.
    const halfway = trackPlayerFake.state.volumes.at(-1) ?? 1;
    expect(halfway).toBeGreaterThan(0.3);
    expect(halfway).toBeLessThan(0.7);
    expect(trackPlayerFake.state.state).toBe('playing');
    expect(timer.getState()).toMatchObject({ choice: 5, fading: true });

    await listen(FADE_MS / 2);
    await settle();
    // The last two entries are checked apart from the rest, because the restoring 1 after the 0
    // would break the falling order. Equal neighbours pass.
    const volumes = trackPlayerFake.state.volumes;
    // Down step by step, silent at the pause, full again for whoever resumes.
    expect(volumes.slice(0, -2)).toEqual([...volumes.slice(0, -2)].sort((a, b) => b - a));
    expect(volumes.slice(-2)).toEqual([0, 1]);
    expect(trackPlayerFake.state.calls.slice(-1)).toEqual(['pause']);
    expect(trackPlayerFake.state.state).toBe('paused');
    expect(audio.getState()).toMatchObject({ isPlaying: false, stopAudio: false, currentAudio: talk });
    expect(timer.getState()).toEqual({ choice: 'off' });

    // The steps of 299, 6 and 5 seconds add up to 310, so the position sent includes the fade:
    // 310,000 ms.
    const ms = trackPlayerFake.state.position * 1000;
    expect(ms).toBe((5 * 60 + 10) * 1000);
    expect(sent).toEqual([
      { method: 'PUT', path: 'user/updateKarmaPoint', body: { karmaPoint: 3, contentId: 4 } },
      {
        method: 'POST',
        path: 'user/createWatchHistory',
        body: { contentId: 4, timeSeen: ms, isSeen: 1, page: 'Podcast', positionLeft: ms },
      },
    ]);
    // Ten more minutes show that a timer which has run out does not pause or record a second time.
    await listen(10 * MINUTE);
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('records with the same bodies as the stop button', async () => {
    const bodies = async (end: (deps: PlaybackDeps, timer: ReturnType<typeof createSleepTimer>) => Promise<void>) => {
      // Both runs happen in one test, so the fake player starts afresh for each; otherwise the
      // second would inherit the first one's state.
      trackPlayerFake.reset();
      const sent = recordPlaybackCalls();
      const { deps, timer } = await playing(talk);
      await end(deps, timer);
      await settle();
      // The next run's `playing` overwrites `stopMirror`, so this run's mirror has to be ended
      // here.
      stopMirror();
      return sent;
    };
    // Listens for the same 310 seconds as the timer's run, fade included, so the two positions can
    // be equal.
    const byStop = await bodies(async (deps) => {
      await listen(5 * MINUTE + FADE_MS);
      await stopItem(deps);
    });
    const byTimer = await bodies(async (_deps, timer) => {
      timer.choose(5);
      await listen(5 * MINUTE + FADE_MS);
    });
    expect(byTimer).toEqual(byStop);
  });

  it('a stop before it runs out records once and clears it', async () => {
    const sent = recordPlaybackCalls();
    const { audio, deps, timer } = await playing(talk);
    timer.choose(10);
    await listen(2 * MINUTE);
    await stopItem(deps);
    await settle();
    expect(timer.getState()).toEqual({ choice: 'off' });
    // Passes the ten-minute deadline that was set before the stop; a timer still alive would fade
    // and record again.
    await listen(20 * MINUTE);
    await settle();
    expect(sent.map((call) => call.path)).toEqual(['user/updateKarmaPoint', 'user/createWatchHistory']);
    expect(sent[1].body).toMatchObject({ timeSeen: 120_000 });
    expect(trackPlayerFake.state.volumes).toEqual([]);
    // A stop by hand leaves `stopAudio` true, whereas the timer's own pause leaves it false, as
    // the first test checks.
    expect(audio.getState().stopAudio).toBe(true);
  });

  it('a stop during the fade records once and gives the volume back', async () => {
    const sent = recordPlaybackCalls();
    const { deps, timer } = await playing(talk);
    timer.choose(5);
    // Three seconds into the fade, so the stop arrives while the volume is on its way down.
    await listen(5 * MINUTE + 3000);
    await stopItem(deps);
    await listen(FADE_MS);
    await settle();
    expect(timer.getState()).toEqual({ choice: 'off' });
    expect(trackPlayerFake.state.volumes.at(-1)).toBe(1);
    expect(sent.map((call) => call.path)).toEqual(['user/updateKarmaPoint', 'user/createWatchHistory']);
  });

  it('follows the clock, not its own ticks: a page that slept past the deadline pauses at its next wake', async () => {
    const sent = recordPlaybackCalls();
    const { timer } = await playing(talk);
    timer.choose(15);
    // A throttled background tab: time passes and no timer runs.
    jest.setSystemTime(Date.now() + 16 * MINUTE);
    // The jump of 16 minutes already lies beyond the 15-minute deadline and the ten seconds of
    // fade after it; these 30 seconds only give the timer a chance to wake.
    await jest.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(trackPlayerFake.state.state).toBe('paused');
    expect(timer.getState()).toEqual({ choice: 'off' });
    expect(sent).toHaveLength(2);
  });

  it('another item, or the choice "off", clears it and nothing is recorded', async () => {
    const sent = recordPlaybackCalls();
    const { audio, timer } = await playing(talk);
    timer.choose(5);
    audio.setters.setCurrentAudio({ ...talk, content_id: 5 });
    // Checked without settling first: the timer has to clear within the store's own update.
    expect(timer.getState()).toEqual({ choice: 'off' });
    timer.choose(5);
    timer.choose('off');
    // Six minutes outlast both five-minute choices made above.
    await listen(6 * MINUTE);
    await settle();
    expect(sent).toEqual([]);
    expect(trackPlayerFake.state.state).toBe('playing');
  });

  it('when the user paused already, running out records nothing more', async () => {
    const sent = recordPlaybackCalls();
    const { audio, timer } = await playing(talk);
    timer.choose(5);
    // Pauses the player and the store directly rather than through `stopItem`, so no request has
    // been sent before the timer runs out.
    await trackPlayer.pause();
    audio.setters.setIsPlaying(false);
    await listen(6 * MINUTE);
    await settle();
    expect(sent).toEqual([]);
    expect(timer.getState()).toEqual({ choice: 'off' });
  });

  describe('end of item', () => {
    const short = { ...talk, duration: 90 };

    it.each([
      ['plays once', {}],
      ['repeats', { allowLooping: true }],
    ])('an item that %s pauses at its end, recorded once, instead of going on', async (_case, fields) => {
      const sent = recordPlaybackCalls();
      // The looping case is told by its `allowLooping` field; the item itself must also be marked
      // as looping.
      const item = 'allowLooping' in fields ? { ...short, is_looping: true } : short;
      const { audio, timer } = await playing(item, fields);
      if (item.is_looping) {
        audio.setters.setCurrentAudio(item);
        // Set before the choice, so that choosing the end has a repeat to switch off and a "track"
        // mode to put back later.
        await trackPlayer.setRepeatMode('track');
      }
      timer.choose('end');
      await settle();
      expect(trackPlayerFake.state.repeat).toBe('off');
      // Marks the log here, so the later check sees only the calls made while the item ends, not
      // those of starting it or of the choice.
      const before = trackPlayerFake.state.calls.length;
      await listen(90_000);
      await settle();
      expect(audio.getState()).toMatchObject({ isPlaying: false, stopAudio: false });
      expect(audio.getState().currentAudio?.content_id).toBe(4);
      expect(trackPlayerFake.state.position).toBe(90);
      // Neither back to the start nor emptied: the item's own repeat is put back, then it pauses.
      expect(trackPlayerFake.state.calls.slice(before)).toEqual([
        `repeat ${item.is_looping ? 'track' : 'off'}`,
        'pause',
      ]);
      expect(sent).toEqual([
        { method: 'PUT', path: 'user/updateKarmaPoint', body: { karmaPoint: 3, contentId: 4 } },
        {
          method: 'POST',
          path: 'user/createWatchHistory',
          body: { contentId: 4, timeSeen: 90_000, isSeen: 1, page: 'Podcast', positionLeft: 90_000 },
        },
      ]);
      expect(timer.getState()).toEqual({ choice: 'off' });
    });

    it('chosen and then turned off, the repeating item goes on repeating', async () => {
      const item = { ...short, is_looping: true };
      const { audio, timer } = await playing(item, { allowLooping: true });
      audio.setters.setCurrentAudio(item);
      await trackPlayer.setRepeatMode('track');
      timer.choose('end');
      // Turned off before anything settles, so the switch to "off" and its undoing follow each
      // other directly; the repeat must still end as "track".
      timer.choose('off');
      await settle();
      expect(trackPlayerFake.state.repeat).toBe('track');
    });
  });
});
