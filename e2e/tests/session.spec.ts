/*
 * Checks how a session ends: refused by the service with a 401, signed out by the user, or
 * replaced from another tab. The session is a record in the browser's local storage, which tabs of
 * one context share. A test makes the account over the API, stores its token, opens the app on it,
 * ends the session in one of these ways and looks for the sign-in screen. The notice must appear
 * when the service ended the session and must be missing when the user did.
 */
import type { Page, Request } from '@playwright/test';

import { injectFault } from './faults';
import { bearer, confirmLogOut, endWalkthrough, expect, ownErrors, signUpViaApi, test } from './fixtures';

/** A user who has signed up and finished the walkthrough, with the session token. */
async function newUser(page: Page): Promise<string> {
  const token = await signUpViaApi(page);
  await endWalkthrough(page, token);
  return token;
}

/** Stores a session as a sign-in in this tab would, then opens the app on it. */
async function openSignedIn(page: Page, token: string): Promise<void> {
  // The app is opened once before anything is stored, because local storage belongs to the origin
  // of the page that is open. The reload further down then starts the app with the record in
  // place.
  await page.goto('/');
  await page.evaluate(
    (value) => window.localStorage.setItem('USER_DATA', value),
    JSON.stringify({ token, is_previously_registered: true, google: { email: 'kept@example.com' } }),
  );
  await page.reload();
  await expect(page.getByText('Beta Version', { exact: true })).toBeVisible();
  // Lets the first loads finish with a good token, so that what a test counts or refuses
  // afterwards is not mixed up with them.
  await page.waitForLoadState('networkidle');
}

/**
 * Null means there is no record at all, which is different from a record whose token is null.
 * Either tab gives the same answer, as both read the same storage.
 */
async function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('USER_DATA');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  });
}

function signInScreen(page: Page) {
  return page.getByText('Continue with Email', { exact: true }).first();
}

test('a session the service has ended returns to sign-in with a notice', async ({ page, consoleErrors }) => {
  const token = await newUser(page);
  await openSignedIn(page, token);

  // Logged out elsewhere: the service no longer knows this token.
  expect((await page.request.delete('/api/user/logout', { headers: bearer(token) })).ok()).toBe(true);
  // Collected from here on, after the logout, so the list holds refusals of the ended token alone.
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname);
  });
  // Something has to make the app call the service, since until then it cannot learn that the
  // token has ended.
  await page.getByTestId('header.profile').click();

  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByText('Session expired', { exact: true })).toBeVisible();
  await expect(page.getByText('Please sign in again', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/session-expired.png' });
  // Shows that a real 401 was behind the return to sign-in.
  expect(refused.length).toBeGreaterThan(0);
  // Only the token goes; the rest of the record stays for the next sign-in.
  expect(await storedSession(page)).toMatchObject({
    token: null,
    is_previously_registered: true,
    google: { email: 'kept@example.com' },
  });
  // Signed out, the app sends nothing more with the ended token.
  const sentAfter: string[] = [];
  // Added once the sign-in screen is up, so requests sent before that are not held against the
  // app. Playwright gives header names in lower case, hence the spelling.
  page.on('request', (request) => {
    if (request.headers().authorization === `Bearer ${token}`) sentAfter.push(request.url());
  });
  await page.waitForTimeout(1000);
  expect(sentAfter).toEqual([]);
  // The refused request itself is reported in the console, so lines naming the 401 are expected
  // and dropped; any other error of the app fails the test.
  expect(ownErrors(consoleErrors).filter((error) => !error.includes('401'))).toEqual([]);
});

test('a reload on an ended session returns to sign-in though every first load is refused', async ({ page }) => {
  const token = await newUser(page);
  await openSignedIn(page, token);
  expect((await page.request.delete('/api/user/logout', { headers: bearer(token) })).ok()).toBe(true);
  let refused = 0;
  page.on('response', (response) => {
    if (response.status() === 401) refused += 1;
  });
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
  // The locator must match a single notice: two on screen at once, from loads refused together,
  // would fail here.
  await expect(page.getByText('Session expired', { exact: true })).toBeVisible();
  await expect(page.getByText('Please sign in again', { exact: true })).toBeVisible();
  // More than one refusal is the case under test; with a single one this would repeat the test
  // above.
  expect(refused).toBeGreaterThan(1);
  expect(await storedSession(page)).toMatchObject({ token: null, is_previously_registered: true });
});

test.describe('two tabs of one browser', () => {
  test('a sign-out in one tab returns the other to sign-in', async ({ context, page }) => {
    const token = await newUser(page);
    await openSignedIn(page, token);
    // A page of the same context shares the stored record, so the second tab is signed in without
    // a step of its own.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByText('Beta Version', { exact: true })).toBeVisible();
    await other.waitForLoadState('networkidle');

    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    await confirmLogOut(page);
    await expect(signInScreen(page)).toBeVisible();
    // Nothing is done in the second tab. It has to notice the change by itself.
    await expect(signInScreen(other)).toBeVisible();
    await other.screenshot({ path: 'e2e/artifacts/session-other-tab.png' });
    // No notice there: the user ended the session themselves.
    await expect(other.getByText('Session expired', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Session expired', { exact: true })).toHaveCount(0);
  });

  test('another account in one tab signs the other out, which sends nothing with its token', async ({
    context,
    page,
  }) => {
    const first = await newUser(page);
    // Both accounts are made before either is opened, so the second token is already known when
    // the listener below needs it.
    const second = await newUser(page);
    await openSignedIn(page, first);
    const other = await context.newPage();
    const sentWithSecond: string[] = [];
    // Attached before the tab loads anything, so its whole traffic is covered.
    other.on('request', (request: Request) => {
      if (request.headers().authorization === `Bearer ${second}`) sentWithSecond.push(request.url());
    });
    await other.goto('/');
    await expect(other.getByText('Beta Version', { exact: true })).toBeVisible();
    await other.waitForLoadState('networkidle');

    // The first tab changes account without a sign-out in between.
    await openSignedIn(page, second);
    await expect(signInScreen(other)).toBeVisible();
    // Leaves time for a late request, which would show the tab picking up the new account's token
    // from the shared storage.
    await other.waitForTimeout(1000);
    expect(sentWithSecond).toEqual([]);
    // The second account's record stands; the signed-out tab wrote nothing back.
    expect((await storedSession(other))?.token).toBe(second);
    await expect(page.getByText('Beta Version', { exact: true })).toBeVisible();
  });
});

/** Signed-in loads whose 401 must end the session, whichever screen asked. */
const refusedLoads: { name: string; route: string; path: string }[] = [
  { name: "Profile's details", route: '**/api/user/details', path: '/Profile' },
  { name: "the journal's list", route: '**/api/user/getMyJournals', path: '/Journaling' },
  { name: "the tickets' list", route: '**/api/user/getMyTickets', path: '/RaiseTicket' },
  { name: "home's featured slides", route: '**/api/user/getFeaturedContent*', path: '/' },
  { name: "the check-in's feelings", route: '**/api/user/getEmotions', path: '/Emotions' },
  { name: "a course's lessons", route: '**/api/user/getCourseDetails/**', path: '/Courses?id=31' },
];

test.describe('a 401 on any signed-in load', () => {
  for (const load of refusedLoads) {
    test(`on ${load.name}: back to sign-in with a notice, the token gone`, async ({ page }) => {
      const token = await newUser(page);
      await openSignedIn(page, token);
      // The fault goes in after the app has opened, and on this one route. The token itself is
      // still good elsewhere, so the refusal of this load alone must end the session.
      await injectFault(page, load.route, '401');
      await page.goto(load.path);
      await expect(signInScreen(page)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('Session expired', { exact: true })).toBeVisible();
      // Polled, since the record may change a moment after the screen does. A missing record
      // counts as null too.
      await expect.poll(async () => (await storedSession(page))?.token ?? null).toBeNull();
    });
  }
});

/** Signed-in writes whose 401 ends the session: the notice says so, not the screen's own failure. */
const refusedWrites: { name: string; route: string; write: (page: Page) => Promise<void> }[] = [
  {
    name: 'a journal entry',
    route: '**/api/user/createJournal',
    // Only acts and expects nothing of the outcome; the shared test below judges it.
    write: async (page) => {
      await page.goto('/Journaling');
      await page.getByText('Create A Journal', { exact: true }).click();
      await page.getByLabel('Title', { exact: true }).fill('Refused');
      await page.getByPlaceholder('Start writing here...').fill('By an ended session.');
      await page.getByText('Save', { exact: true }).click();
    },
  },
  {
    name: 'the edited profile',
    route: '**/api/user/update',
    write: async (page) => {
      await page.goto('/User');
      // Waits for the stored name before typing, or details arriving late could overwrite the new
      // text.
      await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Test User');
      await page.getByLabel('Name', { exact: true }).fill('Refused');
      await page.getByText('Save', { exact: true }).click();
    },
  },
];

test.describe('a 401 on a signed-in write', () => {
  for (const { name, route, write } of refusedWrites) {
    test(`on ${name}: back to sign-in with the session's notice alone`, async ({ page }) => {
      const token = await newUser(page);
      await openSignedIn(page, token);
      await injectFault(page, route, '401');
      await write(page);
      await expect(signInScreen(page)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('Session expired', { exact: true })).toBeVisible();
      // The screen's own failure message could follow the session notice, so its absence is
      // checked after a pause.
      await page.waitForTimeout(1000);
      await expect(page.getByText(/^Not (saved|sent)$/)).toHaveCount(0);
    });
  }

  // The timing, counted from the save: the user logs out after about 1 s, the held request goes on
  // at 3 s, and the last wait runs to 4.5 s or later. The refusal therefore has over a second to
  // arrive before the screen is checked for messages.
  test('a save that ends after the user logged out leaves the sign-in screen quiet', async ({ page }) => {
    const token = await newUser(page);
    await openSignedIn(page, token);
    await page.goto('/Journaling');
    await page.getByText('Create A Journal', { exact: true }).click();
    await page.getByLabel('Title', { exact: true }).fill('Late');
    await page.getByPlaceholder('Start writing here...').fill('Still on its way.');
    // Held until the session has ended, so the service refuses it.
    await page.route('**/api/user/createJournal', async (held) => {
      await page.waitForTimeout(3000);
      // Passes the request on to any other handler and then to the network, so the answer is the
      // service's own.
      await held.fallback();
    });
    await page.getByText('Save', { exact: true }).click();
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'Log out' }).first().click();
    await confirmLogOut(page);
    await expect(signInScreen(page)).toBeVisible();
    await page.waitForTimeout(3500);
    await expect(page.getByText(/^Not (saved|sent)$/)).toHaveCount(0);
    await expect(page.getByText('Session expired', { exact: true })).toHaveCount(0);
  });
});
