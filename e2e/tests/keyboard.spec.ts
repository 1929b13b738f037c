/*
 * Checks that sign-in, a change of screen and the header search can be worked from the keyboard.
 * The first test goes through sign-in itself with a fresh address and a code read back by
 * `readCode`; the other two start from a signed-in session with the walkthrough ended.
 */
import type { Page } from '@playwright/test';

import { endWalkthrough, expect, freshEmail, ownErrors, readCode, signedInPage, test } from './fixtures';

/** Puts text on the clipboard of the page and pastes it into the focused field. */
async function paste(page: Page, text: string) {
  await page.evaluate((value) => {
    const data = new DataTransfer();
    data.setData('text/plain', value);
    const target = document.activeElement as HTMLInputElement;
    // The focused element is taken as the target, so the caller must focus an input first. The
    // paste event goes out before the value changes, as it does in a real paste.
    target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    // Chromium does not insert synthetic pastes; a field takes them as one input of the whole text.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    // React keeps its own record of an input's value and ignores an input event that brings no
    // change. The prototype's setter goes round that record, so the event below counts as a
    // change. The text is added after what the field already holds.
    setter?.call(target, target.value + value);
    target.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste', data: value }));
  }, text);
}

test('the e-mail and code steps answer Enter, and a pasted code fills every box', async ({ page, consoleErrors }) => {
  const email = freshEmail('keys');
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByLabel('Enter your email').fill(email);
  await page.getByLabel('Enter your email').press('Enter');
  await expect(page.getByText('Verify your email address', { exact: true })).toBeVisible();

  const code = await readCode(page, email);
  await page.getByLabel('Code digit 1').focus();
  await paste(page, code);
  // Labels count from 1 and the index from 0: for the code 4821, box 1 must hold 4 and box 4 must
  // hold 1.
  for (const [index, digit] of [...code].entries())
    await expect(page.getByLabel(`Code digit ${index + 1}`)).toHaveValue(digit);
  // No key has been pressed since the paste, so filling the boxes must itself have moved the focus
  // to the last one, from where Enter sends the code.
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
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''), { timeout: 5_000 })
    .toBe('Explore');
  // The sidebar button just pressed is also named "Explore", so the text alone could not tell
  // whether focus had moved; the heading role does.
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');

  // Tab onwards: the control reached draws a ring of at least 2 px.
  await page.keyboard.press('Tab');
  // The computed width is a string such as "2px", which `parseFloat` turns into 2. The style is
  // checked too, because an outline of style `none` draws nothing at any width.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { width: parseFloat(style.outlineWidth), style: style.outlineStyle };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
});

test('Enter in the header search opens Explore searching the whole catalogue', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await expect(page.getByText('Today’s picks').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  // Header and Explore column each have a field with the placeholder "Search", so each is looked
  // up inside its own container.
  const header = page.getByTestId('header.search').getByPlaceholder('Search');
  await header.fill('calm');
  await header.press('Enter');

  // A locator is looked up again at each use, so the same `column` serves the second search as
  // well.
  const column = page.getByTestId('explore.column').filter({ visible: true });
  await expect(column.getByPlaceholder('Search')).toHaveValue('calm');
  // Both are older than the newest items, so only the whole catalogue holds them.
  await expect(column.getByText('Breath of Calm')).toBeVisible({ timeout: 15_000 });
  await expect(column.getByText('Calm and Capable')).toBeVisible();
  await expect(column.getByTestId('explore.chip.New')).not.toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/keyboard-header-search.png' });

  // A second search from the header, with Explore already open, searches again.
  await header.fill('lighthouse');
  await header.press('Enter');
  await expect(column.getByPlaceholder('Search')).toHaveValue('lighthouse');
  await expect(column.getByText('The Sleepy Lighthouse')).toBeVisible();
  // The first search's result must be gone, which shows that the new results replace the old ones.
  await expect(column.getByText('Breath of Calm')).toHaveCount(0);
  expect(ownErrors(consoleErrors)).toEqual([]);
});
