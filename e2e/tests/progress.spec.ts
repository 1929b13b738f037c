/*
 * Checks what the app keeps of a user's practice: the check-in history, the streak figures and the
 * place where a paused tale resumes. The streak and palette tests post listening history to the
 * service with the user's token, then read the result on the profile. The resume tests keep hold
 * of the audio element and install a clock before the player opens; pauseAfter returns the paused
 * position, resumeAfter jumps the clock and returns the new one, and the difference is the rewind.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import {
  bearer,
  elapsedSeconds,
  endWalkthrough,
  expect,
  keepAudioElement,
  ownErrors,
  signedInPage,
  test,
} from './fixtures';
import { PALETTES } from './palettes';

// Seed items: a 21-second talk and a 90-second sleep tale.
const SHORT_ID = 1;
const TALE_ID = 18;
/**
 * In milliseconds, the unit the page's clock takes: 2 * HOUR is 7,200,000.
 */
const HOUR = 3_600_000;

// Screens below the top one stay in the page, hidden.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** Where the player's audio element is, in seconds. */
const heardAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { playerAudio: HTMLMediaElement }).playerAudio.currentTime);

/** Plays the tale for some seconds, then pauses it with the player's button; gives where it paused. */
async function pauseAfter(page: Page, seconds: number): Promise<number> {
  // One button starts and pauses, so this locator is clicked twice.
  const play = page.getByTestId('player.play').filter({ visible: true });
  await play.click();
  // The seconds are really played, so waiting for 15 of them needs more than the default
  // five-second limit.
  await expect.poll(() => elapsedSeconds(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(seconds);
  await play.click();
  // The mini-player's button is named after what it will do next: "Play" means that the pause has
  // taken effect, and only then is the position read.
  await expect(page.getByTestId('miniPlayer.playPause')).toHaveAccessibleName('Play');
  return heardAt(page);
}

/** Moves the page's clock on by a long pause, then presses play again; gives where it resumed. */
async function resumeAfter(page: Page, pausedMs: number): Promise<number> {
  // Only the page's timers and dates jump; the audio element does not follow this clock and stays
  // where it paused.
  await page.clock.fastForward(pausedMs);
  await page.getByTestId('player.play').filter({ visible: true }).click();
  await expect(page.getByTestId('miniPlayer.playPause')).toHaveAccessibleName('Pause');
  // A little sound has already played by the time of this reading, which is why the tests compare
  // within a window and not exactly.
  return heardAt(page);
}

async function openProfile(page: Page): Promise<void> {
  await page.goto('/Profile');
  await expect(shown(page, 'stats.card')).toBeVisible({ timeout: 15_000 });
}

test('a check-in shows in the check-in history, reached from the profile', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/Emotions');
  // The check-in narrows in three steps, slice, card and radio, and the history entry below names
  // all three choices.
  await page.getByTestId('checkin.slice.1').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByTestId('checkin.card.103').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Select' }).click();
  await page.getByRole('radio', { name: 'Confident' }).click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: /Happy\s+&\s+Proud/ })).toBeVisible({ timeout: 15_000 });

  await openProfile(page);
  await shown(page, 'stats.moodHistory').click();
  await expect(page).toHaveURL(/\/MoodHistory$/);
  const chart = shown(page, 'mood.chart');
  await expect(chart).toBeVisible({ timeout: 15_000 });
  await expect(chart).toHaveAccessibleName('Feelings checked in over the last 30 days: Happy 1');
  await expect(chart.getByRole('img', { name: 'Happy: 1 check-in' })).toBeVisible();
  await expect(shown(page, 'mood.entry')).toContainText('Happy, Proud, Confident');
  // Back leads to the profile again.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/Profile$/);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('"Show streaks" off hides the streak figures, and stays off at the next visit', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  // A finished talk: a day of practice, and minutes on today's bar.
  const listened = await page.request.post('/api/user/createWatchHistory', {
    headers: bearer(token),
    data: { contentId: SHORT_ID, timeSeen: 21_000, isSeen: 1, positionLeft: 21_000, page: 'Podcast' },
  });
  // A refused post would otherwise surface later as a missing streak, far from its cause.
  expect(listened.ok()).toBe(true);
  await openProfile(page);
  await expect(shown(page, 'stats.streak')).toHaveText('1 day');
  const bars = shown(page, 'stats.chart').getByRole('img');
  // One bar per day for seven days, today's last. The 21 seconds posted above read as "under a
  // minute" there.
  await expect(bars).toHaveCount(7);
  await expect(bars.last()).toHaveAccessibleName(/: under a minute$/);

  const toggle = page.getByRole('switch', { name: 'Show streaks' }).filter({ visible: true });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer.
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/user/updateStreakStatus'));
  await toggle.click();
  // The answer has to be in before the reload below, which could otherwise cut off the saving.
  expect((await saved).ok()).toBe(true);
  await expect(page.getByTestId('stats.streak')).toHaveCount(0);
  await expect(page.getByTestId('stats.longest')).toHaveCount(0);
  await expect(shown(page, 'stats.finished')).toHaveText('1');

  // A reload clears the page's memory, so the switch can stay off only if the choice was kept
  // elsewhere.
  await page.reload();
  // Waiting for a figure that remains proves the card has loaded; only then does the missing
  // streak mean that it is hidden.
  await expect(shown(page, 'stats.finished')).toHaveText('1', { timeout: 15_000 });
  await expect(page.getByTestId('stats.streak')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Show streaks' }).filter({ visible: true })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('play pressed after a two-hour pause starts ten seconds earlier', async ({ page, consoleErrors }) => {
  await keepAudioElement(page);
  // Installed before the first load, so the player reads the clock that resumeAfter later moves.
  await page.clock.install();
  await signedInPage(page);
  await page.goto(`/Podcast/${TALE_ID}`);
  const paused = await pauseAfter(page, 15);
  // Pausing past 14 seconds leaves room for a full ten-second rewind that does not stop at the
  // start of the tale.
  expect(paused).toBeGreaterThanOrEqual(14);
  const resumed = await resumeAfter(page, 2 * HOUR);
  // Paused at 15.2, the tale may resume from 4.7 up to, but not including, 6.7: ten seconds back
  // is 5.2, and the rest allows for playing on before the reading.
  expect(resumed).toBeGreaterThanOrEqual(paused - 10.5);
  expect(resumed).toBeLessThan(paused - 8.5);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('turned off in the player menu, a resume after a long pause starts where it paused', async ({ page }) => {
  await keepAudioElement(page);
  await page.clock.install();
  await signedInPage(page);
  await page.goto(`/Podcast/${TALE_ID}`);
  await shown(page, 'player.menu').click({ timeout: 15_000 });
  const option = page.getByRole('switch', { name: 'Rewind a little on resume' });
  await expect(option).toHaveAttribute('aria-checked', 'true');
  // Gives the menu's timers half a second of the page's clock before the picture is taken.
  await page.clock.runFor(500);
  await page.screenshot({ path: 'e2e/artifacts/progress-player-menu-1280.png' });
  await option.click();
  const paused = await pauseAfter(page, 12);
  // The switch is the only change from the test above, and a ten-second rewind would break this
  // one-second limit.
  expect(Math.abs((await resumeAfter(page, 2 * HOUR)) - paused)).toBeLessThan(1);
});

test.describe('the stats card and the check-in history in every palette', () => {
  for (const palette of PALETTES) {
    test(`${palette.name}: drawn at 412 and 1280 px with no serious axe finding`, async ({ page, consoleErrors }) => {
      // Date stays at this one moment while timers still run, so the posted records and both
      // widths are seen on the same day.
      await page.clock.setFixedTime(new Date(palette.time));
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      const headers = bearer(token);
      for (const [contentId, ms] of [
        [SHORT_ID, 21_000],
        [TALE_ID, 75_000],
      ])
        await page.request.post('/api/user/createWatchHistory', {
          headers,
          data: { contentId, timeSeen: ms, isSeen: 1, positionLeft: ms, page: 'Podcast' },
        });
      // Three check-ins over two emotions, one of them twice, give the history more than a single
      // value to draw.
      for (const data of [
        { emotionId: 1, subEmotionId: 103 },
        { emotionId: 2, subEmotionId: 202 },
        { emotionId: 1, subEmotionId: 101 },
      ])
        expect((await page.request.post('/api/user/postUserEmotion', { headers, data })).ok()).toBe(true);
      // The records are posted once, before this loop, so both widths draw the same figures.
      for (const width of [412, 1280]) {
        await page.setViewportSize({ width, height: 900 });
        await openProfile(page);
        await expect(shown(page, 'stats.chart')).toBeVisible();
        await shown(page, 'stats.card').scrollIntoViewIfNeeded();
        await shown(page, 'stats.card').screenshot({
          path: `e2e/artifacts/progress-stats-${palette.name}-${width}.png`,
        });
        // Limited to the card here; the check-in history below is examined as a whole page.
        await expectNoSeriousViolations(page, `progress-${palette.name}-stats-${width}`, {
          include: '[data-testid="stats.card"]',
        });
        await page.goto('/MoodHistory');
        await expect(shown(page, 'mood.chart')).toBeVisible({ timeout: 15_000 });
        await page.screenshot({ path: `e2e/artifacts/progress-mood-${palette.name}-${width}.png` });
        await expectNoSeriousViolations(page, `progress-${palette.name}-mood-${width}`);
      }
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  }
});
