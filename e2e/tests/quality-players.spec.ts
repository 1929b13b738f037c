import type { Page } from '@playwright/test';

import { expect, ownErrors, signedInPage, test } from './fixtures';

/** A signed-in user past the first-run walkthrough, whose cards would cover the screens. */
async function signedIn(page: Page): Promise<string> {
  const token = await signedInPage(page);
  const answer = await page.request.put('/api/user/updateTooltipStatus', {
    headers: { Authorization: `Bearer ${token}` },
    data: { tooltipStatus: false },
  });
  expect(answer.ok()).toBe(true);
  return token;
}

/** The accessible name of the focused element: its label, else its text. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

/** Presses Tab until the focused element is named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 60): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

test.describe('the check-in by keyboard', () => {
  test('an emotion button under the wheel opens the next step with that emotion', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto('/Emotions');
    const happy = page.getByRole('button', { name: 'Happy', exact: true });
    await expect(happy).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/artifacts/checkin-choices.png' });

    await tabTo(page, 'Happy');
    await page.screenshot({ path: 'e2e/artifacts/checkin-choices-focused.png' });
    await page.keyboard.press('Enter');
    await expect(happy).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('You feel light, content and open to the world.')).toBeVisible();
    // The wheel follows the choice.
    await expect(page.getByTestId('checkin.slice.1')).toHaveAttribute('fill', /tomato|rgb\(255, ?99, ?71\)|#ff6347/i);
    await page.screenshot({ path: 'e2e/artifacts/checkin-choices-picked.png' });

    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('checkin.card.101')).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/SubEmotions');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});
