/*
 * Makes API writes fail in a real browser and checks that the person is told and keeps the
 * controls needed to try again. Playwright answers chosen endpoints itself with a 500, or the
 * whole browser context goes offline, and the test then presses the same buttons a person would.
 * The sign-in and saving tests set up such failures. The Google and Facebook test needs none, as
 * it looks for the message a build without those providers' settings shows.
 */
import type { Page } from '@playwright/test';

import { endWalkthrough, expect, freshEmail, ownErrors, signedInPage, test } from './fixtures';

// A 21-second talk in the seed catalogue.
const SHORT_ID = 1;

/** Answers every request to the path with a 500 while the test runs. */
async function failWith500(page: Page, path: string) {
  await page.route(`**/api/${path}**`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal Server Error"}' }),
  );
}

test('sending the sign-in code says so when it fails, offline or against a 500', async ({ page, context }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByLabel('Enter your email').fill(freshEmail('code-failure'));

  await failWith500(page, 'v2/user/sendOTP');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Code not sent', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/write-failures-code-500.png' });
  // This passes at once when nothing matches, so it has to follow the wait for the message, when
  // the failure has been handled.
  await expect(page.getByText('Verify your email address', { exact: true })).toHaveCount(0);
  // The pattern must equal the one failWith500 built. A route left in place would go on answering
  // 500 even offline, and the connection failure would not be reached.
  await page.unroute('**/api/v2/user/sendOTP**');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('The code could not be sent. Please check your connection and try again.')).toBeVisible();
  await context.setOffline(false);

  // Back online, the same press sends it.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Verify your email address', { exact: true })).toBeVisible();
});

test('Google and Facebook in a build without their settings say they are not available', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  for (const provider of ['Google', 'Facebook']) {
    await page.getByRole('button', { name: `Continue with ${provider}` }).click();
    // The second provider is pressed on the same page, without a reload. Each text names its
    // provider, so Google's message cannot pass for Facebook's.
    await expect(
      page.getByText(`Sign-in with ${provider} is not available in this build. Please continue with Email.`),
    ).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/artifacts/write-failures-social.png' });
  // The page stayed: no prompt, no spinner over it.
  await expect(page.getByRole('button', { name: 'Continue with Email' })).toBeEnabled();
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('saving a favourite and choosing a check-in option say so under a 500', async ({ page }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);

  await failWith500(page, 'user/saveContent');
  await page.goto(`/Podcast/${SHORT_ID}`);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('This item was not added to your saved list. Please try again.')).toBeVisible();
  // With `exact`, a longer name such as "Saved" would not match, so this shows the button went
  // back to, or stayed at, its unsaved state.
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/write-failures-save.png' });

  // The sub-emotion is recorded; the finer option meets the 500.
  await page.route('**/api/user/postUserEmotion', (route) =>
    (route.request().postDataJSON() as { subSubEmotion?: string }).subSubEmotion === undefined
      ? route.continue()
      : route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal Server Error"}' }),
  );
  // Routes belong to the page and outlast this navigation, so the check-in still meets the one set
  // above.
  await page.goto('/');
  await page.getByRole('button', { name: 'How are you feeling ?' }).click({ timeout: 15_000 });
  await page.getByTestId('checkin.slice.1').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByTestId('checkin.card.103').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Select' }).click();
  const option = page.getByRole('radio', { name: 'Confident' });
  await option.click({ timeout: 15_000 });
  await expect(page.getByText('Your check-in was not recorded. Please try again.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/write-failures-checkin.png' });
  // The options stay on screen to be chosen again.
  await expect(option).toBeVisible();
  // Checked after the failure message, when a move to the next screen would have shown. `\s+` lets
  // the heading break over lines.
  await expect(page.getByRole('heading', { name: /Happy\s+&\s+Proud/ })).toHaveCount(0);
});
