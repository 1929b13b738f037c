/*
 * Drives the app in a browser while chosen reads fail, and checks that a failure is told as a
 * failure and not as empty or missing content. The fault tests follow one path: put the fault in,
 * open the page, see the message, lift the fault, press "Try again" and see the real content. The
 * tests on unknown ids use no fault; they expect another message and no retry button. The loops
 * register their tests as the module loads, and the hook signs a user in before each one runs.
 */
import type { Page } from '@playwright/test';

import { injectFault, requestNoise } from './faults';
import { bearer, endWalkthrough, expect, signedInPage, test } from './fixtures';

const FAILED = 'This could not be loaded';
/**
 * Matches the whole text, not a part of it, and leaves out hidden copies, since screens lower in
 * the stack stay in the page. Two visible copies would still fail a toBeVisible check, because the
 * locator is not narrowed to the first.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Set again by the hook before each test, so a value read outside a test would still be the empty
 * one.
 */
let token = '';
test.beforeEach(async ({ page }) => {
  token = await signedInPage(page);
  await endWalkthrough(page, token);
});

for (const fault of ['500', 'not JSON'] as const) {
  test(`a journal read answered ${fault} says it failed, never that the journal is empty, and "Try again" shows it`, async ({
    page,
    consoleErrors,
  }) => {
    // The entry is made before the fault goes in, so the account is known to hold one. An "empty"
    // message would then be plainly untrue, and the title gives the retry something to show.
    const made = await page.request.post('/api/user/createJournal', {
      headers: bearer(token),
      data: { journalTitle: 'Kept safe', journalDescription: 'Still here.' },
    });
    expect(made.ok()).toBe(true);
    // The fault has to be in place before the page opens, because the read under test is sent
    // while it loads. What comes back is the function that takes the fault away again.
    const lift = await injectFault(page, '**/api/user/getMyJournals', fault);
    await page.goto('/Journaling');
    await expect(visible(page, FAILED)).toBeVisible();
    // Checked after the failure is visible: on a page that has not drawn yet a count of zero would
    // pass at once and prove nothing. Hidden copies count here too, as nothing filters them out.
    await expect(page.getByText('Your journal is waiting', { exact: false })).toHaveCount(0);
    // The space is replaced for the file name, so "not JSON" ends in "not-JSON" and "500" stays as
    // it is.
    await page.screenshot({ path: `e2e/artifacts/failure-journal-${fault.replace(' ', '-')}.png` });
    // Lifted before the click, or the retry would meet the same fault and the message would stay.
    await lift();
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await expect(visible(page, 'Kept safe')).toBeVisible();
    await expect(visible(page, FAILED)).toHaveCount(0);
    expect(consoleErrors.filter((error) => !requestNoise(error))).toEqual([]);
  });

  test(`home and explore answered ${fault} show the failure in place of placeholders`, async ({ page }) => {
    // One pattern covers the reads of both pages, so the fault stays in from Home to Explore and
    // is lifted just before the retry there.
    const lift = await injectFault(page, /\/api\/user\/(getContinueWhereYouLeft|getNewContent)/, fault);
    await page.goto('/Home');
    await expect(page.getByTestId('home.picks.failure').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('cardLoader').filter({ visible: true })).toHaveCount(0);
    await page.screenshot({ path: `e2e/artifacts/failure-home-${fault.replace(' ', '-')}.png` });
    await page.goto('/Explore?title=Explore');
    // The checks below are held to this column, so the same message or button elsewhere on the
    // page can neither satisfy nor disturb them.
    const explore = page.getByTestId('explore.column').filter({ visible: true });
    await expect(explore.getByText(FAILED)).toBeVisible();
    await lift();
    await explore.getByRole('button', { name: 'Try again' }).click();
    await expect(explore.locator('[data-testid^="card."]').first()).toBeVisible();
    await expect(explore.getByText(FAILED)).toHaveCount(0);
  });

  test(`a talk answered ${fault} says so, and loads on "Try again"`, async ({ page }) => {
    const lift = await injectFault(page, '**/api/user/getSingleContent/*', fault);
    await page.goto('/Podcast/1');
    await expect(visible(page, FAILED)).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `e2e/artifacts/failure-podcast-${fault.replace(' ', '-')}.png` });
    await lift();
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await expect(page.getByTestId('player.download').filter({ visible: true })).toBeVisible();
  });
}

test('an item that does not exist says so', async ({ page }) => {
  await page.goto('/Podcast/99999');
  await expect(visible(page, 'This item does not exist or is no longer available.')).toBeVisible({
    timeout: 15_000,
  });
  // A missing item is not a failed read, so no retry is offered. The message is awaited first, for
  // the same reason as with the empty journal: absence means something only on a drawn page.
  await expect(page.getByRole('button', { name: 'Try again' }).filter({ visible: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/not-found-podcast.png' });
});

// The seed catalogue's three-lesson course, and the emotion whose sub-emotions include Proud.
const COURSE_ID = 31;

for (const fault of ['500', 'not JSON'] as const) {
  test(`a course answered ${fault} says so, and draws on "Try again"`, async ({ page }) => {
    const lift = await injectFault(page, '**/api/user/getCourseDetails/*', fault);
    await page.goto(`/Courses?id=${COURSE_ID}`);
    await expect(visible(page, FAILED)).toBeVisible({ timeout: 15_000 });
    // A course that could not be read must not be reported as one that does not exist.
    await expect(visible(page, 'Not found')).toHaveCount(0);
    await page.screenshot({ path: `e2e/artifacts/failure-course-${fault.replace(' ', '-')}.png` });
    // The window shrinks with the failure already on screen, without a reload. The button must
    // then be in view with no scrolling, and the rest of the test goes on at this width.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByRole('button', { name: 'Try again' }).filter({ visible: true })).toBeInViewport();
    await page.screenshot({ path: `e2e/artifacts/failure-course-${fault.replace(' ', '-')}-412.png` });
    await lift();
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await expect(visible(page, '3 Videos')).toBeVisible();
    await expect(visible(page, FAILED)).toHaveCount(0);
  });

  test(`the check-in answered ${fault} says so at each step, and "Try again" brings the feelings`, async ({ page }) => {
    // Reassigned at each of the three steps: one fault is lifted and its screen recovers before
    // the next goes in, so a step fails on its own read.
    let lift = await injectFault(page, '**/api/user/getEmotions', fault);
    await page.goto('/Emotions');
    await expect(visible(page, FAILED)).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `e2e/artifacts/failure-emotions-${fault.replace(' ', '-')}.png` });
    await lift();
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await expect(page.getByTestId('checkin.slice.1').filter({ visible: true })).toBeVisible();
    await expect(visible(page, FAILED)).toHaveCount(0);

    lift = await injectFault(page, '**/api/user/getSingleEmotion/*', fault);
    // The address carries the choice of the step before, so this step can be opened without
    // clicking through the first.
    await page.goto('/SubEmotions?emotion_id=1');
    await expect(visible(page, FAILED)).toBeVisible({ timeout: 15_000 });
    // With nothing loaded there is nothing to choose, so the button that takes a choice must be
    // absent.
    await expect(page.getByRole('button', { name: 'Select' }).filter({ visible: true })).toHaveCount(0);
    await page.screenshot({ path: `e2e/artifacts/failure-subemotions-${fault.replace(' ', '-')}.png` });
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByRole('button', { name: 'Try again' }).filter({ visible: true })).toBeInViewport();
    await page.screenshot({ path: `e2e/artifacts/failure-subemotions-${fault.replace(' ', '-')}-412.png` });
    await lift();
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    // Card 103 is the sub-emotion that the next step's address names.
    await expect(page.getByTestId('checkin.card.103').filter({ visible: true })).toBeVisible();

    lift = await injectFault(page, '**/api/user/getSingleSubEmotion/*', fault);
    await page.goto('/SubSubEmotions?emotion_id=1&subEmotion_id=103');
    await expect(visible(page, FAILED)).toBeVisible({ timeout: 15_000 });
    await lift();
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await expect(page.getByRole('radio').filter({ visible: true }).first()).toBeVisible();
    await expect(visible(page, FAILED)).toHaveCount(0);
  });
}

// Each address is well formed and only its last id is unknown: the finer feeling keeps emotion 1
// and asks for sub-emotion 99999. The name goes into both the test title and the picture's file
// name.
for (const [name, address] of [
  ['video', '/Video/99999'],
  ['course', '/Courses?id=99999'],
  ['feeling', '/SubEmotions?emotion_id=99999'],
  ['finer feeling', '/SubSubEmotions?emotion_id=1&subEmotion_id=99999'],
] as const) {
  test(`a ${name} that does not exist says so`, async ({ page }) => {
    await page.goto(address);
    await expect(visible(page, 'This item does not exist or is no longer available.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('button', { name: 'Try again' }).filter({ visible: true })).toHaveCount(0);
    // No empty player frame over the message.
    await expect(page.locator('video').filter({ visible: true })).toHaveCount(0);
    await page.screenshot({ path: `e2e/artifacts/not-found-${name.replace(' ', '-')}.png` });
    await page.setViewportSize({ width: 412, height: 915 });
    await page.screenshot({ path: `e2e/artifacts/not-found-${name.replace(' ', '-')}-412.png` });
  });
}
