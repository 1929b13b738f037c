/*
 * Replays timed texts against an announcer and compares what was said, and at which millisecond,
 * with a table. The helper run drives the fake clock from step to step and collects the speech;
 * the last test handles the announcer directly, to dispose of it while a text is still waiting.
 */
import { ANNOUNCE_GAP_MS, createAnnouncer, REPEAT_AFTER_MS } from './announcer';

// The announcer uses both Date.now and setTimeout. The fake timers replace the two together, so
// advancing the clock moves them in step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = [at: number, text: string];

/** Announces each text at its time (ms from the start) and gives what was said, with when. */
function run(steps: Step[], until = 20_000): Step[] {
  const said: Step[] = [];
  const start = Date.now();
  const announcer = createAnnouncer((text) => said.push([Date.now() - start, text]));
  for (const [at, text] of steps) {
    // Moves on by what is left until the step, so steps must be in ascending order: from 300 to
    // 600 it advances 300. A waiting text that falls due on the way is said before the new one is
    // announced.
    jest.advanceTimersByTime(at - (Date.now() - start));
    announcer.announce(text);
  }
  // Gives a text that still waits its turn, as dispose would drop it.
  jest.advanceTimersByTime(until - (Date.now() - start));
  announcer.dispose();
  return said;
}

// A row holds its title, the steps and the expected speech. In the row with a text every second,
// the one at 1000 waits until 2000 and is then skipped as a repeat; those up to 4000 are skipped
// too, and the one at 5000 is said because the repeat time is over.
it.each<[string, Step[], Step[]]>([
  ['says the first text at once', [[0, 'Playing']], [[0, 'Playing']]],
  [
    'lets two texts apart by the gap through as they come',
    [
      [0, 'Playing'],
      [ANNOUNCE_GAP_MS, 'Paused'],
    ],
    [
      [0, 'Playing'],
      [ANNOUNCE_GAP_MS, 'Paused'],
    ],
  ],
  [
    'holds a text that comes too soon until the gap has passed',
    [
      [0, 'Playing'],
      [500, 'Speed 1.5x'],
    ],
    [
      [0, 'Playing'],
      [ANNOUNCE_GAP_MS, 'Speed 1.5x'],
    ],
  ],
  [
    'of several texts within one gap, says only the newest',
    [
      [0, 'Playing'],
      [300, 'Paused'],
      [600, 'Speed 1.5x'],
      [900, 'Speed 2.0x'],
    ],
    [
      [0, 'Playing'],
      [ANNOUNCE_GAP_MS, 'Speed 2.0x'],
    ],
  ],
  [
    'a quick pause and play again ends as it began: nothing more is said',
    [
      [0, 'Playing'],
      [400, 'Paused'],
      [800, 'Playing'],
    ],
    [[0, 'Playing']],
  ],
  [
    'a text said every second is said once within the repeat time, then again',
    Array.from({ length: 8 }, (_, second): Step => [second * 1000, 'Sleep timer set to 5 minutes']),
    [
      [0, 'Sleep timer set to 5 minutes'],
      [REPEAT_AFTER_MS, 'Sleep timer set to 5 minutes'],
    ],
  ],
  [
    'says the same words again once something else came between',
    [
      [0, 'Playing'],
      [2000, 'Paused'],
      [4000, 'Playing'],
    ],
    [
      [0, 'Playing'],
      [2000, 'Paused'],
      [4000, 'Playing'],
    ],
  ],
  ['says nothing for empty words', [[0, '  ']], []],
])('%s', (_name, steps, said) => {
  expect(run(steps)).toEqual(said);
});

it('drops what waits once disposed', () => {
  const said: string[] = [];
  const announcer = createAnnouncer((text) => said.push(text));
  announcer.announce('Playing');
  // Comes within the gap after the first text, so it waits on a timer; the 10 seconds below would
  // be ample for it to be said.
  announcer.announce('Paused');
  announcer.dispose();
  jest.advanceTimersByTime(10_000);
  expect(said).toEqual(['Playing']);
});
