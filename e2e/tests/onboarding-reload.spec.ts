/*
 * Walks a new user through onboarding and reloads the page at the referral, occupation, reason and
 * name steps. After each reload the same step must be back and the sign-in page must not, before
 * the test answers the step and moves on. Console errors are checked once at the end, so they
 * cover the whole walk.
 */
import type { Page } from '@playwright/test';

import { expect, freshEmail, readCode, test } from './fixtures';

async function verifyByEmail(page: Page, email: string) {
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByLabel('Enter your email').fill(email);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Verify your email address', { exact: true })).toBeVisible();
  const code = await readCode(page, email);
  // Each digit has its own field, labelled from 1 while the index starts at 0: for "4821", the 4
  // goes into "Code digit 1".
  for (const [index, digit] of [...code].entries()) await page.getByLabel(`Code digit ${index + 1}`).fill(digit);
  await page.getByRole('button', { name: 'Verify' }).click();
}

const signInPage = 'Create an account to save your progress';

/** Reloads and expects the same onboarding step, not the sign-in page. */
async function reloadAt(page: Page, step: string, shot: string) {
  await page.reload();
  await expect(page.getByText(step, { exact: true })).toBeVisible();
  // `toBeHidden` also passes when the text is absent, so on a blank page it would prove nothing;
  // the step's own text is therefore awaited first.
  await expect(page.getByText(signInPage, { exact: true })).toBeHidden();
  await page.screenshot({ path: `e2e/artifacts/onboarding-reload-${shot}.png` });
}

test('a reload at every onboarding step keeps the user there, signed in to finish it', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await verifyByEmail(page, freshEmail('reload-onboarding'));

  await expect(page.getByText('Have a referral code?', { exact: true })).toBeVisible();
  await reloadAt(page, 'Have a referral code?', 'referral');
  await page.getByRole('button', { name: 'I don’t have a referral code' }).click();

  await expect(page.getByText('Occupation', { exact: true })).toBeVisible();
  await reloadAt(page, 'Occupation', 'occupation');
  await page.getByRole('radio', { name: 'Student' }).click();

  await expect(page.getByText('Why are you here?', { exact: true })).toBeVisible();
  await reloadAt(page, 'Why are you here?', 'reason');
  await page.getByRole('radio', { name: 'To meditate' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expect(page.getByLabel('Enter your name')).toBeVisible();
  // This step is recognised by its field's label, not by a text, so the reload checks are written
  // out instead of using `reloadAt`.
  await page.reload();
  await expect(page.getByLabel('Enter your name')).toBeVisible();
  await expect(page.getByText(signInPage, { exact: true })).toBeHidden();
  await page.getByLabel('Enter your name').fill('Reload Example');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expect(page.getByText('Log out', { exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
