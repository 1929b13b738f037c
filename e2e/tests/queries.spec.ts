/*
 * Drives the app in a browser to check that screens share the user's data instead of each fetching
 * it, and that they pick up newer answers. Each test signs in, ends the walkthrough and then
 * navigates. Expected values come from direct API calls made with the same token. Request counters
 * must be attached before the navigation they measure, because they see nothing earlier.
 */
import type { Page } from '@playwright/test';

import { bearer, elapsedSeconds, endWalkthrough, expect, ownErrors, signedInPage, test } from './fixtures';

type Item = { content_id: number; title: string };

/** Counts the page's requests to one service path. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // The whole pathname is compared, so a query string makes no difference and a longer path is
    // not counted. Calls made through page.request raise no page event and stay out of the count.
    if (new URL(request.url()).pathname === `/api/${path}`) count += 1;
  });
  return () => count;
}

/**
 * Gives the user a history by posting a play of the first new item, and returns that item so the
 * test can look for its card. The list must not be empty.
 */
async function listened(page: Page, token: string): Promise<Item> {
  const answer = await page.request.get('/api/user/getNewContent', { headers: bearer(token) });
  const [item] = ((await answer.json()) as { contents: Item[] }).contents;
  const played = await page.request.post('/api/user/createWatchHistory', {
    headers: bearer(token),
    data: { contentId: item.content_id, timeSeen: 3000, isSeen: 0, positionLeft: 3000, page: 'Home' },
  });
  expect(played.ok()).toBe(true);
  return item;
}

/**
 * More than one column can match, and a strict locator would then fail, so the last in document
 * order is taken.
 */
function topExplore(page: Page) {
  return page.getByTestId('explore.column').last();
}

test('the history opened by its address shows what was listened to, and again after a reload', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  const item = await listened(page, token);
  const details = countRequests(page, 'user/details');

  // No other screen has loaded the user first: the history finds its user itself.
  await page.goto('/Explore?title=History');
  await expect(topExplore(page).getByTestId(`card.${item.content_id}`)).toBeVisible({ timeout: 15_000 });
  await expect(topExplore(page).getByTestId('cardLoader')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/queries-history-by-address.png' });
  // The header and the history share one load of the user's details.
  expect(details()).toBe(1);

  await page.reload();
  await expect(topExplore(page).getByTestId(`card.${item.content_id}`)).toBeVisible({ timeout: 15_000 });
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('home and the header on their first display share one load of the user', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  const details = countRequests(page, 'user/details');
  await page.goto('/');
  await expect(page.getByText(/^Your Referral Code [A-Z0-9]+$/)).toBeVisible({ timeout: 15_000 });
  // Both texts are awaited first because the count below is read once, without retrying.
  await expect(page.getByTestId('header.karma')).toHaveText(/^\d+$/);
  expect(details()).toBe(1);

  // The profile loads the details again as it gains focus, and every screen shows that answer.
  await page.getByTestId('header.profile').click();
  await expect(page.getByText('Test User', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect.poll(details).toBe(2);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('the points a stop earns show in the header without a reload', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  // Reads the total from the service as a string, the form toHaveText compares with.
  const points = async () => {
    const answer = await page.request.get('/api/user/details', { headers: bearer(token) });
    return String(((await answer.json()) as { result: { karma_point: number }[] }).result[0].karma_point);
  };
  await page.goto('/Podcast/5');
  const before = await points();
  await expect(page.getByTestId('header.karma')).toHaveText(before);
  await page.getByTestId('player.play').click();
  await expect.poll(() => elapsedSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await page.getByTestId('miniPlayer.stop').click();
  // The service must have credited the stop before the header is compared, or the old total would
  // satisfy both sides.
  await expect.poll(points).not.toBe(before);
  await expect(page.getByTestId('header.karma')).toHaveText(await points());
  expect(ownErrors(consoleErrors)).toEqual([]);
});
