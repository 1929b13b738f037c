import type { Page } from '@playwright/test';

import { appScreenNames, authScreenNames } from '../../src/navigation/routes';
import { expect, ownErrors, signedInPage, test } from './fixtures';

// The names come from the app's own route table, so a new screen is covered at once.
const appScreens = [...appScreenNames];
const authScreens = [...authScreenNames];

// Missing, empty, junk and oversized parameters: every screen must open or ignore them gracefully.
const queries = [
  '',
  '?id=',
  '?id=abc&title=%00%FF&type=%3Cscript%3E',
  '?id=../../etc/passwd&emotion_id=-1&courseId=1e9',
  `?id=${'9'.repeat(40)}&title=${'x'.repeat(1500)}`,
];

async function openEach(page: Page, screens: string[], errors: string[]): Promise<void> {
  for (const screen of screens) {
    for (const query of queries) {
      await page.goto(`/${screen}${query}`);
      await page.waitForLoadState('networkidle');
      // The app is still drawing something (no blank crash screen).
      await expect(page.locator('#root')).not.toBeEmpty();
      expect(ownErrors(errors), `${screen}${query.slice(0, 60)}`).toEqual([]);
    }
  }
}

test('signed out, links to any screen open nothing that needs a session and crash nothing', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(180_000);
  await openEach(page, [...authScreens, ...appScreens], consoleErrors);
  // Links never open the onboarding steps or the referral claim without a pending sign-in.
  await page.goto('/OnBoarding?step=3');
  await expect(page.getByText('Continue with Email')).toBeVisible();
  await page.goto('/Referral');
  await expect(page.getByText('Continue with Email')).toBeVisible();
});

test('signed in, links with junk parameters crash nothing and never open the deletion screen', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(240_000);
  await signedInPage(page);
  await openEach(page, appScreens, consoleErrors);
  await page.goto('/Common?title=Delete%20Account&buttonText=Delete');
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('How are you feeling ?')).toBeVisible();
});
