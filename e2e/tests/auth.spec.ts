/*
 * Walks through signing up by e-mail, the device limit, the legal texts and the page shown to
 * mobile browsers. The e-mail journeys share verifyByEmail, which requests a code, reads it from
 * the development mailbox and types it in digit by digit. Other devices are played by direct
 * service calls, so only one browser page is needed.
 */
import type { Page } from '@playwright/test';

import { expect, freshEmail, readCode, test } from './fixtures';

/**
 * Expects the sign-in page to be open and returns right after pressing Verify, without waiting for
 * the outcome, which differs between callers. With `shot`, the screen is photographed while the
 * code is filled in.
 */
async function verifyByEmail(page: Page, email: string, shot?: string) {
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByLabel('Enter your email').fill(email);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // The code is sent for after Continue, so the mailbox is read only once the next screen shows.
  await expect(page.getByText('Verify your email address', { exact: true })).toBeVisible();
  await enterCode(page, await readCode(page, email));
  if (shot) await page.screenshot({ path: `e2e/artifacts/auth-${shot}.png` });
  await page.getByRole('button', { name: 'Verify' }).click();
}

/**
 * Each digit has its own field, and the labels count from 1: for the code 4821 the 4 goes into
 * 'Code digit 1' and the 1 into 'Code digit 4'.
 */
async function enterCode(page: Page, code: string) {
  for (const [index, digit] of [...code].entries()) await page.getByLabel(`Code digit ${index + 1}`).fill(digit);
}

/** Signs in through the service the way another device would, to use up the account's sessions. */
async function signInElsewhere(page: Page, email: string) {
  await page.request.post('/api/v2/user/sendOTP', { data: { email } });
  const otp = await readCode(page, email);
  const answer = await page.request.post('/api/user/verifyOTP', { data: { email, otp } });
  // A refused sign-in stops the test here, before the screens could show a misleading result.
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { token: string }).token;
}

test('a new user signs up by e-mail, answers the onboarding and stays signed in', async ({ page, consoleErrors }) => {
  const email = freshEmail('signup');
  await page.goto('/');
  await expect(page.getByText('Create an account to save your progress', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/auth-register.png' });
  await verifyByEmail(page, email, 'code');

  await expect(page.getByText('Have a referral code?', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/auth-referral.png' });
  await page.getByRole('button', { name: 'I don’t have a referral code' }).click();

  await expect(page.getByText('Occupation', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/auth-occupation.png' });
  await page.getByRole('radio', { name: 'Student' }).click();

  await expect(page.getByText('Why are you here?', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'To meditate' }).click();
  await page.screenshot({ path: 'e2e/artifacts/auth-reason.png' });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expect(page.getByLabel('Enter your name')).toBeVisible();
  await page.getByLabel('Enter your name').fill('Ada Example');
  // Not a number, so the form has to object; the `fill` after it replaces the whole entry with a
  // valid age.
  await page.getByLabel('Enter your age').fill('5a');
  await expect(page.getByText('Please enter valid age', { exact: true })).toBeVisible();
  await page.getByLabel('Enter your age').fill('34');
  await page.screenshot({ path: 'e2e/artifacts/auth-profile.png' });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  // The signed-in shell frames the app stack.
  await expect(page.getByText('Log out', { exact: true })).toBeVisible();
  // The token may be stored a moment after the shell appears, hence the polling. The `'{}'` stands
  // in while nothing is stored, because reading `token` from a parsed null would throw.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_DATA') ?? '{}').token))
    .toBeTruthy();
  await page.screenshot({ path: 'e2e/artifacts/auth-signed-in.png' });

  const details = await page.request.get('/api/user/details', {
    headers: {
      Authorization: `Bearer ${await page.evaluate(() => JSON.parse(localStorage.getItem('USER_DATA') ?? '{}').token)}`,
    },
  });
  const [user] = ((await details.json()) as { result: Record<string, unknown>[] }).result;
  // Compares just these three fields, one from each onboarding step filled in above, and ignores
  // whatever else the record holds.
  expect(user).toMatchObject({ account_name: 'Ada Example', occupation: 'Student', why_here: 'To meditate' });

  // After a reload only the stored session can keep the user signed in.
  await page.reload();
  await expect(page.getByText('Log out', { exact: true })).toBeVisible();
  await expect(page.getByText('Create an account to save your progress', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/auth-reloaded.png' });
  expect(consoleErrors).toEqual([]);
});

test('a device over the limit is refused until it logs out everywhere', async ({ page, consoleErrors }) => {
  const email = freshEmail('limit');
  // The service admits three devices: two others and this one's first sign-in use them up.
  for (let device = 0; device < 3; device += 1) await signInElsewhere(page, email);

  // Installed before the page opens, so that the page's countdown runs on the controlled clock and
  // can be moved forward later without a real wait of three minutes.
  await page.clock.install();
  await page.goto('/');
  await verifyByEmail(page, email);
  await expect(page.getByText('Device Limit Exceeded !', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/auth-device-limit.png' });
  await page.getByRole('button', { name: 'Log Out Everywhere' }).click();
  // Asks for the notice to be gone from the page altogether, not merely hidden.
  await expect(page.getByText('Device Limit Exceeded !', { exact: true })).toHaveCount(0);

  // The code was used up by the refused attempt: wait it out and ask for a new one.
  await page.clock.runFor(181_000);
  // The countdown starts at 3:00, which is 180 seconds; the 181 just run take it past its end.
  await page.getByRole('button', { name: 'Resend OTP' }).click();
  // A countdown back at 3:00 shows that the new code was asked for, so the mailbox is not read too
  // early.
  await expect(page.getByText(/OTP valid till 3:00/)).toBeVisible();
  // The address is encoded because a character such as `+` would mean something else in a query.
  // The first mail in the answer is taken as the newest.
  const mails = await page.request.get(`/dev/mailbox.json?to=${encodeURIComponent(email)}`);
  const [newest] = (await mails.json()) as { code: string }[];
  await enterCode(page, newest.code);
  await page.getByRole('button', { name: 'Verify' }).click();
  // Its sessions ended, the account is let in on this device and goes on with its onboarding.
  await expect(page.getByText('Have a referral code?', { exact: true })).toBeVisible();
  await expect(page.getByText('Device Limit Exceeded !', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/auth-after-limit.png' });
  // The browser itself reports the refused verification; nothing else may fail.
  expect(consoleErrors.filter((error) => !error.includes('status of 403'))).toEqual([]);
});

test('the sign-in notice opens the built-in legal texts', async ({ page, consoleErrors }) => {
  await page.goto('/');
  // `exact` keeps this from matching longer texts that contain the word.
  await page.getByText('Terms', { exact: true }).click();
  await expect(page.getByText('Terms & Conditions', { exact: true })).toBeVisible();
  await expect(page.getByTestId('privacy.text')).toContainText('These Terms and Conditions govern');
  await page.screenshot({ path: 'e2e/artifacts/auth-terms.png' });
  await page.goBack();
  // The comma belongs to the text of the notice, and an exact match fails without it.
  await page.getByText('Privacy Policy,', { exact: true }).click();
  // Both legal texts appear under the same test id, so the wording is what tells them apart.
  await expect(page.getByTestId('privacy.text')).toContainText('INFORMATION WE COLLECT');
  await page.screenshot({ path: 'e2e/artifacts/auth-privacy.png' });
  expect(consoleErrors).toEqual([]);
});

test.describe('in a mobile browser', () => {
  // Applies to this group only: the browser names itself as Chrome on Android and gets a
  // phone-sized window, while the tests above keep the desktop settings.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    viewport: { width: 400, height: 800 },
  });

  test('the first page sends the visitor to the app', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.getByText('Download the app', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue with Mobile App' })).toBeVisible();
    // The box is null when the column is not visible; `?.` then gives undefined and the width
    // check fails. The expected 420 is a fixed width, not one fitted to the 400-pixel window.
    const column = await page.getByTestId('linking.column').boundingBox();
    expect(column?.width).toBe(420);
    await page.screenshot({ path: 'e2e/artifacts/auth-linking.png' });
    expect(consoleErrors).toEqual([]);
  });
});
