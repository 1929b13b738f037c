/*
 * Uses the app mostly by keyboard and checks where the focus is after each step: in sign-in and
 * onboarding, after a screen change, in the header search, in the sleep-timer menu and the quality
 * sheet, and on a lesson's play button. Focus often moves a little after a screen has drawn, so it
 * is mostly polled and not read once. Sign-in tests begin with a fresh address and read the code
 * through a helper; the others begin with a stored session and an ended walkthrough.
 */
import type { Page } from '@playwright/test';

import {
  endWalkthrough,
  expect,
  focusedName,
  focusedTestId,
  freshEmail,
  ownErrors,
  readCode,
  signedInPage,
  test,
} from './fixtures';

/** Puts text on the clipboard of the page and pastes it into the focused field. */
async function paste(page: Page, text: string) {
  // The function runs inside the page and cannot see this file's variables, so the text is handed
  // over as an argument.
  await page.evaluate((value) => {
    const data = new DataTransfer();
    data.setData('text/plain', value);
    // The caller has to focus an input beforehand; the cast does not check it.
    const target = document.activeElement as HTMLInputElement;
    target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    // Chromium does not insert synthetic pastes; a field takes them as one input of the whole text.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    // React, for one, puts its own value property on the element to notice changes. Calling the
    // prototype's setter goes past it, so the input event that follows counts as a real change; a
    // plain assignment could be ignored. The text is added behind what the field already holds.
    setter?.call(target, target.value + value);
    // The event has to bubble, because frameworks often listen at the root of the page and not on
    // the field.
    target.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste', data: value }));
  }, text);
}

test('the e-mail and code steps answer Enter, and a pasted code fills every box', async ({ page, consoleErrors }) => {
  const email = freshEmail('keys');
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByLabel('Enter your email').fill(email);
  // Enter in the field must send the form; the Continue button is not touched.
  await page.getByLabel('Enter your email').press('Enter');
  await expect(page.getByText('Verify your email address', { exact: true })).toBeVisible();

  const code = await readCode(page, email);
  await page.getByLabel('Code digit 1').focus();
  // The whole code goes into the first box alone, and the app has to share it out. With "4821",
  // box 1 must end with 4 and box 4 with 1.
  await paste(page, code);
  for (const [index, digit] of [...code].entries())
    await expect(page.getByLabel(`Code digit ${index + 1}`)).toHaveValue(digit);
  // Focus has to land on the last box, so that the Enter below comes from the place a user would
  // be in.
  await expect(page.getByLabel('Code digit 4')).toBeFocused();
  await page.getByLabel('Code digit 4').press('Enter');
  await expect(page.getByText('Have a referral code?', { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('after a screen change the keyboard is on the new screen, with a visible ring', async ({ page }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await expect(page.getByText('Today’s picks').filter({ visible: true })).toBeVisible({ timeout: 15_000 });

  const explore = page.getByTestId('web.sidebar').getByRole('button', { name: 'Explore' });
  await explore.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('explore.chip.New').filter({ visible: true })).toBeVisible();
  // The focus should sit on the new screen's heading, not on the sidebar button, which carries the
  // same name; the role check below tells the two apart.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''), { timeout: 5_000 })
    .toBe('Explore');
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');

  // Tab onwards: the control reached draws a ring of at least 2 px.
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    // The computed width is a string such as "2px", which parseFloat turns into 2. The style is
    // read too, because a width means nothing when no line is drawn.
    return { width: parseFloat(style.outlineWidth), style: style.outlineStyle };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
});

test('a control the keyboard reaches while the next screen draws keeps the keyboard', async ({ page }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/Podcast/8');
  // Playing the item is what brings up the mini player, whose slider stays reachable while the
  // screens change beneath it.
  await page.getByTestId('player.play').click();
  const slider = page.getByTestId('miniPlayer').getByRole('slider', { name: 'Seek' });
  await expect(slider).toBeVisible();
  // Straight after the press, before the new screen has settled.
  await page.getByTestId('web.sidebar').getByRole('button', { name: 'Explore' }).click();
  await slider.focus();
  // The new screen may try to take the focus once it has drawn. The pause lets that happen, so the
  // next check shows that the slider kept it.
  await page.waitForTimeout(600);
  await expect(slider).toBeFocused();
  // Home sends the slider to its start, so the value below comes from the two PageUp presses. It
  // is a lower bound and not an exact number, since playback can move the value as well.
  await page.keyboard.press('Home');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(18);
});

test('Enter in the header search opens Explore searching the whole catalogue', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await expect(page.getByText('Today’s picks').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  // Explore has a search field with the same placeholder, so this one is looked for inside the
  // header and the other inside Explore's column.
  const header = page.getByTestId('header.search').getByPlaceholder('Search');
  await header.fill('calm');
  await header.press('Enter');

  const column = page.getByTestId('explore.column').filter({ visible: true });
  await expect(column.getByPlaceholder('Search')).toHaveValue('calm');
  // Both are older than the newest items, so only the whole catalogue holds them.
  await expect(column.getByText('Breath of Calm')).toBeVisible({ timeout: 15_000 });
  await expect(column.getByText('Calm and Capable')).toBeVisible();
  // With the New chip still selected, the search would be held to the newest items.
  await expect(column.getByTestId('explore.chip.New')).not.toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/keyboard-header-search.png' });

  // A second search from the header, with Explore already open, searches again.
  await header.fill('lighthouse');
  await header.press('Enter');
  await expect(column.getByPlaceholder('Search')).toHaveValue('lighthouse');
  await expect(column.getByText('The Sleepy Lighthouse')).toBeVisible();
  // The results of the first search must be gone, not merely joined by the new ones.
  await expect(column.getByText('Breath of Calm')).toHaveCount(0);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('each sign-in and onboarding step puts the keyboard on its heading or first field', async ({
  page,
  consoleErrors,
}) => {
  const email = freshEmail('steps');
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Email' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Enter your email');
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  // Here the heading has the focus and not a field, which is why one Tab is needed to reach the
  // first box.
  await expect.poll(() => focusedName(page)).toBe('Verify your email address');

  const code = await readCode(page, email);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Code digit 1')).toBeFocused();
  // The digits are typed without moving the focus in between, so each box must pass it to the next
  // by itself.
  for (const digit of code) await page.keyboard.type(digit);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page), { timeout: 15_000 }).toBe('Have a referral code?');

  await page.getByRole('button', { name: 'I don’t have a referral code' }).click();
  await expect.poll(() => focusedName(page)).toBe('Occupation');
  // Choosing an occupation leads on by itself, while the next question waits for Continue.
  await page.getByRole('radio', { name: 'Student' }).click();
  await expect.poll(() => focusedName(page)).toBe('Why are you here?');
  await page.getByRole('radio', { name: 'To meditate' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect.poll(() => focusedName(page)).toBe('Enter your name');
  // Never the page itself between the steps.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('the sleep-timer menu takes the keyboard, and Escape closes it back onto its button', async ({ page }) => {
  // The size is set before the page opens, so the player is laid out for a narrow screen from the
  // start.
  await page.setViewportSize({ width: 412, height: 915 });
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/Podcast/18');
  await page.getByTestId('player.play').click();
  const control = page.getByTestId('player.sleepTimer').first();
  await expect(control).toBeVisible({ timeout: 15_000 });
  await control.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sleep timer' })).toBeVisible();
  // On the choice in force, and Tab moves on through the others.
  await expect.poll(() => focusedTestId(page)).toBe('sleepTimer.off');
  await page.keyboard.press('Tab');
  // Any choice with a number fits, such as "sleepTimer.15", but "sleepTimer.off" does not, so the
  // focus must have moved.
  await expect.poll(() => focusedTestId(page)).toMatch(/^sleepTimer\.\d+$/);
  await page.screenshot({ path: 'e2e/artifacts/keyboard-sleep-timer-412.png' });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Sleep timer' })).toHaveCount(0);
  await expect(control).toBeFocused();
  // Chosen by the keyboard: the menu closes and the choice shows on the button.
  await page.keyboard.press('Enter');
  // The menu opens on "off" again, which shows that closing it with Escape chose nothing.
  await expect.poll(() => focusedTestId(page)).toBe('sleepTimer.off');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sleep timer' })).toHaveCount(0);
  // The label counts down, so the pattern fixes its shape, as in "Sleep 14:59", and not the time.
  await expect(page.getByTestId('player.sleepTimer.label').first()).toHaveText(/^Sleep \d\d:\d\d$/);
  await expect(control).toBeFocused();
});

test('the quality sheet closes on Escape and on a press beside it', async ({ page }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/Video/25');
  await expect(page.getByText('Morning Stretch', { exact: true }).last()).toBeVisible({ timeout: 15_000 });
  const sheetTitle = page.getByText('Quality for current video');
  // The video itself is pressed before the gear in both rounds, so that the controls are up when
  // the gear is needed.
  await page.getByTestId('video.view').last().click();
  await page.getByTestId('video.gear').last().click();
  await expect(sheetTitle).toBeVisible();
  // The keyboard is in the sheet, on the quality playing.
  await expect.poll(() => focusedTestId(page)).toMatch(/^video\.quality\./);
  await page.keyboard.press('Escape');
  await expect(sheetTitle).toBeHidden();

  await page.getByTestId('video.view').last().click();
  await page.getByTestId('video.gear').last().click();
  await expect(sheetTitle).toBeVisible();
  // Once it has opened: a press while it still slides in is taken by the slide.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/artifacts/keyboard-quality-sheet-1280.png' });
  // In a window 1280 wide, 640 is the middle, and 120 lies near the top, above a sheet that rises
  // from the bottom.
  await page.mouse.click(640, 120);
  await expect(sheetTitle).toBeHidden();
});

test("a course lesson's round play button opens the lesson", async ({ page }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/Courses?id=31');
  // Without an exact name, "Play lesson 1" would also match "Play lesson 10".
  const play = page.getByRole('button', { name: 'Play lesson 1', exact: true });
  await expect(play).toBeVisible({ timeout: 15_000 });
  await play.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/Video/);
  await expect(page.getByText('Lesson 1: Arriving', { exact: true }).last()).toBeVisible();
});
