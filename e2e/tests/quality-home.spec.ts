import { AxeBuilder } from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { expect, ownErrors, signedInPage, test } from './fixtures';

function bearer(token: string) {
  return { Authorization: `Bearer ${token}` };
}

async function endWalkthrough(page: Page, token: string): Promise<void> {
  const answer = await page.request.put('/api/user/updateTooltipStatus', {
    headers: bearer(token),
    data: { tooltipStatus: false },
  });
  expect(answer.ok()).toBe(true);
}

/** A signed-in user past the walkthrough, on Home with every section drawn. */
async function openHome(page: Page): Promise<string> {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await homeShown(page);
  return token;
}

// Screens below the top one stay in the page, hidden.
const homeShown = (page: Page) =>
  expect(page.getByText('Today’s picks').filter({ visible: true })).toBeVisible({ timeout: 15_000 });

const topExplore = (page: Page) => page.getByTestId('explore.column').last();

type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/**
 * A finding in a shared component these screens use but do not own, reported to its owner;
 * `target` is a piece of the offending element's markup (its test id).
 */
type Known = { id: string; target: string; reason: string };

/**
 * Runs axe over the page (or one part of it) and fails on serious or critical findings. Every
 * finding, whatever its impact, is kept beside the screenshot for the record.
 */
async function expectNoSeriousViolations(
  page: Page,
  name: string,
  options: { include?: string; known?: Known[] } = {},
): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/artifacts/a11y-${name}.png` });
  // The axe package brings its own copy of the Playwright types; the page is the same object.
  let builder = new AxeBuilder({ page: page as unknown as AxePage });
  if (options.include) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  const found = violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 8),
    html: violation.nodes.map((node) => node.html.slice(0, 160)).slice(0, 8),
  }));
  writeFileSync(`e2e/artifacts/a11y-${name}.json`, JSON.stringify(found, null, 2));
  const known = options.known ?? [];
  const serious = found.filter(
    (violation) =>
      (violation.impact === 'serious' || violation.impact === 'critical') &&
      !known.some((entry) => entry.id === violation.id && violation.html.every((html) => html.includes(entry.target))),
  );
  expect(serious, `axe on ${name}:\n${JSON.stringify(serious, null, 2)}`).toEqual([]);
}

test.describe('axe', () => {
  test('Home', async ({ page, consoleErrors }) => {
    await openHome(page);
    await expect(page.getByTestId('home.featured').filter({ visible: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'home');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Home with a walkthrough bubble open', async ({ page, consoleErrors }) => {
    await signedInPage(page);
    await page.goto('/');
    await expect(page.getByText(/Keeping a journal helps you create order/)).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousViolations(page, 'home-tooltip');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('the signed-in shell: header and sidebar', async ({ page, consoleErrors }) => {
    await openHome(page);
    await expectNoSeriousViolations(page, 'shell-sidebar', { include: '[data-testid="web.sidebar"]' });
    await expectNoSeriousViolations(page, 'shell-header', { include: '[data-testid="web.header"]' });
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Explore', async ({ page, consoleErrors }) => {
    await openHome(page);
    await page.getByTestId('home.explore').filter({ visible: true }).click();
    await expect(topExplore(page).getByTestId('explore.chip.New')).toBeVisible();
    await expect(topExplore(page).locator('[data-testid^="card."]').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'explore');

    const search = topExplore(page).getByPlaceholder('Search');
    const firstTitle =
      (await topExplore(page).locator('[data-testid^="card."]').first().getAttribute('aria-label')) ?? '';
    await search.fill(firstTitle.split(' ')[0]);
    await expect(topExplore(page).getByRole('button', { name: firstTitle })).toBeVisible();
    await expectNoSeriousViolations(page, 'explore-search-results');

    await search.fill('zzzz');
    await expect(topExplore(page).getByText('No Explore Content Found !')).toBeVisible();
    await expectNoSeriousViolations(page, 'explore-search-none');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('a category list', async ({ page, consoleErrors }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Guided Meditation' }).click();
    await expect(topExplore(page).getByText('All', { exact: true })).toBeVisible();
    await expect(topExplore(page).locator('[data-testid^="card."]').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'explore-category');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('ShareReferral', async ({ page, consoleErrors }) => {
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await page.goto('/ShareReferral');
    await expect(page.getByTestId('referral.count')).toHaveText('0');
    await expectNoSeriousViolations(page, 'share-referral');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Welcome', async ({ page, consoleErrors }) => {
    const token = await signedInPage(page, { welcomeSeen: false });
    await endWalkthrough(page, token);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip Video' })).toBeVisible();
    await expectNoSeriousViolations(page, 'welcome', {
      known: [
        {
          id: 'aria-progressbar-name',
          target: 'welcome.progress',
          reason: 'the kit ProgressBar takes no accessible name',
        },
      ],
    });
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});
