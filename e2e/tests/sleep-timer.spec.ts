import type { Page, Request } from '@playwright/test';

import { elapsedSeconds, expect, keepAudioElement, ownErrors, signedInPage, test } from './fixtures';

// A 90-second sleep tale in the seed catalogue: it plays on through the test in real time.
const TALE_ID = 18;
const MINUTE = 60_000;

type Heard = { paused: boolean; volume: number; ms: number; src: string };

function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    const audio = (window as unknown as { playerAudio: HTMLMediaElement }).playerAudio;
    return { paused: audio.paused, volume: audio.volume, ms: audio.currentTime * 1000, src: audio.src };
  });
}

test('a five-minute sleep timer fades the sound out, pauses it and records the position once', async ({
  page,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await keepAudioElement(page);
  // The page's clock is Playwright's from the start; it runs on by itself until told to jump.
  await page.clock.install();
  await signedInPage(page);
  const recorded: Request[] = [];
  page.on('request', (request) => {
    if (/\/api\/user\/(updateKarmaPoint|createWatchHistory)$/.test(request.url())) recorded.push(request);
  });

  await page.goto(`/Podcast/${TALE_ID}`);
  await page.getByTestId('player.play').click();
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(0);

  const control = page.getByTestId('player.sleepTimer').first();
  await control.click();
  await expect(page.getByRole('heading', { name: 'Sleep timer' })).toBeVisible();
  // Past the menu's opening animation.
  await page.clock.runFor(500);
  await page.screenshot({ path: 'e2e/artifacts/sleep-timer-choice-412.png' });
  await page.getByTestId('sleepTimer.5').click();
  await expect(page.getByRole('heading', { name: 'Sleep timer' })).toBeHidden();
  const label = page.getByTestId('player.sleepTimer.label').first();
  await expect(label).toHaveText(/^Sleep 0[45]:\d\d$/);
  await page.clock.runFor(28_000);
  await expect(label).toHaveText(/^Sleep 04:[3]\d$/);
  // The clicks may have scrolled the page sideways past the bar's overflow at this width.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: 'e2e/artifacts/sleep-timer-412.png' });

  // Half-way through the fade the sound still plays, softer.
  await page.clock.runFor(5 * MINUTE - 28_000 + 5_000);
  const fading = await heard(page);
  expect(fading.paused).toBe(false);
  expect(fading.volume).toBeGreaterThan(0.2);
  expect(fading.volume).toBeLessThan(0.8);
  expect(recorded).toEqual([]);

  await page.clock.runFor(6_000);
  await expect.poll(async () => (await heard(page)).paused).toBe(true);
  const end = await heard(page);
  // Paused, not emptied: the item stays in the bar to resume, at full volume.
  expect(end.src).toContain('/media/');
  expect(end.volume).toBe(1);
  await expect(page.getByTestId('miniPlayer')).toBeVisible();
  await expect(page.getByTestId('miniPlayer.playPause')).toHaveAccessibleName('Play');
  await expect(page.getByTestId('player.sleepTimer.label')).toHaveCount(0);

  await expect.poll(() => recorded.length).toBe(2);
  // More time brings no second recording.
  await page.clock.runFor(2 * MINUTE);
  await page.waitForTimeout(500);
  expect(recorded.map((request) => request.url().replace(/.*\/api\//, ''))).toEqual([
    'user/updateKarmaPoint',
    'user/createWatchHistory',
  ]);
  const [karma, history] = recorded.map((request) => request.postDataJSON() as Record<string, number | string>);
  expect(karma).toMatchObject({ contentId: TALE_ID });
  expect(history).toMatchObject({ contentId: TALE_ID, isSeen: 1 });
  expect(history.positionLeft).toBe(history.timeSeen);
  expect(Math.abs(Number(history.timeSeen) - end.ms)).toBeLessThan(1500);
  expect(ownErrors(consoleErrors)).toEqual([]);
});
