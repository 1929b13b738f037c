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

type Focused = { name: string; testId: string };

/** The focused element's accessible name (its label, else its text) and test id. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', testId: '' };
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.innerText.trim().split('\n')[0];
    return { name, testId: element.getAttribute('data-testid') ?? '' };
  });
}

async function tabNames(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press('Tab');
    names.push((await focused(page)).name);
  }
  return names;
}

/** Tabs on until the focused element's test id matches; fails after `limit` presses. */
async function tabTo(page: Page, testId: RegExp, limit = 40): Promise<Focused> {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (testId.test(now.testId)) return now;
  }
  throw new Error(`no element with a test id like ${String(testId)} within ${limit} tabs`);
}

const CARD = /^card\.\d+$/;
/** The cards themselves, not the pictures and play icons inside them. */
const CARDS = '[data-testid^="card."]:not([data-testid="card.icon"]):not([data-testid="card.picture"])';

test.describe('keyboard', () => {
  test('Tab walks the sidebar, the header and Home in reading order; Enter opens a card', async ({
    page,
    consoleErrors,
  }) => {
    await openHome(page);
    await expect(page.getByTestId('home.featured').filter({ visible: true })).toBeVisible();
    await page.locator('body').click({ position: { x: 5, y: 790 } });
    const order = await tabNames(page, 5);
    // The header's field draws no outline of its own; its box shows the focus instead.
    await page.screenshot({ path: 'e2e/artifacts/keyboard-header-search.png' });
    order.push(...(await tabNames(page, 5)));
    expect(order).toEqual([
      'Solvana',
      'Home',
      'Explore',
      'Log out',
      'Search',
      'Profile',
      'Profile',
      'Saved',
      'Journal',
      'Explore',
    ]);
    // The featured slides come next, then today's picks, each named by its title.
    const slide = await tabTo(page, /^home\.featured\.\d+$/, 3);
    expect(slide.name).not.toBe('');
    const card = await tabTo(page, CARD);
    const title = await page.getByTestId(card.testId).filter({ visible: true }).getAttribute('aria-label');
    expect(card.name).toBe(title);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-home-card.png' });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player.play').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test("Explore's search works from the keyboard", async ({ page, consoleErrors }) => {
    await openHome(page);
    await page.locator('body').click({ position: { x: 5, y: 790 } });
    await tabTo(page, /^home\.explore$/);
    await page.keyboard.press('Enter');
    await expect(topExplore(page).getByTestId('explore.chip.New')).toBeVisible();
    await expect(topExplore(page).locator('[data-testid^="card."]').first()).toBeVisible();
    const titles = await topExplore(page)
      .locator(CARDS)
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
    const word = titles[0].split(' ')[0];
    const matching = titles.filter((title) => title.toUpperCase().includes(word.toUpperCase()));

    await tabTo(page, /^explore\.search$/);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-explore-search.png' });
    await page.keyboard.type(word.toLowerCase());
    await expect(topExplore(page).locator(CARDS)).toHaveCount(matching.length);
    // The clear button follows the field; Space presses it as a button.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Clear search');
    await page.keyboard.press('Space');
    await expect(topExplore(page).getByPlaceholder('Search')).toHaveValue('');
    await expect(topExplore(page).locator(CARDS)).toHaveCount(titles.length);

    // Chips, then the cards; Enter opens the focused one.
    const chip = await tabTo(page, /^explore\.chip\./);
    expect(chip.name).toBe('New');
    const card = await tabTo(page, CARD);
    expect(titles).toContain(card.name);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player.play').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});
