/*
 * Checks what the address bar carries when a profile or a downloaded talk is opened, and that
 * those screens recover from the address after a reload. The tests sign in, end the walkthrough
 * and reach the screens by clicks or by address. They then compare the address, the fields and the
 * requests sent, and read the profile back from the service to see that nothing was lost.
 */
import type { Page } from '@playwright/test';

import { bearer, endWalkthrough, expect, signedInPage, test } from './fixtures';

// A 21-second talk in the seed catalogue.
const TALK_ID = 1;
const TALK_TITLE = 'Breath of Calm';

/**
 * The age may come back as a number or as text, so it is compared through `String`.
 */
type Details = { account_name?: string; age?: number | string | null; gender?: string | null };

/**
 * Asks the service directly with the token, so the result does not depend on what the page shows
 * or has stored.
 */
async function details(page: Page, token: string): Promise<Details> {
  const answer = await page.request.get('/api/user/details', { headers: bearer(token) });
  return ((await answer.json()) as { result: Details[] }).result[0];
}

/** Addresses the page went through, so a record written into any of them is caught. */
function addressesOf(page: Page): string[] {
  // The array is returned empty and fills up as the page moves on, so call this before the first
  // `goto` and read it at the end. Inner frames are left out.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

test('edit profile opened from its address fills itself from the service and keeps the profile on Save', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await page.getByTestId('header.profile').click();
  await expect(page.getByText('Karma Points', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Manage Account', exact: true }).click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Test User');
  // The history API writes the address without a navigation event; read it from the page.
  const address = await page.evaluate(() => window.location.href);
  // The record must not travel in the address; the reload below then has to get it from elsewhere.
  expect(address).not.toContain('object');
  expect(address).not.toContain('userData');

  // The reload drops whatever the previous screen handed over in memory, so the fields can no
  // longer be filled from that.
  await page.reload();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Test User');
  await expect(page.getByLabel('Age', { exact: true })).toHaveValue('30');
  await expect(page.getByRole('button', { name: 'Gender', exact: true })).toContainText('Female');
  await page.screenshot({ path: 'e2e/artifacts/addresses-user-reloaded.png' });
  await page.getByText('Save', { exact: true }).click();
  // Waits for the form to close, so the details below are read after the save.
  await expect(page.getByLabel('Name', { exact: true })).toBeHidden();

  const after = await details(page, token);
  expect(after.account_name).toBe('Test User');
  expect(String(after.age)).toBe('30');
  expect(after.gender).toBe('Female');
  expect(consoleErrors).toEqual([]);
});

test('edit profile opened straight from /User lets no Save through before the record is in', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  // The details answer is held back until the Save has been tried.
  let release: () => void = () => {};
  // The promise's own resolve is brought out as `release`. The empty function above is only a
  // first value, which TypeScript needs because it cannot tell that the callback runs at once.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const updates: string[] = [];
  // Matches part of the address, so a path such as `/api/user/updateTooltipStatus` would count
  // too. That is why the walkthrough is ended before listening starts.
  page.on('request', (request) => {
    if (request.url().includes('/api/user/update')) updates.push(request.method());
  });
  // Must be in place before the page opens, or the first details request would slip past it. Only
  // requests of the page are held, not those made through `page.request`.
  await page.route('**/api/user/details', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/User');
  await page.getByText('Save', { exact: true }).click();
  expect(updates).toEqual([]);
  release();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Test User');
  // Looked at a second time, now that the record is in, to catch a Save that was merely put off
  // until then.
  expect(updates).toEqual([]);
  const after = await details(page, token);
  expect(after.account_name).toBe('Test User');
  expect(consoleErrors).toEqual([]);
});

test('a downloaded talk opened from the downloads keeps its id in the address and reopens from the device', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  const seen = addressesOf(page);
  await page.goto(`/Podcast/${TALK_ID}`);
  await expect(page.getByText(TALK_TITLE, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.getByTestId('player.download').last().click();
  // The message has to show before the next `goto`, since leaving the page could break off a
  // download still running.
  await expect(page.getByText('Audio has been downloaded')).toBeVisible();

  // A fresh page load, so the card must come from what the device has stored and not from the
  // memory of the player screen.
  await page.goto('/Explore?title=Saved&activeTab=Downloaded');
  const card = page.getByTestId(`card.${TALK_ID}`).filter({ visible: true });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByText(TALK_TITLE, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  const address = await page.evaluate(() => window.location.href);
  expect(address).not.toContain('object');
  expect(new URL(address).pathname).toBe(`/Podcast/${TALK_ID}`);

  // Reloaded, the item comes from the device's downloads; the service is asked only where to resume.
  const asked: string[] = [];
  // Listening starts just before the reload, so requests from the earlier visits to the talk are
  // not counted.
  page.on('request', (request) => {
    if (request.url().includes('/api/user/getSingleContent/')) asked.push(request.url());
  });
  await page.reload();
  await expect(page.getByText(TALK_TITLE, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove download' }).last()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/addresses-podcast-reloaded.png' });
  await page.getByTestId('player.play').last().click();
  await expect(page.getByTestId('miniPlayer')).toBeVisible();
  expect(asked.filter((url) => !url.includes(`/getSingleContent/${TALK_ID}`))).toEqual([]);
  // Looks back over the addresses collected since the start, not just the one the page ends on.
  expect(seen.filter((url) => url.includes('object'))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
