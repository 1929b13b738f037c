/*
 * Checks what a visitor sees before and after the app draws: the page's own start screen first,
 * then the sign-in or signed-in stack. Two tests load the page plainly. The other two hold the
 * entry script back, inspect `#shell`, then release the script and expect the shell to leave the
 * document.
 */
import type { Page } from '@playwright/test';

import { expect, signedInPage, test } from './fixtures';

/** Opens the app with its entry script held back, so the page's start screen stays; the result lets it through. */
async function openWithEntryHeld(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  // The route must stand before the navigation starts, or the script could load unheld.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // `commit` returns once the response begins. Waiting for the default `load` event would
  // deadlock, because the held script delays that event and the caller can release it only after
  // this returns.
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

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

test('until the app has drawn, the page shows the logo on the background of the hour', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-06-01T17:30:00'));
  const release = await openWithEntryHeld(page);
  const shell = page.locator('#shell');
  await expect(shell.getByRole('img', { name: 'Solvana' })).toBeVisible();
  expect(await shell.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(
    /\/images\/web\/evening\.jpg"?\)$/,
  );
  release();
  await expect(page.getByText('Continue with Email', { exact: true }).first()).toBeVisible();
  await expect(shell).toHaveCount(0);
});

test('signed in on a narrow window, the start screen holds the frame of the app, so nothing moves when it draws', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 823 });
  await signedInPage(page);
  const release = await openWithEntryHeld(page);
  const shell = page.locator('#shell');
  const logo = shell.getByRole('img', { name: 'Solvana' });
  await expect(logo).toBeVisible();
  // The area reaches the window's bottom edge: 116 + 707 = 823.
  const area = await shell.locator('> div').boundingBox();
  // The largest picture of the first paint is the main area's, not the whole window's.
  expect(area).toEqual({ x: 0, y: 116, width: 412, height: 707 });
  // No clock is fixed here, so the picture of whichever hour the test runs in is accepted.
  expect(await shell.locator('> div').evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(
    /\/images\/web\/(morning|evening|night)\.jpg"?\)$/,
  );
  release();
  await expect(shell).toHaveCount(0);
  expect(await page.getByRole('main').boundingBox()).toEqual(area);
});
