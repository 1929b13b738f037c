/*
 * Follows one short talk through the player: streamed, carried along in the mini-player, finished,
 * downloaded, played without network and timed from press to sound. Two tests observe the browser
 * from inside by wrapping its own functions, and those wrappers are installed as init scripts
 * before the podcast is opened, so that the app meets them from its start. The values they collect
 * live on window and are read back through page.evaluate. The finishing test also asks the service
 * for the karma and the history, because the screen alone cannot show that they were recorded.
 */
import type { Page } from '@playwright/test';

import { expect, signedInPage, test } from './fixtures';

// A 21-second talk worth 10 karma points in the seed catalogue.
const SHORT_ID = 1;
const SHORT_TITLE = 'Breath of Calm';

/** Keeps the Media Session handlers the app installs, so a test can act as a media key. */
async function captureMediaSession(page: Page): Promise<void> {
  // An init script runs before the scripts of the page at every load, so it has to be added before
  // the navigation whose handlers are wanted.
  await page.addInitScript(() => {
    const handlers: Record<string, () => void> = {};
    (window as unknown as { mediaActions: typeof handlers }).mediaActions = handlers;
    const session = navigator.mediaSession;
    if (!session) return;
    // The native method needs its session as this; unbound, the call in the wrapper would throw.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler means removal: it goes on to the browser but is not stored, so the map
      // holds only functions that can be called.
      if (handler) handlers[action] = handler as () => void;
      original(action, handler);
    };
  });
}

/**
 * Folds the parts in base sixty, so "00:21" gives 21 and "1:05" gives 65.
 */
function seconds(text: string | null): number {
  const parts = String(text).split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

async function elapsed(page: Page): Promise<number> {
  // No first() here: Playwright refuses to read from several matches, so this needs exactly one
  // elapsed time in the page.
  return seconds(await page.getByTestId('player.elapsed').textContent());
}

test('a podcast plays, shows in the mini-player elsewhere, seeks, speeds up and finishes', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  await page.goto(`/Podcast/${SHORT_ID}`);
  await expect(page.getByText(SHORT_TITLE, { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/playback-podcast.png' });
  await page.getByText(SHORT_TITLE, { exact: true }).first().hover();
  await page.mouse.wheel(0, 600);
  await expect(page.getByTestId(/^verticalCard\./).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/playback-suggested.png' });
  await page.getByTestId('player.play').click();
  await expect.poll(() => elapsed(page)).toBeGreaterThan(0);
  await expect(page.getByTestId('miniPlayer')).toBeVisible();
  await page.getByTestId('player.forward10').click();
  // Some time has already passed when the jump is pressed, so ten seconds forward must land at 10
  // or later, still short of the end at 21.
  await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(10);
  await page.getByTestId('player.speed').click();
  await expect(page.getByText('1.5x')).toBeVisible();
  await page.getByTestId('player.speed').click();
  await expect(page.getByText('2.0x')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/playback-playing.png' });

  // Another screen: the bar stays and its time runs on.
  await page.getByText('Home', { exact: true }).first().click();
  await expect(page.getByTestId('player.play')).toBeHidden();
  const bar = page.getByTestId('miniPlayer');
  await expect(bar).toBeVisible();
  // The anchored pattern accepts only a text that is wholly a time, such as "0:12", so the title
  // in the same bar is never read as one.
  const barTime = async () =>
    seconds(
      await bar
        .getByText(/^\d+:\d\d$/)
        .first()
        .textContent(),
    );
  const before = await barTime();
  await expect.poll(barTime).toBeGreaterThan(before);
  // Tapping the bar opens the player of its item again (past the first-run walkthrough).
  const skip = page.getByText('Skip', { exact: true });
  // isVisible answers at once without waiting, so a user without the walkthrough loses no time
  // here.
  if (await skip.isVisible()) await skip.click();
  await bar.getByText(SHORT_TITLE).click();
  // Exactly one visible play button shows that tapping the bar did not leave two players on the
  // screen.
  await expect(page.locator('[data-testid="player.play"]:visible')).toHaveCount(1);
  await page.getByText('Home', { exact: true }).first().click();
  await page.screenshot({ path: 'e2e/artifacts/playback-miniplayer.png' });

  // The talk ends by itself; the bar goes and the service has the history and the karma.
  await expect(bar).toBeHidden({ timeout: 30_000 });
  const headers = { Authorization: `Bearer ${token}` };
  const details = await (await page.request.get('/api/user/details', { headers })).json();
  const user = details.result[0] as { user_id: number; karma_point: number };
  // At least 10 and not exactly 10, so points the user may have from elsewhere do not break the
  // check.
  expect(user.karma_point).toBeGreaterThanOrEqual(10);
  const history = await (
    await page.request.get(`/api/user/getWatchHistory/${user.user_id}?page=1&pageSize=10`, { headers })
  ).json();
  expect(history.result.map((entry: { content_id: number }) => entry.content_id)).toContain(SHORT_ID);
  expect(consoleErrors).toEqual([]);
});

test('a downloaded talk plays offline from the device and a media key pauses it', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Has to come before the podcast is opened, or the app would register its handlers unseen.
  await captureMediaSession(page);
  await signedInPage(page);
  await page.goto(`/Podcast/${SHORT_ID}`);
  await expect(page.getByText(SHORT_TITLE, { exact: true }).first()).toBeVisible();
  await page.getByTestId('player.download').click();
  await expect(page.getByText('Audio has been downloaded')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/playback-downloaded.png' });

  // The network goes off only after the download is confirmed; earlier, it would cut the transfer
  // itself.
  await context.setOffline(true);
  await page.getByTestId('player.play').click();
  await expect.poll(() => elapsed(page)).toBeGreaterThan(1);
  await expect(
    page.getByText('Slow or no internet connection. Please check your internet connection and try again.'),
  ).toBeVisible();

  // The browser's media controls act on the player.
  await page.evaluate(() => (window as unknown as { mediaActions: Record<string, () => void> }).mediaActions.pause());
  const stopped = await elapsed(page);
  // If the pause had not worked, two and a half seconds would move the displayed time, so an equal
  // value proves it.
  await page.waitForTimeout(2500);
  expect(await elapsed(page)).toBe(stopped);
  await page.screenshot({ path: 'e2e/artifacts/playback-offline.png' });
  await context.setOffline(false);
  expect(consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(text))).toEqual([]);
});

/** Milliseconds from pressing play to the audio playing, for `runs` fresh starts. */
async function pressToPlaying(page: Page, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Both marks are cleared for each run. A playingAt left from the run before would satisfy the
    // wait below at once and give a time from the wrong start.
    await page.evaluate(() => {
      const timing = window as unknown as { pressedAt: number; playingAt: number };
      timing.pressedAt = 0;
      timing.playingAt = 0;
    });
    await page.getByTestId('player.play').click();
    await page.waitForFunction(() => (window as unknown as { playingAt: number }).playingAt > 0);
    times.push(
      await page.evaluate(() => {
        const timing = window as unknown as { pressedAt: number; playingAt: number };
        return timing.playingAt - timing.pressedAt;
      }),
    );
    // The difference is read before this click, because its pointerdown overwrites pressedAt.
    // Waiting for the bar to go makes the next run start from a stopped player.
    await page.getByTestId('miniPlayer.stop').click();
    await expect(page.getByTestId('miniPlayer')).toBeHidden();
  }
  return times;
}

/**
 * Sorts a copy, since sort would reorder the caller's array. With five values it takes index 2:
 * 90, 110, 120, 300 and 900 give 120, so one or two slow starts do not decide the result. An even
 * count takes the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('press to playing: streamed and downloaded', async ({ page }) => {
  await page.addInitScript(() => {
    const timing = window as unknown as { pressedAt: number; playingAt: number };
    // Listening in the capture phase marks the press before the handlers of the app run, so their
    // own work is part of the measured time.
    document.addEventListener('pointerdown', () => (timing.pressedAt = performance.now()), true);
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also reaches audio elements that are never attached to the document.
    // The listener is added before the real play is called, so the event cannot be missed, and it
    // removes itself after one use.
    HTMLMediaElement.prototype.play = function playAndTime(this: HTMLMediaElement) {
      this.addEventListener('playing', () => (timing.playingAt = performance.now()), { once: true });
      return play.call(this);
    };
  });
  await signedInPage(page);
  await page.goto(`/Podcast/${SHORT_ID}`);
  await expect(page.getByText(SHORT_TITLE, { exact: true }).first()).toBeVisible();
  const streamed = await pressToPlaying(page, 5);
  await page.getByTestId('player.download').click();
  await expect(page.getByText('Audio has been downloaded')).toBeVisible();
  const downloaded = await pressToPlaying(page, 5);
  // Printed before the checks, so the figures are there even when a budget is exceeded.
  console.warn(
    `press to playing, median of 5: streamed ${median(streamed).toFixed(0)} ms (budget 400), ` +
      `downloaded ${median(downloaded).toFixed(0)} ms (budget 150)`,
  );
  expect(median(streamed)).toBeLessThanOrEqual(400);
  expect(median(downloaded)).toBeLessThanOrEqual(150);
});
