/*
 * Draws the component gallery in a browser once for each palette, checks that every listed group
 * has its heading, photographs the whole page and looks for serious accessibility violations. Two
 * further tests work the overlays by keyboard and pointer, and follow Tab through the first
 * buttons. The palette travels in the address, and the group names come from the app's own source,
 * so the headings looked for follow that list. The tests share no state: each opens the page anew.
 */
import { galleryGroups } from '../../src/test/galleryGroups';
import { expectNoSeriousViolations } from './axe';
import { expect, ownErrors, test } from './fixtures';

const palettes = ['morning', 'evening', 'night'] as const;

for (const palette of palettes) {
  test(`the gallery renders every group in the ${palette} palette`, async ({ page, consoleErrors }, testInfo) => {
    await page.goto(`/gallery?palette=${palette}`);
    await expect(
      page.getByRole('heading', { name: 'Component gallery' }),
      'no gallery in this build: build it with EXPO_PUBLIC_GALLERY=1 into a WEB_OUT folder of its own',
    ).toBeVisible();
    // The text must begin with the palette asked for, as in "Palette: night.", with anything after
    // it. This shows that the page took the query and did not fall back to another palette.
    await expect(page.getByTestId('gallery.palette')).toHaveText(new RegExp(`^Palette: ${palette}\\.`));
    // Exact names matter because a group name contained in another heading would match both, and
    // Playwright refuses a locator with two matches here.
    for (const name of galleryGroups) await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    // The sign-in stack is not behind it.
    await expect(page.getByText('Continue with Email')).toHaveCount(0);

    // The page itself does not scroll (the gallery does, inside it): grow the window to the
    // gallery's length so one screenshot holds all of it.
    const length = await page.getByTestId('gallery.scroll').evaluate((element) => Math.ceil(element.scrollHeight));
    await page.setViewportSize({ width: 1280, height: length });
    // The resize lays the page out again and can start new loads, so requests and motion get time
    // to end before the picture.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    const path = `e2e/artifacts/gallery-${palette}.png`;
    await page.screenshot({ path, fullPage: true });
    await testInfo.attach(`gallery-${palette}`, { path, contentType: 'image/png' });

    await expectNoSeriousViolations(page, `gallery-${palette}`, { fullPage: true, testInfo });

    expect(ownErrors(consoleErrors)).toEqual([]);
  });
}

test('the overlays open from the keyboard and close again', async ({ page, consoleErrors }, testInfo) => {
  await page.goto('/gallery?palette=night');
  const open = page.getByRole('button', { name: 'Show modal' });
  // Focus and Enter stand in for a click, so a button that answers only the pointer fails here.
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Are you sure?')).toBeVisible();
  // The card springs in; the picture is taken once it has its full size.
  await page.waitForTimeout(800);
  const path = 'e2e/artifacts/gallery-night-modal.png';
  await page.screenshot({ path });
  await testInfo.attach('gallery-night-modal', { path, contentType: 'image/png' });
  await page.getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Are you sure?')).toHaveCount(0);

  // It opens again: a card once closed must come back.
  await open.click();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Are you sure?')).toHaveCount(0);

  await page.getByRole('button', { name: 'Show busy overlay' }).focus();
  // Space is used here, where the modal was opened with Enter, so both activation keys are
  // covered.
  await page.keyboard.press('Space');
  await expect(page.getByLabel('Loading')).toBeVisible();
  // Nothing closes the busy overlay here: it has to go by itself within five seconds.
  await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 5000 });
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('Tab walks the controls in reading order', async ({ page }) => {
  await page.goto('/gallery?palette=morning');
  await expect(page.getByRole('heading', { name: 'Buttons' })).toBeVisible();
  const names: string[] = [];
  for (let step = 0; step < 5; step += 1) {
    await page.keyboard.press('Tab');
    // An element without a label is recorded as an empty string, so an unnamed stop shows up in
    // the compared list at its own position.
    names.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
  }
  expect(names).toEqual(['Continue', 'Saving', 'Play', 'Start check-in', 'Not now']);
  // Kept to see the focus ring the buttons draw.
  const buttons = await page.getByRole('heading', { name: 'Buttons' }).boundingBox();
  // The box is null when the heading is not visible; the picture is then skipped and the test
  // still stands.
  if (buttons) {
    await page.screenshot({
      path: 'e2e/artifacts/gallery-focus.png',
      clip: { x: 0, y: buttons.y - 10, width: 1280, height: 200 },
    });
  }
});
