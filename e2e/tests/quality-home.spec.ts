/*
 * Drives a real browser through Home, Explore, ShareReferral and Welcome in three groups:
 * accessibility scans, keyboard use, and screens whose requests are made to fail or lag. A test
 * signs in first, because the token this returns is needed to end the walkthrough and to call the
 * service directly; both come before the page is opened. Locators that look for the visible or
 * last match are needed because earlier screens stay in the page. The fault tests set their faults
 * before the action that sends the request, check the screen, lift the faults and check that it
 * recovers. Each test closes by expecting an empty list of console errors, so an error logged
 * along the way fails it even when the screen looked right.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { injectFault, requestNoise, screenFaults } from './faults';
import { bearer, endWalkthrough, expect, ownErrors, seedAddress, signedInPage, test } from './fixtures';

/** A signed-in user past the walkthrough, on Home with every section drawn. */
async function openHome(page: Page): Promise<string> {
  // The token ties the steps together: the walkthrough is ended for this user before Home is
  // opened, otherwise a bubble would lie over the screen, as the walkthrough bubble tests below
  // rely on.
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await homeShown(page);
  return token;
}

// Screens below the top one stay in the page, hidden.
const homeShown = (page: Page) =>
  expect(page.getByText('Today’s picks').filter({ visible: true })).toBeVisible({ timeout: 15_000 });

/**
 * The last match is the column latest in the page, which is the top one when several Explore
 * screens are stacked. The locator is looked up again at each use, so calling this after a
 * navigation gives the new column.
 */
const topExplore = (page: Page) => page.getByTestId('explore.column').last();

test.describe('axe', () => {
  test('Home', async ({ page, consoleErrors }) => {
    await openHome(page);
    await expect(page.getByTestId('home.featured').filter({ visible: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'home');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Home with a walkthrough bubble open', async ({ page, consoleErrors }) => {
    // The walkthrough is left running on purpose here: endWalkthrough is not called, so its first
    // bubble opens over Home.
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

    // A locator, not an element: each later fill finds the field again, so it survives redraws
    // between the searches.
    const search = topExplore(page).getByPlaceholder('Search');
    const firstTitle =
      (await topExplore(page).locator('[data-testid^="card."]').first().getAttribute('aria-label')) ?? '';
    // The search word comes from a card already on screen, so no title is fixed in the test. A
    // first card titled "Deep Calm" gives "Deep", and the card must still be listed under its full
    // title.
    await search.fill(firstTitle.split(' ')[0]);
    await expect(topExplore(page).getByRole('button', { name: firstTitle })).toBeVisible();
    await expectNoSeriousViolations(page, 'explore-search-results');

    // A text meant to match no title, to bring up the empty message.
    await search.fill('zzzz');
    await expect(topExplore(page).getByText('No Explore Content Found !')).toBeVisible();
    await expectNoSeriousViolations(page, 'explore-search-none');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('a category list', async ({ page, consoleErrors }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Guided Meditation' }).click();
    // Without exact, text matching ignores case and accepts parts of words, so any text containing
    // "all" would match too.
    await expect(topExplore(page).getByText('All', { exact: true })).toBeVisible();
    await expect(topExplore(page).locator('[data-testid^="card."]').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'explore-category');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Home offline', async ({ page, context, consoleErrors }) => {
    await openHome(page);
    // The connection is cut only after Home is drawn, since the page itself could not load
    // offline. It stays cut during the scan so that the message is still on screen.
    await context.setOffline(true);
    await expect(
      page.getByText('Slow or no internet connection. Please check your internet connection and try again.').last(),
    ).toBeVisible();
    await expectNoSeriousViolations(page, 'home-offline');
    await context.setOffline(false);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('the saved and history views', async ({ page, consoleErrors }) => {
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    // The history entry must exist before Home and its history view load, or there would be no
    // card to wait for at the end of this test.
    await withHistory(page, token);
    await page.goto('/');
    await homeShown(page);
    await page.getByTestId('home.saved').filter({ visible: true }).click();
    await expect(topExplore(page).getByRole('tab', { name: 'Downloaded' })).toBeVisible();
    await expect(topExplore(page).getByText('No Saved Content Found !')).toBeVisible();
    await expectNoSeriousViolations(page, 'explore-saved');
    await page.getByRole('button', { name: 'Home', exact: true }).first().click();
    await homeShown(page);
    await page.getByTestId('home.history').filter({ visible: true }).click();
    await expect(visibleCards(page).first()).toBeVisible();
    await expectNoSeriousViolations(page, 'explore-history');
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
    // With welcomeSeen false the app opens on Welcome instead of Home, so openHome, which waits
    // for Home, cannot be used.
    const token = await signedInPage(page, { welcomeSeen: false });
    await endWalkthrough(page, token);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip Video' })).toBeVisible();
    await expectNoSeriousViolations(page, 'welcome');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

/**
 * Both fields are plain strings, empty when nothing has the focus, so callers can compare and
 * match them without null checks.
 */
type Focused = { name: string; testId: string };

/** The focused element's accessible name (its label, else its text) and test id. */
function focused(page: Page): Promise<Focused> {
  // This function runs inside the browser and can use nothing from the test's scope; only the
  // plain object it returns comes back.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body as active. The empty test id returned then
    // matches none of the patterns given to tabTo, so the tabbing goes on.
    if (!element || element === document.body) return { name: '', testId: '' };
    // The label wins, then a placeholder, then the first line of text: a button showing "Home"
    // above "3" is named "Home". An empty label still counts as a label, because ?? falls through
    // only on null.
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.innerText.trim().split('\n')[0];
    return { name, testId: element.getAttribute('data-testid') ?? '' };
  });
}

/**
 * Presses Tab before each reading, so the element focused at the call is not in the result. A
 * second call carries on from where the first stopped: 5 and then 6 presses give stops 1 to 5 and
 * 6 to 11.
 */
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
  // Like tabNames, this presses before it looks, so an element that already has the focus is not
  // matched on the spot. The limit is needed because Tab can go round the page for ever.
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (testId.test(now.testId)) return now;
  }
  throw new Error(`no element with a test id like ${String(testId)} within ${limit} tabs`);
}

/**
 * Matches "card.12" but not "card.icon" or "card.picture". It has no g flag, so repeated test()
 * calls keep no position between them.
 */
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
    // The click takes the focus to a spot near the left edge and sets where the browser starts
    // tabbing from. The names expected below are counted from there.
    await page.locator('body').click({ position: { x: 5, y: 790 } });
    const order = await tabNames(page, 5);
    // The header's field draws no outline of its own; its box shows the focus instead.
    await page.screenshot({ path: 'e2e/artifacts/keyboard-header-search.png' });
    order.push(...(await tabNames(page, 6)));
    // One entry for each Tab press, 5 + 6 = 11, so an added, removed or moved control breaks the
    // list. Two neighbouring stops share the name "Profile", and "Explore" appears once in the
    // sidebar and once on Home.
    expect(order).toEqual([
      'Solvana',
      'Home',
      'Explore',
      'Timer',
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
    // The limit of 3 presses is itself a check of the order: the slide has to follow closely on
    // the last name in the list.
    expect(slide.name).not.toBe('');
    const card = await tabTo(page, CARD);
    const title = await page.getByTestId(card.testId).filter({ visible: true }).getAttribute('aria-label');
    // Proves that the card carries its own label. Without one, focused() would fall back to the
    // text while the attribute read here would be null, and the two would differ.
    expect(card.name).toBe(title);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-home-card.png' });
    await page.keyboard.press('Enter');
    // Today's picks are drawn at random: the card may open the audio player, the video player or a course.
    await expect(
      page
        .getByTestId('player.play')
        .or(page.getByTestId('video.view'))
        .or(page.getByTestId('course.share'))
        .filter({ visible: true })
        .first(),
    ).toBeVisible({ timeout: 15_000 });
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('the walkthrough bubble takes the keyboard: Next by Enter, Skip by Space', async ({ page, consoleErrors }) => {
    await signedInPage(page);
    await page.goto('/');
    await expect(page.getByText(/Keeping a journal helps you create order/)).toBeVisible({ timeout: 15_000 });
    // The bubble holds the keyboard once it has faded in: Tab cycles through its two buttons only,
    // never the picture of the control it points at.
    await expect.poll(async () => (await focused(page)).name, { timeout: 5000 }).toBe('Skip');
    // The focus starts on Skip, so three presses give Next, Skip, Next. Ending on Next matters, as
    // the Enter below presses whatever has the focus.
    expect(await tabNames(page, 3)).toEqual(['Next', 'Skip', 'Next']);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-tooltip.png' });
    await page.keyboard.press('Enter');
    await expect(page.getByText(/Liked the Podcast\?/)).toBeVisible();
    // The next bubble starts on Skip again. Waiting for that keeps Space from being pressed before
    // the bubble has taken the focus.
    await expect.poll(async () => (await focused(page)).name, { timeout: 5000 }).toBe('Skip');
    await page.keyboard.press('Space');
    await expect(page.getByText(/Liked the Podcast\?/)).toHaveCount(0);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test("Explore's search works from the keyboard", async ({ page, consoleErrors }) => {
    await openHome(page);
    await page.locator('body').click({ position: { x: 5, y: 790 } });
    await tabTo(page, /^home\.explore$/);
    await page.keyboard.press('Enter');
    await expect(topExplore(page).getByTestId('explore.chip.New')).toBeVisible();
    await expect(topExplore(page).locator('[data-testid^="card."]').first()).toBeVisible();
    // Reading all cards at once does not wait for them to appear, so the visible first card
    // awaited above is a precondition. These titles are the baseline for both the filtered and the
    // restored list.
    const titles = await topExplore(page)
      .locator(CARDS)
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
    const word = titles[0].split(' ')[0];
    // Works out the expected result by the rule the search should follow: the word anywhere in the
    // title, in any case. For "Sleep Well", "Deep sleep" and "Calm" the word is "Sleep" and 2
    // titles match.
    const matching = titles.filter((title) => title.toUpperCase().includes(word.toUpperCase()));

    await tabTo(page, /^explore\.search$/);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-explore-search.png' });
    // Keys go to the focused element, so this works only because tabTo has just reached the field.
    // Typing in lower case also shows that the search ignores case.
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

/** The page's own errors: a request that the test made fail reports itself, and is not one. */
const appErrors = (errors: string[]) => ownErrors(errors).filter((error) => !requestNoise(error));

/** A route of the service, matched with or without its query. */
const api = (path: string) => new RegExp(`/api/${path.replace(/[?]/g, '\\?')}(\\?|$)`);

/** Resolves once a request to the route has ended, answered or failed. */
function settled(page: Page, url: RegExp): Promise<void> {
  // The listeners are attached at the call, so take the promise before the action that sends the
  // request and await it afterwards; a request that ended earlier is missed. There is no time
  // limit here: if no matching request comes, the wait lasts until the test times out.
  return new Promise((resolve) => {
    const done = (request: { url: () => string }) => {
      if (!url.test(request.url())) return;
      // Both listeners go at the first match, whichever event brought it, so later requests to the
      // same route do not call back.
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

const noBusyOverlay = (page: Page) => expect(page.getByRole('dialog', { name: 'Please wait' })).toHaveCount(0);

/**
 * Placeholders ("cardLoader") and the popular items ("verticalCard.") do not start with "card.",
 * so neither is taken for a loaded card.
 */
const visibleCards = (page: Page) => page.locator(`${CARDS}`).filter({ visible: true });

/** Leaves Home for Explore by the sidebar and comes back: a gain of focus, so Home loads again. */
async function returnHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Explore', exact: true }).first().click();
  // Home must really have lost the focus before the way back, or there would be no new gain of
  // focus to start its loads.
  await expect(topExplore(page)).toBeVisible();
  await page.getByRole('button', { name: 'Home', exact: true }).first().click();
  await homeShown(page);
}

/**
 * Describes one request of Home and how to tell that its section was filled. The onFocus flag
 * decides how the fault test repeats the load: by leaving Home and returning, or by reloading the
 * page.
 */
type HomeLoad = {
  load: string;
  path: string;
  /** Whether the load runs on each gain of focus (else once per creation of the screen). */
  onFocus: boolean;
  /**
   * Retries until the section has its content and rejects if it never comes, so it serves as both
   * wait and check.
   */
  shown: (page: Page) => Promise<void>;
};

/**
 * The fault test runs over this table, so a new row is covered both by the pass that faults all
 * loads at once and by the one that faults them singly.
 */
const homeLoads: HomeLoad[] = [
  {
    load: 'recently played',
    path: 'user/getRecentlyPlayed',
    onFocus: true,
    // The heading is there only when something was played: the fault test posts an entry through
    // withHistory first, and expects no heading while the load fails.
    shown: (page) => expect(page.getByText('Recently Played').filter({ visible: true })).toBeVisible(),
  },
  {
    load: 'today’s picks',
    path: 'user/getContinueWhereYouLeft',
    onFocus: true,
    shown: (page) => expect(visibleCards(page).first()).toBeVisible(),
  },
  {
    load: 'categories',
    path: 'user/quickAccess',
    onFocus: true,
    shown: (page) => expect(page.getByRole('button', { name: 'Guided Meditation' })).toBeVisible(),
  },
  {
    load: 'popular',
    path: 'user/getPopularContent/all',
    onFocus: true,
    shown: (page) => expect(page.locator('[data-testid^="verticalCard."][aria-label]').first()).toBeVisible(),
  },
  {
    load: 'featured',
    path: 'user/getFeaturedContent',
    onFocus: false,
    shown: (page) => expect(page.getByTestId('home.featured').filter({ visible: true })).toBeVisible(),
  },
  {
    load: 'user details',
    path: 'user/details',
    onFocus: false,
    // The pattern is anchored and asks for at least one character of code, so the sentence with an
    // empty code does not pass.
    shown: (page) => expect(page.getByText(/^Your Referral Code [A-Z0-9]+$/)).toBeVisible(),
  },
];

/** Home without its sections' content still draws its frame, with no busy overlay. */
async function homeFrameDrawn(page: Page): Promise<void> {
  // Holds even when the picks fail, because their heading belongs to the frame and not to the
  // answer.
  await homeShown(page);
  await expect(page.getByText('Share Solvana with others').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'How are you feeling ?' })).toBeVisible();
  await expect(page.getByTestId('web.header')).toBeVisible();
  await noBusyOverlay(page);
}

async function withHistory(page: Page, token: string): Promise<void> {
  const played = await page.request.post('/api/user/createWatchHistory', {
    headers: bearer(token),
    data: { contentId: 2, timeSeen: 5000, isSeen: 0, positionLeft: 5000, page: 'Home' },
  });
  // Stops the test at a refused post, which would otherwise show up much later as a missing
  // section.
  expect(played.ok()).toBe(true);
}

test.describe('faults', () => {
  // Makes one test per kind of fault. The checks know three outcomes: "slow" is late but complete,
  // "no list field" counts as an empty list, and the rest are failed loads.
  for (const fault of screenFaults) {
    test(`Home's loads answered ${fault}: all at once, then one at a time`, async ({ page, consoleErrors }) => {
      // The singles pass alone makes 8 trips to Explore and back, two for each of the 4 focus
      // loads, and 4 page reloads for the other 2 loads.
      test.setTimeout(120_000);
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      await withHistory(page, token);

      // All at once, from the first display.
      const lifts = await Promise.all(homeLoads.map((load) => injectFault(page, api(load.path), fault)));
      await page.goto('/');
      await homeFrameDrawn(page);
      // A slow answer is still a whole one, so every section must fill just as it does without a
      // fault.
      if (fault === 'slow') {
        for (const load of homeLoads) await load.shown(page);
      } else if (fault === 'no list field') {
        // Answers without their lists are empty ones: the placeholders stay.
        await expect(page.getByTestId('cardLoader').filter({ visible: true }).first()).toBeVisible();
        await expect(page.getByText('Recently Played')).toHaveCount(0);
      } else {
        // Failed loads say so in place of placeholders that would never fill.
        await expect(page.getByTestId('home.picks.failure').filter({ visible: true })).toBeVisible();
        await expect(page.getByTestId('cardLoader').filter({ visible: true })).toHaveCount(0);
        await expect(page.getByText('Recently Played')).toHaveCount(0);
      }
      await page.screenshot({ path: `e2e/artifacts/fault-home-all-${fault.replace(' ', '-')}.png` });
      // All faults must be gone before the reload, since the next checks expect each section to
      // load normally.
      for (const lift of lifts) await lift();
      // Reopened, every section recovers.
      await page.reload();
      await homeFrameDrawn(page);
      for (const load of homeLoads) await load.shown(page);

      // One at a time: a failed refresh keeps what the section showed, the others still load.
      for (const load of homeLoads.filter((entry) => entry.onFocus)) {
        // The order counts: set the fault, start listening, and only then make the trip that sends
        // the request.
        const lift = await injectFault(page, api(load.path), fault);
        const answered = settled(page, api(load.path));
        await returnHome(page);
        await answered;
        // Gives the screen time to act on the answer. The old content looks the same as kept
        // content, so checking at once could pass before a wrong redraw.
        await page.waitForTimeout(200);
        await homeFrameDrawn(page);
        // Left out for an answer without its list: that counts as empty, so the section need not
        // keep what it showed.
        if (fault !== 'no list field') await load.shown(page);
        await lift();
        await returnHome(page);
        await load.shown(page);
      }
      // The once-per-screen loads fail at a fresh start, and come back with the next one.
      for (const load of homeLoads.filter((entry) => !entry.onFocus)) {
        // Going to Explore and back would not repeat these loads, because Home is not created
        // anew; a page reload does that.
        const lift = await injectFault(page, api(load.path), fault);
        await page.reload();
        await homeFrameDrawn(page);
        await expect(visibleCards(page).first()).toBeVisible();
        await lift();
        await page.reload();
        await homeFrameDrawn(page);
        await load.shown(page);
      }
      expect(appErrors(consoleErrors)).toEqual([]);
    });
  }

  for (const fault of screenFaults) {
    test(`Explore's lists and search answered ${fault}`, async ({ page, consoleErrors }) => {
      test.setTimeout(90_000);
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      // Asked of the service directly, before any fault is set. This gives the search word, the
      // title to find and the number of cards that a healthy list shows.
      const items = (
        (await (await page.request.get('/api/user/getNewContent', { headers: bearer(token) })).json()) as {
          contents: { title: string }[];
        }
      ).contents;
      const word = items[0].title.split(' ')[0];

      // The explore view and its search.
      let lift = await Promise.all([
        injectFault(page, api('user/getNewContent'), fault),
        injectFault(page, api('user/allCategories'), fault),
      ]);
      await page.goto('/Explore?title=Explore');
      await expect(topExplore(page).getByPlaceholder('Search')).toBeVisible({ timeout: 15_000 });
      await noBusyOverlay(page);
      if (fault === 'slow') {
        await expect(visibleCards(page).first()).toBeVisible();
      } else if (fault === 'no list field') {
        await expect(page.getByTestId('cardLoader').filter({ visible: true }).first()).toBeVisible();
        // An empty list shows placeholders until something is searched for; only then does the
        // message about no content appear.
        await topExplore(page).getByPlaceholder('Search').fill(word);
        await expect(topExplore(page).getByText('No Explore Content Found !')).toBeVisible();
      } else {
        // A list that could not be read is not one without matches.
        await expect(topExplore(page).getByText('This could not be loaded')).toBeVisible();
        await topExplore(page).getByPlaceholder('Search').fill(word);
        await expect(topExplore(page).getByText('This could not be loaded')).toBeVisible();
        await expect(topExplore(page).getByText('No Explore Content Found !')).toHaveCount(0);
      }
      await page.screenshot({ path: `e2e/artifacts/fault-explore-${fault.replace(' ', '-')}.png` });
      for (const one of lift) await one();
      await page.goto('/Explore?title=Explore');
      await expect(visibleCards(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(topExplore(page).getByTestId('explore.chip.Sleep Tales')).toBeVisible();
      await topExplore(page).getByPlaceholder('Search').fill(word);
      await expect(topExplore(page).getByRole('button', { name: items[0].title })).toBeVisible();

      // A chip whose load fails keeps the list shown.
      await topExplore(page).getByRole('button', { name: 'Clear search' }).click();
      // The search text has to go first, as it would keep filtering. The full count is then the
      // baseline for the failed chip below.
      await expect(visibleCards(page)).toHaveCount(items.length);
      // api() escapes only question marks, so \d+ keeps its meaning as a pattern: it matches
      // ".../getCategoryContent/7", with or without a query, whichever number the chip asks for.
      const chipLift = await injectFault(page, api('user/getCategoryContent/\\d+'), fault);
      const answered = settled(page, api('user/getCategoryContent/\\d+'));
      await topExplore(page).getByTestId('explore.chip.Sleep Tales').click();
      await answered;
      // For a failed load the expected count equals the one already on screen, so without this
      // pause the check could pass before the screen had reacted.
      await page.waitForTimeout(200);
      if (fault === 'no list field') {
        await expect(topExplore(page).getByText('No Explore Content Found !')).toBeVisible();
      } else if (fault === 'slow') {
        // Late but whole: the category's own items replace the new ones.
        await expect(visibleCards(page).first()).toBeVisible();
      } else {
        await expect(visibleCards(page)).toHaveCount(items.length);
      }
      await chipLift();

      // A category list.
      lift = await Promise.all([
        injectFault(page, api('user/getCategoryContent/\\d+'), fault),
        injectFault(page, api('user/getPopularContent/\\d+'), fault),
      ]);
      // The title in the address is decoded to "Guided Meditation" and returns in the empty
      // message expected below, in place of "Explore".
      await page.goto('/Explore?title=Guided%20Meditation&type=Activity');
      await expect(topExplore(page).getByText('All', { exact: true })).toBeVisible({ timeout: 15_000 });
      await noBusyOverlay(page);
      if (fault === 'slow') await expect(visibleCards(page).first()).toBeVisible();
      else if (fault === 'no list field')
        // An empty answer of the category view allows its empty message.
        await expect(topExplore(page).getByText('No Guided Meditation Content Found !')).toBeVisible();
      else await expect(topExplore(page).getByText('This could not be loaded')).toBeVisible();
      for (const one of lift) await one();
      await page.goto('/Explore?title=Guided%20Meditation&type=Activity');
      await expect(visibleCards(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(topExplore(page).getByText('Popular', { exact: true })).toBeVisible();
      expect(appErrors(consoleErrors)).toEqual([]);
    });
  }

  for (const fault of screenFaults) {
    test(`ShareReferral's loads answered ${fault}`, async ({ page, consoleErrors }) => {
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      const lifts = await Promise.all([
        injectFault(page, api('user/myReferrals'), fault),
        injectFault(page, api('user/details'), fault),
      ]);
      await page.goto('/ShareReferral');
      await expect(page.getByText('Share Referral', { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'Share App' })).toBeVisible();
      await expect(page.getByTestId('referral.count')).toHaveText('0');
      await noBusyOverlay(page);
      // A slow answer may or may not have arrived by now, so an empty code is expected only for
      // the other faults.
      if (fault !== 'slow') await expect(page.getByTestId('referral.code')).toHaveText('');
      await page.screenshot({ path: `e2e/artifacts/fault-referral-${fault.replace(' ', '-')}.png` });
      for (const lift of lifts) await lift();
      await page.reload();
      // Needs at least one character, so this waits until the details have loaded. The count reads
      // 0 before and after, so the code is what shows the recovery.
      await expect(page.getByTestId('referral.code')).toHaveText(/^[A-Z0-9]+$/, { timeout: 15_000 });
      await expect(page.getByTestId('referral.count')).toHaveText('0');
      expect(appErrors(consoleErrors)).toEqual([]);
    });
  }

  for (const fault of screenFaults) {
    test(`Welcome's preference load answered ${fault}`, async ({ page, consoleErrors }) => {
      const token = await signedInPage(page, { welcomeSeen: false });
      await endWalkthrough(page, token);
      // Playwright tries the newest matching route first. The single-use one added below therefore
      // lets the first request through, and once it is spent the second request meets this fault.
      const lift = await injectFault(page, api('user/getAppPreferences'), fault);
      // The app stack asks the same preferences first to choose this screen; that one goes through.
      await page.route(api('user/getAppPreferences'), (route) => route.continue(), { times: 1 });
      await page.goto('/');
      const skip = page.getByRole('button', { name: 'Skip Video' });
      await expect(skip).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('dialog', { name: 'Please wait' })).toHaveCount(0, { timeout: 5000 });
      // A late answer still gives the video its address; with the other faults the duration stays
      // at "00".
      if (fault === 'slow')
        await expect(page.locator('video')).toHaveAttribute('src', seedAddress('media/welcome.mp4'));
      else await expect(page.getByTestId('welcome.duration')).toHaveText('00');
      await lift();
      // Skip must lead on to Home even though the preferences never arrived on this screen, so a
      // failed load does not hold the user here.
      await skip.click();
      await homeShown(page);
      expect(appErrors(consoleErrors)).toEqual([]);
    });
  }
});
