/*
 * Tests the Home screen as a signed-in user meets it: the welcome video, the walkthrough, the
 * filled sections, the remembered picks, the offline state and the moving slides. Most tests end
 * the walkthrough through a helper before opening the page, because it would otherwise lie over
 * what they look at. Where a request matters, a listener is set before the page opens and collects
 * the calls for later comparison. What the app keeps on the device is read straight from
 * localStorage and compared with those calls and with the cards shown.
 */
import type { Page } from '@playwright/test';

import {
  bearer,
  endWalkthrough,
  expect,
  ownErrors,
  seedAddress,
  signedInPage,
  signUpViaApi,
  test,
  withStoredSession,
} from './fixtures';

// Screens below the top one stay in the page, hidden.
const homeShown = (page: Page) =>
  expect(page.getByText('Today’s picks').filter({ visible: true })).toBeVisible({ timeout: 15_000 });

test('the welcome video shows once and "Skip Video" leads Home', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page, { welcomeSeen: false });
  await endWalkthrough(page, token);
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'Skip Video' });
  await expect(skip).toBeVisible();
  await expect(page.locator('video')).toHaveAttribute('src', seedAddress('media/welcome.mp4'));
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'e2e/artifacts/home-welcome.png' });
  await skip.click();
  await homeShown(page);
  // A missing record is read as an empty object, so the test then fails on the flag below and not
  // on parsing null.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('USER_DATA') ?? '{}') as Record<string, unknown>,
  );
  expect(stored.is_previously_registered).toBe(true);
  // The second start shows that the flag was kept on the device and is obeyed, not just held in
  // memory.
  await page.reload();
  await homeShown(page);
  await expect(page.getByRole('button', { name: 'Skip Video' })).toHaveCount(0);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('the walkthrough shows, and Skip ends it for good', async ({ page, consoleErrors }) => {
  await signedInPage(page);
  // The bodies are collected from before the first load. Comparing the whole list later shows that
  // exactly one update was sent, so a repeated or early call fails too.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/updateTooltipStatus')) sent.push(request.postData() ?? '');
  });
  await page.goto('/');
  await expect(page.getByText(/Keeping a journal helps you create order/)).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/artifacts/home-walkthrough-journal.png' });
  // One step forward first, so Skip is tried from the middle of the walkthrough and not from its
  // opening card.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText(/Liked the Podcast\?/)).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText(/Liked the Podcast\?/)).toHaveCount(0);
  expect(sent).toEqual(['{"tooltipStatus":false}']);
  await page.reload();
  await homeShown(page);
  // A check for absence passes at once on a page that is still drawing. The pause gives the
  // walkthrough time to appear if it were going to.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('every home section is filled from the service', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  // A play is recorded through the service first, so that "Recently Played" has something to list.
  const played = await page.request.post('/api/user/createWatchHistory', {
    headers: bearer(token),
    data: { contentId: 2, timeSeen: 5000, isSeen: 0, positionLeft: 5000, page: 'Home' },
  });
  expect(played.ok()).toBe(true);
  await page.goto('/');
  await homeShown(page);
  await expect(page.getByText('Recently Played')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guided Meditation' })).toBeVisible();
  await expect(page.getByText('Popular', { exact: true })).toBeVisible();
  await expect(page.getByTestId('home.featured')).toBeVisible();
  await expect(page.getByText('Share Solvana with others')).toBeVisible();
  await expect(page.getByText('How are you feeling ?')).toBeVisible();
  // The referral code is asked of the service for this very user, and the screen must show the
  // same one.
  const details = (await (await page.request.get('/api/user/details', { headers: bearer(token) })).json()) as {
    result: { referral_code: string }[];
  };
  await expect(page.getByText(details.result[0].referral_code)).toBeVisible();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'e2e/artifacts/home-sections.png', fullPage: true });
  expect(ownErrors(consoleErrors)).toEqual([]);
});

/**
 * A signed-in user whose fresh picks hold an audio item: the service starts each user's picks at
 * a place in the catalogue set by the day and the user's id, and some places hold only videos.
 */
async function userWithAudioPick(page: Page): Promise<string> {
  // A new account is made on each try, as another user id can start at another place in the
  // catalogue. After eight accounts without an audio pick it gives up with an error, so the test
  // cannot go on with an unusable user.
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const token = await signUpViaApi(page);
    const answer = await page.request.get('/api/user/getContinueWhereYouLeft', { headers: bearer(token) });
    const { result } = (await answer.json()) as { result: { content_format: string }[] };
    if (result.some((item) => item.content_format.includes('audio'))) {
      // The session is put into the page for the chosen account alone; the ones tried before it
      // are left behind.
      await withStoredSession(page, { token, is_previously_registered: true });
      return token;
    }
  }
  throw new Error('no user with an audio pick');
}

test('a finished pick is left out of the ids sent at the next visit', async ({ page, consoleErrors }) => {
  const token = await userWithAudioPick(page);
  await endWalkthrough(page, token);
  const picksCalls: string[] = [];
  page.on('request', (request) => {
    // The addresses are decoded so that the list of ids can be compared as plain text, such as
    // "unwatched=[3,8]".
    if (request.url().includes('/api/user/getContinueWhereYouLeft')) picksCalls.push(decodeURIComponent(request.url()));
  });
  await page.goto('/');
  await homeShown(page);
  // The picks are written to storage some time after the screen appears, so the read below waits
  // for the key to exist.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('Todays_Picks'))).not.toBeNull();
  const remembered = (
    await page.evaluate(() => JSON.parse(localStorage.getItem('Todays_Picks') ?? '{}') as { contentIds: number[] })
  ).contentIds;
  // With a single pick, finishing it would leave an empty list and nothing to compare at the next
  // visit.
  expect(remembered.length).toBeGreaterThan(1);
  // On the first visit nothing is remembered yet, so the call must go out without the parameter.
  expect(picksCalls[0]).not.toContain('unwatched');

  // The shortest audio pick, so it can be played to its end.
  const picks = (await (
    await page.request.get(`/api/user/getContinueWhereYouLeft?unwatched=${JSON.stringify(remembered)}`, {
      headers: bearer(token),
    })
  ).json()) as { result: { content_id: number; duration: number; content_format: string }[] };
  const audio = picks.result.filter((item) => item.content_format.includes('audio'));
  // Sorted by rising duration, the first is the shortest: of 300, 120 and 200 the one with 120 is
  // played.
  const chosen = audio.sort((a, b) => a.duration - b.duration)[0];
  await page.getByTestId(`card.${chosen.content_id}`).filter({ visible: true }).click();
  await expect(page.getByTestId('player.play')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('player.play').click();
  // The end of playing is seen through storage: the finished id is dropped, so four remembered ids
  // become three. The limit of 90 seconds has to cover the whole length of the chosen item.
  await expect
    .poll(
      async () =>
        (
          await page.evaluate(
            () => JSON.parse(localStorage.getItem('Todays_Picks') ?? '{}') as { contentIds: number[] },
          )
        ).contentIds.length,
      { timeout: 90_000 },
    )
    .toBe(remembered.length - 1);

  // The count is taken before going Home, so the poll below waits for a new call and cannot be
  // satisfied by the one from the first visit.
  const before = picksCalls.length;
  await page.getByRole('button', { name: 'Home' }).first().click();
  await homeShown(page);
  await expect.poll(() => picksCalls.length).toBeGreaterThan(before);
  // The order is kept, because the address is compared as text: [3,8,12] with 8 finished must be
  // sent as "?unwatched=[3,12]".
  const remaining = remembered.filter((id) => id !== chosen.content_id);
  expect(picksCalls[picksCalls.length - 1]).toContain(`?unwatched=${JSON.stringify(remaining)}`);
  const shown = (
    await page.evaluate(() => JSON.parse(localStorage.getItem('Todays_Picks') ?? '{}') as { contentIds: number[] })
  ).contentIds;
  // Storage may have been rewritten after the new call, so it is read again and each id in it must
  // have a visible card.
  for (const id of shown) await expect(page.getByTestId(`card.${id}`).filter({ visible: true })).toBeVisible();
  expect(shown).not.toContain(chosen.content_id);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('offline shows the offline message and only the saved button works', async ({ page, context, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await homeShown(page);
  // Screens load on first use; open this one once while online so it can open offline.
  await page.getByTestId('home.saved').click();
  await expect(page.getByRole('tab', { name: 'Downloaded' })).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).first().click();
  await homeShown(page);
  // This cuts the network for the whole browser context, while the page already loaded keeps
  // running.
  await context.setOffline(true);
  await expect(
    page.getByText('Slow or no internet connection. Please check your internet connection and try again.').last(),
  ).toBeVisible();
  await expect(page.getByText('Today’s picks').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('How are you feeling ?').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('Share Solvana with others').last()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/home-offline.png' });
  const home = page.getByTestId('home.column').last();
  const here = page.url();
  // A forced click skips Playwright's wait for the button to be enabled and uncovered. Without it,
  // a disabled button would hold the test until it timed out, when the point is that pressing
  // changes nothing.
  await home.getByTestId('home.journal').click({ force: true });
  await home.getByTestId('home.explore').click({ force: true });
  await home.getByTestId('home.profile').click({ force: true });
  // A navigation would need a moment to show in the address, so the comparison waits for it.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(here);
  // No force here: this button must be truly clickable while offline.
  await home.getByTestId('home.saved').click();
  await expect(page).toHaveURL(/Explore/);
  await expect(page.getByRole('tab', { name: 'Downloaded' }).last()).toBeVisible();
  await expect(page.locator('body')).toContainText('No Internet Connection');
  await context.setOffline(false);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('the featured slides move on by themselves, and rest while the pointer is on them', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await homeShown(page);
  const dots = page.getByTestId('home.featured').locator('[data-testid^="home.featured.dot"]');
  // Gives the position of the active dot counted from 0, or -1 when none is active.
  const active = async () =>
    dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute('data-testid') === 'home.featured.dot.active'));
  expect(await active()).toBe(0);
  // The pointer is parked in a corner first, since resting on the slides would hold them still.
  await page.mouse.move(5, 5);
  await expect.poll(active, { timeout: 8_000 }).toBe(1);
  // The dots' test ids begin with the same prefix, so the button role is what picks out the
  // slides.
  const slides = page.locator('[data-testid^="home.featured."][role="button"]');
  await slides.nth(1).hover();
  // A move already under way when the pointer arrived may still land; after it, nothing moves.
  await page.waitForTimeout(1_000);
  // The resting position is read after the pause rather than assumed to be 1, because a late move
  // may have carried it on.
  const rested = await active();
  await page.waitForTimeout(4_000);
  expect(await active()).toBe(rested);
  expect(ownErrors(consoleErrors)).toEqual([]);
});
