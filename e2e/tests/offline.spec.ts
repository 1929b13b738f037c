/*
 * Takes the app through one visit with the network on, cuts the network for the whole browser
 * context, and checks what still works: opening, playing a downloaded talk, and showing the
 * figures last read. The order matters in the offline tests: the user is signed in and the
 * walkthrough ended, the service worker is waited for, the talk or figures are loaded online, and
 * only then does the network go off. The closing test stays online and checks the web manifest and
 * its icons.
 */
import type { Page } from '@playwright/test';

import {
  bearer,
  elapsedSeconds,
  endWalkthrough,
  expect,
  freshEmail,
  ownErrors,
  readCode,
  signedInPage,
  signUpViaApi,
  test,
} from './fixtures';

// A 21-second talk in the seed catalogue.
const SHORT_ID = 1;
const SHORT_TITLE = 'Breath of Calm';
const OFFLINE = 'Slow or no internet connection. Please check your internet connection and try again.';

/** Home is up, and the worker has kept the page, its scripts, fonts and pictures. */
async function homeKeptByWorker(page: Page): Promise<void> {
  await expect(page.getByText('Today’s picks').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  // `ready` resolves once a registration has an active worker, so the worker's install step is
  // over by then. It never rejects: with no worker registered, this waits until the test times
  // out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('after one visit the app opens with the network off, lists the downloaded talk and plays it', async ({
  page,
  context,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await homeKeptByWorker(page);

  await page.goto(`/Podcast/${SHORT_ID}`);
  await expect(page.getByText(SHORT_TITLE, { exact: true }).first()).toBeVisible();
  await page.getByTestId('player.download').click();
  await expect(page.getByText('Audio has been downloaded')).toBeVisible({ timeout: 30_000 });

  // The switch covers the whole context, and `goto` is a full page load, so from here even the
  // document has to come from what the browser kept.
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByText(OFFLINE).last()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/artifacts/offline-home.png' });
  // The worker keeps pictures and the app's own files, never the service's answers or media.
  const kept = await page.evaluate(async () => {
    // Goes through all caches of the origin, whatever their names. Only the path strings are
    // returned, because Request objects can't be passed out of `evaluate`.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // This also shows that the list is not empty; without it, the check below would pass when
  // nothing was cached at all.
  expect(kept.some((path) => path.startsWith('/_expo/static/js/'))).toBe(true);
  expect(kept.filter((path) => /^\/(api|media)\//.test(path))).toEqual([]);

  await page.getByTestId('home.saved').filter({ visible: true }).click();
  const explore = page.getByTestId('explore.column').last();
  await explore.getByRole('tab', { name: 'Downloaded' }).click();
  const card = explore.getByTestId(`card.${SHORT_ID}`);
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline-downloaded.png' });
  await card.click();
  await page.getByTestId('player.play').last().click();
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(1);
  await page.screenshot({ path: 'e2e/artifacts/offline-playing.png' });
  await context.setOffline(false);
  // Requests that fail while offline log console errors by themselves, so those two kinds are
  // dropped and any other error still fails the test.
  expect(
    ownErrors(consoleErrors).filter((text) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(text)),
  ).toEqual([]);
});

test('offline, a downloaded talk plays from its own address; another says it needs the network and loads when it is back; the karma keeps its value', async ({
  page,
  context,
}) => {
  // The session is stored once, as a sign-in does, so what the app adds to it later stays.
  const token = await signUpViaApi(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  // Local storage belongs to an origin, so the app's page must be open before this write; the
  // reload then starts the app with the session in place.
  await page.evaluate((value) => window.localStorage.setItem('USER_DATA', value), JSON.stringify({ token }));
  await page.reload();
  await homeKeptByWorker(page);
  const karma = page.getByTestId('header.karma').filter({ visible: true });
  // `textContent` reads once without retrying, so the test first waits until the header holds a
  // whole number.
  await expect(karma).toHaveText(/^\d+$/);
  const points = String(await karma.textContent());

  await page.goto(`/Podcast/${SHORT_ID}`);
  await page.getByTestId('player.download').click();
  await expect(page.getByText('Audio has been downloaded')).toBeVisible({ timeout: 30_000 });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(SHORT_TITLE, { exact: true }).filter({ visible: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(karma).toHaveText(points);
  await page.getByTestId('player.play').filter({ visible: true }).click();
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(1);
  await page.screenshot({ path: 'e2e/artifacts/offline-own-address.png' });

  // Talk 2 was not downloaded in this test, so it has nothing local to play from.
  await page.goto('/Podcast/2');
  const needs = page.getByTestId('player.needsNetwork').filter({ visible: true });
  await expect(needs).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/artifacts/offline-needs-network.png' });
  // No reload follows: the open page has to notice the network by itself and swap the notice for
  // the player's download button.
  await context.setOffline(false);
  await expect(page.getByTestId('player.download').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  await expect(needs).toHaveCount(0);
});

test('offline, Profile and the referral page keep the karma and the number of referees they last read', async ({
  page,
  context,
}) => {
  const token = await signUpViaApi(page);
  await endWalkthrough(page, token);
  // Someone registers with this user's code, so the count read is not the 0 shown for nothing.
  const me = await (await page.request.get('/api/user/details', { headers: bearer(token) })).json();
  const email = freshEmail('referee');
  await page.request.post('/api/v2/user/sendOTP', { data: { email } });
  const verified = await page.request.post('/api/user/verifyOTP', {
    data: { email, otp: await readCode(page, email) },
  });
  const referee = ((await verified.json()) as { token: string }).token;
  // Sent with the referee's token, while `referredBy` carries the first user's id. The answer's
  // status is checked below because a refused post does not throw here.
  const claimed = await page.request.post('/api/user/updateReferral', {
    headers: bearer(referee),
    data: { referredBy: me.result[0].user_id },
  });
  expect(claimed.ok()).toBe(true);

  await page.goto('/');
  await page.evaluate((value) => window.localStorage.setItem('USER_DATA', value), JSON.stringify({ token }));
  await page.reload();
  await homeKeptByWorker(page);
  await page.goto('/Profile');
  const karma = page.getByTestId('profile.karma').filter({ visible: true });
  // Zero is refused, so the value compared later can't be mistaken for a figure shown when nothing
  // was read.
  await expect(karma).toHaveText(/^[1-9]\d*$/, { timeout: 15_000 });
  const points = String(await karma.textContent());
  // Opened while still online so that the count is read once; the offline reload below has that
  // reading to fall back on.
  await page.goto('/ShareReferral');
  const count = page.getByTestId('referral.count').filter({ visible: true });
  await expect(count).toHaveText('1', { timeout: 15_000 });

  await context.setOffline(true);
  await page.reload();
  await expect(count).toHaveText('1', { timeout: 15_000 });
  await expect(page.getByText(`You have ${points} Karma Points`).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline-referral-figures.png' });
  await page.goto('/Profile');
  await expect(karma).toHaveText(points, { timeout: 15_000 });
  await page.screenshot({ path: 'e2e/artifacts/offline-profile-karma.png' });
  await context.setOffline(false);
});

test('the web app can be installed: a manifest with icons and the colours of the palettes', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(String(href))).json();
  expect(manifest).toMatchObject({ name: 'Solvana', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()['content-type']).toBe(icon.type);
  }
  // Comparing sets ignores the order of the icons and repeated sizes, but a missing size or an
  // additional one fails.
  expect(new Set(manifest.icons.map((icon: { sizes: string }) => icon.sizes))).toEqual(new Set(['192x192', '512x512']));
});
