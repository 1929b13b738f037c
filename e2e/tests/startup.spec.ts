import { expect, signedInPage, test } from './fixtures';

test('the web build loads with no console errors and shows the sign-in stack without a session', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.getByText('Continue with Email', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/startup-signed-out.png' });
  expect(consoleErrors).toEqual([]);
});

test('a stored session with a token shows the signed-in stack', async ({ page, consoleErrors }) => {
  await signedInPage(page);
  await page.goto('/');
  await expect(page.getByText('How are you feeling ?')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/startup-signed-in.png' });
  expect(consoleErrors).toEqual([]);
});
