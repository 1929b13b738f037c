/*
 * Walks through the app's screens and then uses the browser's Back, Forward and reload, checking
 * after the moves that the address and the visible screen still belong together. Before each test
 * a user is signed in, the walkthrough is ended, and the first audio item of the new content
 * becomes the talk to open. The token, the talk's id and its address pattern are module variables
 * that this setup refills, so the tests rely on it having run. The longer journeys share one walk
 * from Home to Profile, which leaves four entries in the browser's history.
 */
import type { Page } from '@playwright/test';

import { bearer, endWalkthrough, expect, ownErrors, signedInPage, test } from './fixtures';

// Set to the first talk the explore screen lists, before each journey.
let PODCAST_ID = 1;

/** The screen drawn on top, told by a text only that screen shows. */
const screens = {
  // A screen lower in the stack can stay in the page while hidden, so each locator counts visible
  // matches alone.
  Home: (page: Page) => page.getByText('Today’s picks').filter({ visible: true }),
  Explore: (page: Page) => page.getByTestId('explore.column').filter({ visible: true }),
  Podcast: (page: Page) => page.getByTestId('player.download').filter({ visible: true }),
  Profile: (page: Page) => page.getByTestId('profile.karma').filter({ visible: true }),
} as const;
type Screen = keyof typeof screens;

/**
 * The pattern is tied to the port in front and the end behind: for "Home" it takes ":3000/Home"
 * and ":3000/Home?a=1" but not ":3000/Home/2".
 */
const addressOf = (path: string) => new RegExp(`:\\d+/${path}(\\?.*)?$`);
/**
 * The patterns are built once, when the module loads, so the Podcast one holds the starting id of
 * 1. A later change of the id does not reach it; the setup has to put a new pattern in its place.
 */
const paths: Record<Screen, RegExp> = {
  Home: addressOf('Home'),
  Explore: addressOf('Explore'),
  Podcast: addressOf(`Podcast/${PODCAST_ID}`),
  Profile: addressOf('Profile'),
};

/** The address and the screen agree: the screen's own text shows and no other's does. */
async function expectOn(page: Page, screen: Screen): Promise<void> {
  await expect(page).toHaveURL(paths[screen]);
  await expect(screens[screen](page)).toBeVisible();
  for (const other of Object.keys(screens) as Screen[]) {
    // A count of zero is retried until it holds, which gives the outgoing screen time to hide.
    // Without this check, two screens visible at once would pass.
    if (other !== screen) await expect(screens[other](page)).toHaveCount(0);
  }
}

let token = '';

test.beforeEach(async ({ page }) => {
  token = await signedInPage(page);
  await endWalkthrough(page, token);
  const answer = await page.request.get('/api/user/getNewContent', { headers: bearer(token) });
  const items = ((await answer.json()) as { contents: { content_id: number; content_format: string }[] }).contents;
  // The talk is the first item whose format contains "audio"; video items ahead of it in the list
  // are passed over.
  PODCAST_ID = Number(items.find((item) => item.content_format.includes('audio'))?.content_id);
  paths.Podcast = addressOf(`Podcast/${PODCAST_ID}`);
});

/** Home → Explore → a talk → Profile, each by the app's own controls. */
async function walkToProfile(page: Page): Promise<void> {
  await page.goto('/Home');
  await expectOn(page, 'Home');
  await page.getByTestId('home.explore').filter({ visible: true }).first().click();
  await expectOn(page, 'Explore');
  const explore = page.getByTestId('explore.column').filter({ visible: true });
  // The card is looked for inside the Explore column, since the same talk may also have a card on
  // the hidden Home screen.
  await explore.getByTestId(`card.${PODCAST_ID}`).click();
  await expectOn(page, 'Podcast');
  await page.getByTestId('header.profile').filter({ visible: true }).click();
  await expectOn(page, 'Profile');
}

test('after a reload, Back and Forward draw the screen each address names', async ({ page, consoleErrors }) => {
  await walkToProfile(page);
  // A reload throws away what the app held in memory but keeps the browser's history, so each
  // screen below has to be rebuilt from its address.
  await page.reload();
  await expectOn(page, 'Profile');

  // Profile, the fourth entry, is already showing, so three steps back reach the first one, Home.
  for (const screen of ['Podcast', 'Explore', 'Home'] as const) {
    await page.goBack();
    await expectOn(page, screen);
  }
  for (const screen of ['Explore', 'Podcast', 'Profile'] as const) {
    await page.goForward();
    await expectOn(page, screen);
  }
  await page.screenshot({ path: 'e2e/artifacts/history-after-reload.png' });
  // Back again from the restored end, past the reload, to the start.
  for (const screen of ['Podcast', 'Explore', 'Home'] as const) {
    // The same three steps must work a second time, which shows that going forward did not add or
    // replace entries.
    await page.goBack();
    await expectOn(page, screen);
  }
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('leaving the site and coming back by Back, then Forward, keeps screen and address together', async ({
  page,
  consoleErrors,
}) => {
  await walkToProfile(page);
  // This address belongs to the service, so the browser leaves the app's page altogether and Back
  // has to bring the app up again on Profile.
  await page.goto('/api/health');
  await page.goBack();
  await expectOn(page, 'Profile');
  await page.goBack();
  await expectOn(page, 'Podcast');
  await page.goBack();
  await expectOn(page, 'Explore');
  await page.goForward();
  await expectOn(page, 'Podcast');
  await page.goForward();
  await expectOn(page, 'Profile');
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('Back from an open journal entry returns to the list', async ({ page, consoleErrors }) => {
  // The entry is made through the service, so the test has a row to open without depending on the
  // journal form.
  const made = await page.request.post('/api/user/createJournal', {
    headers: bearer(token),
    data: { journalTitle: 'A quiet morning', journalDescription: 'Tea by the window.' },
  });
  expect(made.ok()).toBe(true);
  await page.goto('/Home');
  await expectOn(page, 'Home');
  await page.goto('/Journaling');
  const entry = page.getByText('A quiet morning', { exact: true }).filter({ visible: true });
  await entry.click();
  await expect(page.getByText('Tea by the window.').filter({ visible: true }).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(addressOf('Journaling'));
  await expect(page.getByText('Create A Journal').filter({ visible: true })).toBeVisible();
  await expect(entry).toBeVisible();
  await page.goForward();
  await expect(page.getByText('Tea by the window.').filter({ visible: true }).first()).toBeVisible();
  // The reload happens on the open entry: its text must come back from the address, and Back must
  // still lead to the list.
  await page.reload();
  await expect(page.getByText('Tea by the window.').filter({ visible: true }).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(addressOf('Journaling'));
  await expect(entry).toBeVisible();
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('the timer and the check-in history follow the address after a reload, by Back and Forward', async ({
  page,
  consoleErrors,
}) => {
  const timer = () => page.getByTestId('timer.start').filter({ visible: true });
  const profile = () => page.getByTestId('stats.moodHistory').filter({ visible: true });
  // The check-in history is recognised by its empty state, so this test needs a user without
  // check-ins.
  const history = () => page.getByTestId('mood.empty').filter({ visible: true });
  await page.goto('/Home');
  await expectOn(page, 'Home');
  await page.getByTestId('home.timer').filter({ visible: true }).click();
  await expect(timer()).toBeVisible();
  await expect(page).toHaveURL(addressOf('Timer'));
  await page.getByTestId('header.profile').filter({ visible: true }).click();
  // The same element serves as the mark of the Profile screen and as the control that leads on to
  // the check-in history.
  await profile().click({ timeout: 15_000 });
  await expect(history()).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(addressOf('MoodHistory'));

  await page.reload();
  await expect(history()).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(profile()).toBeVisible();
  await page.goBack();
  await expect(timer()).toBeVisible();
  // Seeing the timer is not enough; Profile must also have stopped being visible, or it would
  // still lie on top.
  await expect(profile()).toHaveCount(0);
  await page.goBack();
  await expectOn(page, 'Home');
  await page.goForward();
  await expect(timer()).toBeVisible();
  await page.goForward();
  await expect(profile()).toBeVisible();
  await page.goForward();
  await expect(history()).toBeVisible();
  await expect(timer()).toHaveCount(0);
  expect(ownErrors(consoleErrors)).toEqual([]);
});
