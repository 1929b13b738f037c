import { expect, freshEmail, signUpViaApi, test } from './fixtures';

const REFUSED = 'This sign-in link has already been used or has expired. Ask for a new code to sign in.';

/** The newest mail to an address in the development mailbox. */
async function newestMail(request: import('@playwright/test').APIRequestContext, email: string) {
  const mails = (await (await request.get(`/dev/mailbox.json?to=${encodeURIComponent(email)}`)).json()) as {
    code: string;
    link: string | null;
    text: string;
  }[];
  expect(mails.length).toBeGreaterThan(0);
  return mails[0];
}

test('after strangers spent the day of wrong codes at an address, its owner signs in with the mailed link, once', async ({
  page,
  browser,
  consoleErrors,
}) => {
  const email = freshEmail('locked');
  await signUpViaApi(page, email, 'Lena Owner');
  // Ten wrong codes from anyone: the address's codes are refused for the day.
  for (let round = 0; round < 2; round++) {
    await page.request.post('/api/v2/user/sendOTP', { data: { email } });
    const { code } = await newestMail(page.request, email);
    for (let i = 1; i <= 5; i++) {
      const otp = String((Number(code) + i) % 10_000).padStart(4, '0');
      expect((await page.request.post('/api/user/verifyOTP', { data: { email, otp } })).status()).toBe(400);
    }
  }

  // The owner asks for a code in the app; the right code is refused, the link in the same mail is not.
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByLabel('Enter your email').fill(email);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Verify your email address', { exact: true })).toBeVisible();
  const mail = await newestMail(page.request, email);
  for (const [index, digit] of [...mail.code].entries()) await page.getByLabel(`Code digit ${index + 1}`).fill(digit);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('OTP expired or invalid').first()).toBeVisible();
  expect(mail.link).toMatch(/\/signin\?token=[A-Za-z0-9_-]{43}$/);
  expect(mail.text).toContain(mail.link);

  await page.goto(mail.link ?? '');
  await expect(page.getByText('Log out', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_DATA') ?? '{}').token))
    .toBeTruthy();
  await page.screenshot({ path: 'e2e/artifacts/signin-link-signed-in.png' });

  // The same link on another browser: used, and said so.
  const other = await browser.newPage();
  try {
    await other.goto(mail.link ?? '');
    await expect(other.getByText(REFUSED)).toBeVisible();
    await other.screenshot({ path: 'e2e/artifacts/signin-link-used.png' });
    await other.getByRole('button', { name: 'Sign in with a code' }).click();
    await expect(other.getByLabel('Enter your email')).toBeVisible();
  } finally {
    await other.close();
  }
  expect(consoleErrors.filter((error) => !/status of 400/.test(error))).toEqual([]);
});
