/*
 * Browser journeys through the explore screen in its several forms: search and chips, a category,
 * the watch history, and the saved and downloaded tabs. Each test signs up a fresh user, reads the
 * expected items straight from the service with that user's token, and then looks for their cards
 * by content id on the screen. Screens stay in the page when another opens above them, so lookups
 * go through the topmost explore column or are filtered to visible elements.
 */
import type { Page } from '@playwright/test';

import { bearer, expect, ownErrors, signedInPage, test } from './fixtures';

type Item = { content_id: number; title: string; content_format: string; duration: number };

/**
 * Returns the token so that a test can call the service as the same user the page is signed in as.
 * The walkthrough is ended before the page is first opened, and a refused update stops the test
 * here instead of at a covered button later.
 */
async function signedInHome(page: Page): Promise<string> {
  const token = await signedInPage(page);
  const ended = await page.request.put('/api/user/updateTooltipStatus', {
    headers: bearer(token),
    data: { tooltipStatus: false },
  });
  expect(ended.ok()).toBe(true);
  return token;
}

/** The explore screen on top; the screens below it stay in the page. */
function topExplore(page: Page) {
  // Looked up again on every call, so after a navigation it means the newest column and not the
  // one that was on top before.
  return page.getByTestId('explore.column').last();
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  // Other copies of this text may be in the page but hidden; without the filter the locator could
  // match several elements and fail.
  await expect(page.getByText('Today’s picks').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * The request goes to the service directly, not through the page, so routes faked with page.route
 * do not change this list.
 */
async function newContent(page: Page, token: string): Promise<Item[]> {
  const answer = await page.request.get('/api/user/getNewContent', { headers: bearer(token) });
  return ((await answer.json()) as { contents: Item[] }).contents;
}

test('search and chips in the explore view', async ({ page, consoleErrors }) => {
  const token = await signedInHome(page);
  const items = await newContent(page, token);
  // A word of one title, typed in lower case: the search ignores case.
  const word = items[0].title.split(' ')[0].toLowerCase();
  // The expected matches are worked out with both sides in upper case, as the search should treat
  // them. A title "Deep Rest" gives the word "deep", and every title containing "DEEP" in any case
  // must then show its card.
  const calm = items.filter((item) => item.title.toUpperCase().includes(word.toUpperCase()));
  await openHome(page);
  await page.getByTestId('home.explore').filter({ visible: true }).click();
  await expect(topExplore(page).getByTestId('explore.chip.New')).toBeVisible();
  await expect(topExplore(page).getByTestId(`card.${items[0].content_id}`)).toBeVisible();

  await topExplore(page).getByPlaceholder('Search').fill(word);
  for (const item of calm) await expect(topExplore(page).getByTestId(`card.${item.content_id}`)).toBeVisible();
  const other = items.find((item) => !item.title.toUpperCase().includes(word.toUpperCase()));
  // Checks that the search also hides things. When every title contains the word there is nothing
  // to hide, and the check is skipped.
  if (other) await expect(topExplore(page).getByTestId(`card.${other.content_id}`)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/explore-search.png' });
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(topExplore(page).getByTestId(`card.${items[0].content_id}`)).toBeVisible();
  await topExplore(page).getByPlaceholder('Search').fill('zzzz');
  await expect(topExplore(page).getByText('No Explore Content Found !')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();

  // The category's first item comes from the service, so the chip is checked against real content
  // and not against a title written into the test.
  const categoryItems = (await (
    await page.request.get('/api/user/getCategoryContent/3', { headers: bearer(token) })
  ).json()) as { contents: Item[] };
  await topExplore(page).getByTestId('explore.chip.Sleep Tales').click();
  await expect(topExplore(page).getByTestId(`card.${categoryItems.contents[0].content_id}`)).toBeVisible();
  await topExplore(page).getByTestId('explore.chip.Courses').click();
  await expect(
    topExplore(page)
      .getByText(/course/i)
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/explore-chips.png' });
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('the category view shows its popular row and five more items with "Explore More"', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInHome(page);
  // The seed's categories hold fewer than ten items; this one answers with twelve of the
  // service's own items, so the page-size rule can be seen.
  const many = (await newContent(page, token)).slice(0, 12);
  // Read by the route handler at each request, so flipping it changes the next answer without
  // registering the route again. A fulfilled route needs no network, so setOffline alone would not
  // make this call fail.
  let offline = false;
  await page.route('**/api/user/getCategoryContent/1', (route) =>
    offline ? route.abort('internetdisconnected') : route.fulfill({ json: { contents: many } }),
  );
  await openHome(page);
  await page.getByRole('button', { name: 'Guided Meditation' }).click();
  await expect(topExplore(page).getByText('All', { exact: true })).toBeVisible();
  await expect(topExplore(page).getByText('Popular', { exact: true })).toBeVisible();
  // The picture and icon inside a card have test ids that start with "card." as well; leaving them
  // out makes the count one per item.
  const cards = topExplore(page).locator(
    '[data-testid^="card."]:not([data-testid="card.picture"]):not([data-testid="card.icon"])',
  );
  // Waits for the first five cards and then for the network to settle, because the load may
  // already have run twice and shown ten. The branch below is needed just when the count is still
  // five.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(5);
  await page.waitForLoadState('networkidle');
  if ((await cards.count()) === 5) {
    // Every change of the connected flag runs the load again: going offline fails it, coming
    // back online shows five more.
    offline = true;
    // The flag is changed before the network state both times: the load started by going offline
    // must meet the abort, and the one started by coming back must meet the twelve items. The
    // pause lets the failed load happen before the network returns.
    await page.context().setOffline(true);
    await page.waitForTimeout(500);
    offline = false;
    await page.context().setOffline(false);
  }
  await expect(cards).toHaveCount(10);
  const more = topExplore(page).getByText('Explore More');
  await expect(more).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/explore-category.png' });
  await more.click();
  // The next page would add five, but two of the twelve items are left after ten, so the count
  // stops at 12.
  await expect(cards).toHaveCount(12);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('history pages with "Explore More"', async ({ page, consoleErrors }) => {
  const token = await signedInHome(page);
  const items = (await newContent(page, token)).slice(0, 12);
  // Twelve watched items are more than the ten shown at first, so a second page must exist. The
  // posts go out one after another, and each must succeed before the history is opened.
  for (const item of items) {
    const answer = await page.request.post('/api/user/createWatchHistory', {
      headers: bearer(token),
      data: { contentId: item.content_id, timeSeen: 3000, isSeen: 0, positionLeft: 3000, page: 'Home' },
    });
    expect(answer.ok()).toBe(true);
  }
  await openHome(page);
  await expect(page.getByText('Recently Played').filter({ visible: true })).toBeVisible();
  await page.getByTestId('home.history').filter({ visible: true }).click();
  const cards = topExplore(page).locator(
    '[data-testid^="card."]:not([data-testid="card.picture"]):not([data-testid="card.icon"])',
  );
  await expect(cards).toHaveCount(10);
  await expect(topExplore(page).getByText('Explore More')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/explore-history.png' });
  await topExplore(page).getByText('Explore More').click();
  await expect(cards).toHaveCount(12);
  // With all twelve shown there is nothing left to load, so the button must be gone.
  await expect(topExplore(page).getByText('Explore More')).toHaveCount(0);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('the saved tab, and a downloaded item listed and opened with the network off', async ({
  page,
  context,
  consoleErrors,
}) => {
  const token = await signedInHome(page);
  const items = await newContent(page, token);
  const saved = items[1];
  expect(
    (
      await page.request.post('/api/user/saveContent', {
        headers: bearer(token),
        data: { contentId: saved.content_id },
      })
    ).ok(),
  ).toBe(true);
  // The download needs an item with sound; the cast assumes the seed holds at least one, and
  // without it the next use of its id throws.
  const audio = items.find((item) => item.content_format.includes('audio')) as Item;

  await openHome(page);
  await page.getByTestId('home.saved').filter({ visible: true }).click();
  await expect(topExplore(page).getByTestId(`card.${saved.content_id}`)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/explore-saved.png' });
  await topExplore(page).getByRole('tab', { name: 'Downloaded' }).click();
  // Nothing is downloaded yet. Seeing the empty list first proves that the card found later comes
  // from this test's download.
  await expect(topExplore(page).getByText('No Downloaded Content Found !')).toBeVisible();

  // Download one item from its player.
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByTestId('home.explore').filter({ visible: true }).click();
  await topExplore(page).getByTestId(`card.${audio.content_id}`).click();
  await page.getByTestId('player.download').last().click();
  // Both conditions must hold before the network is cut: the button has turned into "Remove
  // download" and the progress mark is gone. Going offline earlier could break off the transfer.
  await expect(page.getByRole('button', { name: 'Remove download' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('player.downloadProgress')).toHaveCount(0, {
    timeout: 30_000,
  });

  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByTestId('home.saved').filter({ visible: true }).click();
  // The screen is opened while still online and the network is cut afterwards. "Saved" must then
  // report the missing connection, while "Downloaded" must still list its item.
  await context.setOffline(true);
  await topExplore(page).getByRole('tab', { name: 'Saved' }).click();
  await expect(page.locator('body')).toContainText('No Internet Connection');
  await topExplore(page).getByRole('tab', { name: 'Downloaded' }).click();
  const kept = topExplore(page).getByTestId(`card.${audio.content_id}`);
  await expect(kept).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/explore-downloaded.png' });
  await kept.click();
  // The last play button is taken because the player opened earlier for the download may still be
  // in the page below this one.
  await expect(page.getByTestId('player.play').last()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(audio.title).filter({ visible: true }).first()).toBeVisible();
  await context.setOffline(false);
  expect(ownErrors(consoleErrors)).toEqual([]);
});
