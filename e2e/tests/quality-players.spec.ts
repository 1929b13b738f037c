import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { expect, ownErrors, signedInPage, test } from './fixtures';

/** A signed-in user past the first-run walkthrough, whose cards would cover the screens. */
async function signedIn(page: Page): Promise<string> {
  const token = await signedInPage(page);
  const answer = await page.request.put('/api/user/updateTooltipStatus', {
    headers: { Authorization: `Bearer ${token}` },
    data: { tooltipStatus: false },
  });
  expect(answer.ok()).toBe(true);
  return token;
}

// Seed catalogue: a 21-second talk, a video in three qualities, a course and its first lesson.
const TALK_ID = 1;
const TALK_TITLE = 'Breath of Calm';
const VIDEO_ID = 25;
const VIDEO_TITLE = 'Morning Stretch';
const COURSE_ID = 31;
const LESSON_TITLE = 'Lesson 1: Arriving';
// Happy (1) → Proud (103), which has finer options.
const EMOTION = { id: 1, name: 'Happy' };
const SUB_EMOTION = { id: 103, name: 'Proud' };

/** Records a check-in for the user, as "Select" does, so a prescription exists. */
async function checkIn(page: Page, token: string): Promise<void> {
  const answer = await page.request.post('/api/user/postUserEmotion', {
    headers: { Authorization: `Bearer ${token}` },
    data: { emotionId: EMOTION.id, subEmotionId: SUB_EMOTION.id },
  });
  expect(answer.ok()).toBe(true);
}

const prescriptionPath = `/Prescription?emotion=${encodeURIComponent(`${EMOTION.name} `)}&subEmotion=${encodeURIComponent(` ${SUB_EMOTION.name} `)}`;

// The axe package is typed against its own copy of the browser driver; the page is the same.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

type Finding = { id: string; impact: string | null | undefined; targets: string[] };

/**
 * Runs axe over the page as it stands, keeps a screenshot and the findings under the screen's
 * name, and fails on any serious or critical violation.
 */
async function expectAccessible(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/artifacts/a11y-${name}.png` });
  const results = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  const findings: Finding[] = results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  writeFileSync(`e2e/artifacts/a11y-${name}.json`, JSON.stringify(findings, null, 2));
  const grave = findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
  expect(grave, `${name}: ${JSON.stringify(grave, null, 1)}`).toEqual([]);
}

/** The accessible name of the focused element: its label, else its text. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

/** Whether the browser's media session reports the talk as playing. */
async function mediaPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.mediaSession?.playbackState === 'playing');
}

/** Presses Tab until the focused element is named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 60): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

test.describe('the check-in by keyboard', () => {
  test('an emotion button under the wheel opens the next step with that emotion', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto('/Emotions');
    const happy = page.getByRole('button', { name: 'Happy', exact: true });
    await expect(happy).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/artifacts/checkin-choices.png' });

    await tabTo(page, 'Happy');
    await page.screenshot({ path: 'e2e/artifacts/checkin-choices-focused.png' });
    await page.keyboard.press('Enter');
    await expect(happy).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('You feel light, content and open to the world.')).toBeVisible();
    // The wheel follows the choice.
    await expect(page.getByTestId('checkin.slice.1')).toHaveAttribute('fill', /tomato|rgb\(255, ?99, ?71\)|#ff6347/i);
    await page.screenshot({ path: 'e2e/artifacts/checkin-choices-picked.png' });

    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('checkin.card.101')).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/SubEmotions');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('the players by keyboard', () => {
  test('on Podcast, Tab walks the controls in reading order and Enter or Space plays and pauses', async ({
    page,
    consoleErrors,
  }) => {
    await signedIn(page);
    await page.goto(`/Podcast/${TALK_ID}`);
    await expect(page.getByText(TALK_TITLE, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

    await tabTo(page, 'Back');
    const order: string[] = [];
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual(['Back 10 seconds', 'Play', 'Forward 10 seconds', 'Save', 'Download', 'Share']);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Play');
    await page.keyboard.press('Enter');
    await expect.poll(() => mediaPlaying(page)).toBe(true);
    await expect.poll(() => focusedName(page)).toBe('Pause');
    await page.screenshot({ path: 'e2e/artifacts/keyboard-podcast-playing.png' });
    // Playing adds the speed and repeat buttons, in their place among the others.
    const playing: string[] = [];
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      playing.push(await focusedName(page));
    }
    expect(playing).toEqual(['Forward 10 seconds', 'Save', 'Playback speed', 'Repeat', 'Download', 'Share']);
    for (let press = 0; press < 6; press += 1) await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Pause');
    await page.keyboard.press('Space');
    await expect.poll(() => mediaPlaying(page)).toBe(false);
    await expect.poll(() => focusedName(page)).toBe('Play');
    await page.keyboard.press('Space');
    await expect.poll(() => mediaPlaying(page)).toBe(true);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test("the mini-player's play and pause work from the keyboard on another screen", async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto(`/Podcast/${TALK_ID}`);
    await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 15_000 });
    await expect.poll(() => mediaPlaying(page)).toBe(true);
    await page.getByText('Explore', { exact: true }).first().click();
    const bar = page.getByTestId('miniPlayer');
    await expect(bar).toBeVisible();
    await expect(page.getByTestId('player.play')).toBeHidden();

    await tabTo(page, 'Open player', 200);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Back 10 seconds');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Pause');
    await page.keyboard.press('Enter');
    await expect.poll(() => mediaPlaying(page)).toBe(false);
    await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/keyboard-miniplayer-paused.png' });
    await page.keyboard.press('Space');
    await expect.poll(() => mediaPlaying(page)).toBe(true);
    await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('the check-in reaches a prescription from the keyboard alone', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto('/Emotions');
    await expect(page.getByRole('button', { name: EMOTION.name, exact: true })).toBeVisible({ timeout: 15_000 });
    await tabTo(page, EMOTION.name);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');

    await expect(page.getByRole('button', { name: SUB_EMOTION.name, exact: true })).toBeVisible({ timeout: 15_000 });
    await tabTo(page, SUB_EMOTION.name);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Tap on the card to select')).toHaveCount(2);
    await tabTo(page, 'Select');
    await page.keyboard.press('Enter');

    await expect(page.getByRole('radio', { name: 'Confident' })).toBeVisible({ timeout: 15_000 });
    await tabTo(page, 'Confident');
    await page.keyboard.press('Space');

    const title = page.getByRole('heading', { name: /Happy\s+&\s+Proud/ });
    await expect(title).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-testid^="prescription.item."]').first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'e2e/artifacts/keyboard-prescription.png' });
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('axe finds no serious or critical violation', () => {
  test('Podcast, paused and playing', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto(`/Podcast/${TALK_ID}`);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId(/^verticalCard\./).first()).toBeAttached({ timeout: 15_000 });
    await expectAccessible(page, 'podcast-paused');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByTestId('player.play')).toHaveAttribute('aria-label', 'Pause');
    await expect(page.getByTestId('miniPlayer')).toBeVisible();
    await expectAccessible(page, 'podcast-playing');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('the shell with the mini-player showing', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto(`/Podcast/${TALK_ID}`);
    await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 15_000 });
    const bar = page.getByTestId('miniPlayer');
    await expect(bar).toBeVisible();
    await page.getByText('Explore', { exact: true }).first().click();
    await expect(page.getByTestId('player.play')).toBeHidden();
    await expect(bar).toBeVisible();
    await expectAccessible(page, 'shell-miniplayer');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Courses', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto(`/Courses?id=${COURSE_ID}`);
    await expect(page.getByRole('button', { name: LESSON_TITLE })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'courses');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test.describe('on a phone-shaped window', () => {
    test.use({ viewport: { width: 412, height: 860 } });

    test('Video', async ({ page, consoleErrors }) => {
      await signedIn(page);
      await page.goto(`/Video/${VIDEO_ID}`);
      await expect(page.getByText(VIDEO_TITLE, { exact: true }).last()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'video');
      await page.getByTestId('video.view').last().click();
      await expect(page.getByTestId('video.gear').last()).toBeVisible();
      await expectAccessible(page, 'video-controls');
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  });

  test('Emotions, SubEmotions and SubSubEmotions', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto('/Emotions');
    const happy = page.getByRole('button', { name: EMOTION.name, exact: true });
    await expect(happy).toBeVisible({ timeout: 15_000 });
    await happy.click();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expectAccessible(page, 'emotions');

    await page.getByRole('button', { name: 'Next' }).click();
    const proud = page.getByRole('button', { name: SUB_EMOTION.name, exact: true });
    await expect(proud).toBeVisible({ timeout: 15_000 });
    await proud.click();
    await expectAccessible(page, 'subemotions');

    await page.getByRole('button', { name: 'Select' }).click();
    await expect(page.getByRole('radio', { name: 'Confident' })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'subsubemotions');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Prescription', async ({ page, consoleErrors }) => {
    const token = await signedIn(page);
    await checkIn(page, token);
    await page.goto(prescriptionPath);
    await expect(page.locator('[data-testid^="prescription.item."]').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Explore More' })).toBeVisible();
    await expectAccessible(page, 'prescription');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});
