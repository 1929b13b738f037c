/*
 * Drives the sit timer in a real page and checks what it shows, what it rings and what it records.
 * A script put in before the app loads wraps the media elements' play method and keeps its
 * findings in two arrays on the window, which the tests read back later. Where minutes must pass,
 * the page's clock is installed before the first load and then moved by hand. The later tests
 * cover a jump of the clock, pausing, the hand-over from a guided talk, and the look of the screen
 * in each palette.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { endWalkthrough, expect, ownErrors, signedInPage, test } from './fixtures';
import { sidewaysOverflow } from './layout';
import { PALETTES } from './palettes';

const MINUTE = 60_000;

/**
 * The time in `at` comes from the page's own Date, so it follows the installed clock in tests that
 * have one.
 */
type Heard = { sound: string; at: number };

/** Every sound the page plays, by file name, with the page's time when it started playing. */
async function listenToSounds(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is opened. Each full load starts again with empty arrays.
  await page.addInitScript(() => {
    const heard: { sound: string; at: number }[] = [];
    const elements: HTMLMediaElement[] = [];
    // The window holds the same two arrays that the wrapper fills, so a later evaluate sees all
    // that has been added since the load.
    Object.assign(window, { heardSounds: heard, soundElements: elements });
    const play = HTMLMediaElement.prototype.play;
    // One listener for each element, however often play is called on it. Without this, a second
    // play call would add a second listener and one start would be counted twice.
    const followed = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!followed.has(this)) {
        followed.add(this);
        elements.push(this);
        // Counted once the sound really plays, not when it is asked for.
        this.addEventListener('playing', () => {
          // Only the file name is kept: an address ending in "bells/bowl.mp3" becomes "bowl.mp3".
          heard.push({ sound: this.currentSrc.split('/').pop() ?? '', at: Date.now() });
        });
      }
      // The real method runs on the same element and its promise goes back to the caller, so the
      // app can still wait for it or catch a refusal.
      return play.call(this);
    };
  });
}

const heardSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { heardSounds: Heard[] }).heardSounds.map((entry) => entry.sound));

/** The bells heard, without the bed that plays under the whole sit (and loops). */
const bells = async (page: Page) => (await heardSounds(page)).filter((sound) => sound !== 'bed.mp3');

test('a five-minute sit rings its bells, shows the minutes sat and counts them on the profile', async ({
  page,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await listenToSounds(page);
  // The clock has to be in place before the app starts, or the app would set its waits by the real
  // one.
  await page.clock.install();
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await page.getByTestId('home.timer').click();
  await expect(page).toHaveURL(/\/Timer$/);

  await page.getByTestId('timer.preset.5').click();
  await page.getByTestId('timer.interval.2').click();
  await expect(page.getByTestId('timer.preset.5')).toHaveAttribute('aria-checked', 'true');
  // The wait begins before the sit and is only awaited after its end, so the answer cannot slip by
  // in between.
  const recorded = page.waitForResponse((response) => response.url().endsWith('/api/user/practice'));
  await page.getByTestId('timer.start').click();

  await expect(page.getByTestId('timer.remaining')).toHaveText(/^0[45]:\d\d$/);
  await expect.poll(() => heardSounds(page)).toEqual(expect.arrayContaining(['bed.mp3', 'bowl.mp3']));
  // One second past the first two-minute bell: 5:00 less 2:01 leaves 2:59. The pattern below
  // accepts anything from 2:50, because the clock also runs on by itself between the steps.
  await page.clock.runFor(2 * MINUTE + 1000);
  await expect.poll(() => bells(page)).toEqual(['bowl.mp3', 'chime.mp3']);
  await expect(page.getByTestId('timer.remaining')).toHaveText(/^02:5\d$/);
  // Now 5:01 in all, which passes the bell at four minutes and the end at five. With the opening
  // bowl that makes four sounds.
  await page.clock.runFor(3 * MINUTE);
  await expect(page.getByTestId('timer.done')).toHaveText('You sat for 5 minutes.');
  await expect.poll(() => bells(page)).toEqual(['bowl.mp3', 'chime.mp3', 'chime.mp3', 'gong.mp3']);

  const answer = await recorded;
  expect(answer.status()).toBe(201);
  expect(answer.request().postDataJSON()).toMatchObject({ minutes: 5, kind: 'timer' });
  // Nothing rings after the end, however long the page stays.
  await page.clock.runFor(5 * MINUTE);
  expect(await bells(page)).toHaveLength(4);

  await page.getByTestId('header.profile').click();
  await expect(page.getByTestId('stats.total')).toHaveText('05m 00s');
  await expect(page.getByTestId('stats.streak')).toHaveText('1 day');
  // Today's bar of the chart holds the sit.
  await expect(page.getByTestId('stats.chart').getByRole('img').last()).toHaveAccessibleName(/: 5 minutes$/);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('the sit goes on by the clock while the tab is hidden, and pause and finish stop it', async ({ page }) => {
  await listenToSounds(page);
  await page.clock.install();
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/Timer');
  // The open sit has no set end, so its display counts up: after the jump of 3:05 it shows 03:05
  // or a little more.
  await page.getByTestId('timer.preset.open').click();
  await page.getByTestId('timer.interval.1').click();
  await page.getByTestId('timer.start').click();
  await expect.poll(() => bells(page)).toEqual(['bowl.mp3']);
  // A hidden tab's waits are held back; the page's clock jumps past three bells in one go.
  await page.clock.fastForward(3 * MINUTE + 5000);
  await expect(page.getByTestId('timer.remaining')).toHaveText(/^03:0\d$/);
  // The bells of minutes one, two and three all fell due within the jump, but only one chime may
  // sound for them.
  await expect.poll(() => bells(page)).toEqual(['bowl.mp3', 'chime.mp3']);

  await page.getByTestId('timer.pause').click();
  await expect(page.getByTestId('timer.resume')).toBeVisible();
  await expect(page.getByTestId('timer.status')).toHaveText('Paused');
  // Three minutes pass while paused. Neither the display nor the bells may move, and the total of
  // 3 minutes below shows that the pause is not counted as sitting.
  await page.clock.runFor(3 * MINUTE);
  await expect(page.getByTestId('timer.remaining')).toHaveText(/^03:0\d$/);
  expect(await bells(page)).toEqual(['bowl.mp3', 'chime.mp3']);
  await page.getByTestId('timer.resume').click();
  await page.getByTestId('timer.finish').click();
  await expect(page.getByTestId('timer.done')).toHaveText('You sat for 3 minutes.');
  await expect.poll(() => bells(page)).toEqual(['bowl.mp3', 'chime.mp3', 'gong.mp3']);
});

test('starting a sit stops the guided item, which is recorded, and the mini-player goes', async ({ page }) => {
  await listenToSounds(page);
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  // A 40-second talk of the seed catalogue.
  await page.goto('/Podcast/8');
  await page.getByTestId('player.play').click();
  await expect(page.getByTestId('miniPlayer')).toBeVisible();
  // The talk must really be sounding first, or there would be nothing for the sit to stop.
  await expect.poll(async () => (await heardSounds(page)).some((sound) => sound.endsWith('.mp3'))).toBe(true);
  // Set up before the timer is opened, so the recording is caught whether it is sent on leaving
  // the talk or on starting the sit.
  const recorded = page.waitForRequest((request) => request.url().endsWith('/api/user/createWatchHistory'));
  await page.getByTestId('web.sidebar').getByRole('button', { name: 'Timer' }).click();
  await page.getByTestId('timer.preset.5').click();
  await page.getByTestId('timer.start').click();
  await recorded;
  await expect(page.getByTestId('miniPlayer')).toBeHidden();
  // The list here also holds the talk's own file, as only the bed is filtered out, so the bowl is
  // looked for among the others.
  await expect.poll(() => bells(page)).toEqual(expect.arrayContaining(['bowl.mp3']));
  // The talk's element is silent; what still plays is the sit's own.
  const playing = await page.evaluate(() =>
    (window as unknown as { soundElements: HTMLMediaElement[] }).soundElements
      .filter((element) => !element.paused)
      .map((element) => element.currentSrc.split('/').slice(-2).join('/')),
  );
  // The last folder and the file name are compared, as in "bells/bed.mp3". An empty list would
  // pass this check, so the next line also asks for the bed by name.
  expect(playing.every((source) => source.startsWith('bells/'))).toBe(true);
  expect(playing).toContain('bells/bed.mp3');
});

test.describe('the timer reads in every palette', () => {
  for (const palette of PALETTES) {
    test(`${palette.name}: choices and a running sit at 412 and 1280 px, with no serious axe finding`, async ({
      page,
    }) => {
      // The page's time is what selects the palette here, so it is set before anything loads.
      await page.clock.install({ time: new Date(palette.time) });
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      for (const width of [412, 1280]) {
        await page.setViewportSize({ width, height: 900 });
        await page.goto('/Timer');
        await expect(page.getByTestId('timer.start')).toBeVisible();
        expect(await sidewaysOverflow(page)).toBe(0);
        await page.screenshot({ path: `e2e/artifacts/timer-${palette.name}-${width}.png`, fullPage: true });
        await expectNoSeriousViolations(page, `timer-${palette.name}-${width}`);
        await page.getByTestId('timer.preset.10').click();
        await page.getByTestId('timer.start').click();
        // 10:00 less 1:01 leaves 8:59, or a little less by the time it is read; the pattern takes
        // any time in the ninth or tenth minute.
        await page.clock.runFor(61_000);
        await expect(page.getByTestId('timer.remaining')).toHaveText(/^0[89]:\d\d$/);
        await page.screenshot({ path: `e2e/artifacts/timer-running-${palette.name}-${width}.png` });
        await expectNoSeriousViolations(page, `timer-running-${palette.name}-${width}`);
        // The sit is ended within its own width, so the next round does not start with one still
        // running.
        await page.getByTestId('timer.finish').click();
        await page.getByTestId('timer.again').click();
      }
    });
  }
});
