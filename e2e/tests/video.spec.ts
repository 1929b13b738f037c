/*
 * Plays videos in real time in a phone-sized window and checks playback, progress and offline use.
 * Small helpers read the same video from three sides: the element's clock, the time shown in the
 * controls, and the figures the service keeps for the user. The tests change the quality during
 * play, let a course lesson run to its end, and play a download with the network cut. The lesson
 * test compares the service's figures before and after, so that points counted twice would show.
 */
import type { Page } from '@playwright/test';

import { expect, ownErrors, seedAddress, signedInPage, test } from './fixtures';

// A 24-second video in three qualities, and a course whose first lesson lasts 20 seconds.
const VIDEO_ID = 25;
const VIDEO_TITLE = 'Morning Stretch';
const COURSE_ID = 31;
const LESSON_ID = 32;

// A phone-shaped window shows the inline player with its details (a wide one plays full screen).
test.use({ viewport: { width: 412, height: 860 } });

function seconds(text: string): number {
  return text
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

/** A signed-in user who has dismissed the first-run walkthrough, whose cards would cover the screen. */
async function signedInWithoutWalkthrough(page: Page): Promise<string> {
  const token = await signedInPage(page);
  const answer = await page.request.put('/api/user/updateTooltipStatus', {
    headers: { Authorization: `Bearer ${token}` },
    data: { tooltipStatus: false },
  });
  // Checked here, because a refused request would otherwise only show later, as clicks that land
  // on a card.
  expect(answer.ok()).toBe(true);
  return token;
}

/** What the service holds of the user: karma, and the "Your practice" figures. */
async function practice(page: Page, token: string): Promise<{ karma: number; finished: number; minutes: number }> {
  // Asked of the service directly with the user's token, so the figures can be read while the page
  // stays on the video.
  const headers = { Authorization: `Bearer ${token}` };
  const user = (await (await page.request.get('/api/user/details', { headers })).json()) as {
    result: { karma_point: number }[];
  };
  const stats = (await (await page.request.get('/api/user/stats?tz=UTC', { headers })).json()) as {
    result: { items_finished: number; minutes_total: number };
  };
  return {
    karma: user.result[0].karma_point,
    finished: stats.result.items_finished,
    minutes: stats.result.minutes_total,
  };
}

/**
 * Looked up again at each use, so it follows the player if its element is replaced.
 */
const media = (page: Page) => page.locator('video').filter({ visible: true }).last();

/** The element's own clock. */
async function mediaTime(page: Page): Promise<number> {
  return media(page).evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** The elapsed time the controls show; a tap shows them. */
async function shownTime(page: Page): Promise<number> {
  // Each call taps the picture before reading, so polling this helper taps once for every reading.
  await page.getByTestId('video.view').filter({ visible: true }).last().click();
  const text = (await page.getByTestId('video.times').filter({ visible: true }).last().textContent()) ?? '';
  // Takes the part before the slash: "00:05 / 00:24" gives 5. An empty text gives 0, so a poll for
  // a later second simply tries again.
  return seconds(text.split(' / ')[0]);
}

test('a video plays and its time advances; a new quality resumes near the same second', async ({
  page,
  consoleErrors,
}) => {
  await signedInPage(page);
  await page.goto(`/Video/${VIDEO_ID}`);
  await expect(page.getByText(VIDEO_TITLE, { exact: true }).last()).toBeVisible();
  // Play is never pressed: the video has to start by itself once opened.
  await expect.poll(() => mediaTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect.poll(() => shownTime(page)).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: 'e2e/artifacts/video-playing.png' });

  await page.getByTestId('video.view').last().click();
  await page.getByTestId('video.gear').last().click();
  await expect(page.getByText('Quality for current video')).toBeVisible();
  await expect(page.getByText('This selection only applies to the current video.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/video-quality.png' });
  // Read just before the switch. If it is 8.0, the new file has to reach at least 7.0, and the
  // reading after that must be below 13.0.
  const before = await mediaTime(page);
  await page.getByTestId('video.quality.240p').click();
  await expect(media(page)).toHaveAttribute('src', seedAddress('media/morning-stretch-240p.mp4'));
  await expect.poll(() => mediaTime(page)).toBeGreaterThanOrEqual(before - 1);
  expect(await mediaTime(page)).toBeLessThan(before + 5);
  await expect(page.getByText('Quality for current video')).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('a course lesson plays to its end and shows its tick back on the course', async ({ page, consoleErrors }) => {
  // The lesson plays for twenty real seconds and the wait for its end may take forty, so the test
  // is given more time.
  test.setTimeout(90_000);
  const token = await signedInWithoutWalkthrough(page);
  // Karma is compared with this starting value, while the finished count and the minutes are
  // expected as they stand. A lesson of 20 seconds is 20 / 60 = 0.33 minutes, which is held as
  // 0.3.
  const before = await practice(page, token);
  await page.goto(`/Courses?id=${COURSE_ID}`);
  await expect(page.getByText('3 Videos').last()).toBeVisible();
  // No tick yet, so the one found at the end must come from this play.
  await expect(page.getByTestId(`course.tick.${LESSON_ID}`)).toHaveCount(0);
  await expect(page.getByTestId('course.share').last()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/video-course.png' });

  await page.getByTestId(`course.lesson.${LESSON_ID}`).last().click();
  await expect(page.getByText('Lesson 1: Arriving', { exact: true }).last()).toBeVisible();
  // The lesson ends by itself and offers a replay.
  await expect(page.getByTestId('video.replay').last()).toBeVisible({ timeout: 40_000 });
  await page.screenshot({ path: 'e2e/artifacts/video-lesson-ended.png' });
  // The end itself earns the lesson's 10 points and counts it in "Your practice".
  await expect.poll(() => practice(page, token)).toEqual({ karma: before.karma + 10, finished: 1, minutes: 0.3 });
  // Going back leaves the player a second time after the end was recorded, which is why the
  // figures are read once more below.
  await page.getByTestId('video.back').last().click();
  await expect(page.getByTestId(`course.tick.${LESSON_ID}`).last()).toBeVisible();
  // Leaving after the end counted nothing twice.
  expect(await practice(page, token)).toEqual({ karma: before.karma + 10, finished: 1, minutes: 0.3 });
  await page.screenshot({ path: 'e2e/artifacts/video-course-ticked.png' });
  expect(consoleErrors).toEqual([]);
});

test('a downloaded video plays with the network off', async ({ page, context, consoleErrors }) => {
  await signedInWithoutWalkthrough(page);
  await page.goto(`/Video/${VIDEO_ID}`);
  await expect(page.getByText(VIDEO_TITLE, { exact: true }).last()).toBeVisible();
  await page.getByTestId('video.download').last().click();
  await expect(page.getByText('Video has been downloaded')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Downloaded' }).last()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/video-downloaded.png' });

  // Explore lists the download; opened offline, the video plays from the device. A narrow
  // window keeps the sidebar's entries in the menu's drawer.
  await page.getByTestId('web.menu').click();
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByTestId('home.saved').filter({ visible: true }).click();
  const explore = page.getByTestId('explore.column').last();
  await explore.getByRole('tab', { name: 'Downloaded' }).click();
  const card = explore.getByTestId(`card.${VIDEO_ID}`);
  await expect(card).toBeVisible();
  // The network goes only after the download is done and its card is on screen. No page is loaded
  // from the server after this point; the card opens within the running app.
  await context.setOffline(true);
  await card.click();
  // A blob address points to data the browser already holds, so the picture does not come over the
  // network.
  await expect(media(page)).toHaveAttribute('src', /^blob:/, { timeout: 15_000 });
  // The clock is measured from here, so the poll shows the video moving on while offline and not
  // merely standing at a later second.
  const start = await mediaTime(page);
  await expect.poll(() => mediaTime(page), { timeout: 15_000 }).toBeGreaterThan(start + 1);
  await expect(page.getByRole('button', { name: 'Favourite' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/video-offline.png' });
  await context.setOffline(false);
  expect(ownErrors(consoleErrors)).toEqual([]);
});
