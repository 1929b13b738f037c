/*
 * Drives the web app in a real browser and measures how its screens are laid out and coloured at
 * several window sizes. A typical test signs a page in, ends the walkthrough, sets the window,
 * opens a screen, then reads boxes, overflow or contrast from the live page and compares them with
 * plain numbers. Screenshots go to e2e/artifacts for people to look at; no assertion here compares
 * them. Tests share only constants and the imported lists of screens and palettes. Some tests pick
 * a screen by its position in that list, so its order matters here.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { contrastOverPicture } from './contrast';
import { bearer, confirmLogOut, endWalkthrough, expect, ownErrors, signedInPage, test } from './fixtures';
import {
  boxOf,
  clippedTexts,
  screenArea,
  scrollAround,
  scrollerBox,
  sharedArea,
  sidewaysOverflow,
  textsUnder,
} from './layout';
import { PALETTES } from './palettes';
import { shown, WIDTH_SCREENS as SCREENS } from './screens';

/**
 * Each width becomes a test of its own in the first group, so a failure names the width and the
 * others still run.
 */
const WIDTHS = [360, 412, 768, 1280, 1920] as const;
/**
 * Typed as plain numbers so that `includes` accepts any width; a literal tuple would reject 360 at
 * compile time. The list also sets the widths of the contrast, edge, saved-tab and final
 * screenshot tests, so a width added here lengthens those too.
 */
const SHOT_WIDTHS: readonly number[] = [412, 1280];
const HEIGHT = 900;

/** A signed-in user past the walkthrough who checked in as Happy and Proud, so a prescription shows. */
async function checkedInAsProud(page: Page): Promise<void> {
  // The order is fixed: signing in yields the token, which both the walkthrough call and the
  // check-in need.
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  // The check-in goes straight to the API instead of through the wheel and the cards, so a change
  // in those screens cannot break the tests that only need a prescription. Sub-emotion 103 is the
  // same id as the card `checkin.card.103` used further down.
  const checkIn = await page.request.post('/api/user/postUserEmotion', {
    headers: bearer(token),
    data: { emotionId: 1, subEmotionId: 103 },
  });
  // A refused check-in fails here, where the cause is plain, and not later as a missing
  // prescription heading.
  expect(checkIn.ok()).toBe(true);
}

/** Lines of what screen readers are given that hold an icon font's glyph (private-use characters). */
async function glyphsRead(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u.test(line));
}

test.describe('every width', () => {
  for (const width of WIDTHS) {
    test(`${width} px: no sideways scrolling and no cut-off text on every screen`, async ({ page, consoleErrors }) => {
      // The size is set before any screen is opened, so each one is laid out at this width from
      // its first render and not resized into it.
      await page.setViewportSize({ width, height: HEIGHT });
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      for (const screen of SCREENS) {
        await screen.open(page);
        // The three checks below read the page once and do not retry, so late content and movement
        // get half a second to settle first.
        await page.waitForTimeout(500);
        expect(await sidewaysOverflow(page), `${screen.name} at ${width} px`).toBeLessThanOrEqual(0);
        // Comparing with an empty list, not a count of zero, makes a failure show the offending
        // texts. The message adds the screen and width, as one test walks through all the screens.
        expect(await clippedTexts(page), `${screen.name} at ${width} px`).toEqual([]);
        expect(await glyphsRead(page), `${screen.name} at ${width} px`).toEqual([]);
        // The measurements run at all five widths, but pictures are written at 412 and 1280 only.
        if (SHOT_WIDTHS.includes(width))
          await page.screenshot({ path: `e2e/artifacts/widths-${screen.name}-${width}.png` });
      }
      // Checked after the loop, so it covers errors collected on every screen visited.
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  }

  // A narrower floor than the widths above: at 320 px a screen must still not scroll sideways, but
  // cut-off text is not checked here.
  test('320 px: nothing scrolls sideways', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: HEIGHT });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    for (const screen of SCREENS) {
      await screen.open(page);
      expect(await sidewaysOverflow(page), screen.name).toBeLessThanOrEqual(0);
    }
  });
});

test.describe('contrast in every palette', () => {
  for (const palette of PALETTES) {
    test(`${palette.name}: no serious finding on any screen, narrow or wide`, async ({ page, consoleErrors }) => {
      // The clock is fixed before the first page is opened, so the app reads the palette's hour
      // from the start. A fixed time changes only what the page reads as now; its timers keep
      // running, so waits and animations still finish.
      await page.clock.setFixedTime(new Date(palette.time));
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      for (const width of SHOT_WIDTHS) {
        // Both widths share one signed-in page: the window is resized and every screen opened
        // again, which avoids a second sign-up per palette.
        await page.setViewportSize({ width, height: HEIGHT });
        for (const screen of SCREENS) {
          await screen.open(page);
          // Palette, screen and width together make the label unique, so findings from different
          // rounds can be told apart.
          await expectNoSeriousViolations(page, `widths-${palette.name}-${screen.name}-${width}`);
        }
      }
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  }
});

test.describe("titles over the palettes' pictures", () => {
  for (const palette of PALETTES) {
    test(`${palette.name}: the journal's and the prescription's titles read at 4.5:1`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(palette.time));
      await page.setViewportSize({ width: 412, height: HEIGHT });
      // The check-in has to come before the prescription is opened, since that page's heading is
      // one of the two measured here.
      await checkedInAsProud(page);

      await page.goto('/Journaling');
      // The visible filter leaves out a hidden element with the same heading. Without it two
      // matches would make the measurement fail as ambiguous.
      const journal = page.getByRole('heading', { name: 'Journal', exact: true }).filter({ visible: true });
      // 4.5:1 is the WCAG AA minimum for text of normal size. A title just under it, at 4.4, fails
      // even if it is large enough for the looser limit.
      expect(await contrastOverPicture(journal)).toBeGreaterThanOrEqual(4.5);

      await page.goto(`/Prescription?emotion=Happy&subEmotion=Proud`);
      // `\s+` accepts any run of white space around the ampersand, so the title matches whether it
      // is set on one line or broken over several.
      const prescription = page.getByRole('heading', { name: /Happy\s+&\s+Proud/ }).filter({ visible: true });
      expect(await contrastOverPicture(prescription)).toBeGreaterThanOrEqual(4.5);
    });
  }
});

// Low heights are the point here: a control further down the page is outside the window until the
// walkthrough scrolls to it. `as const` keeps each pair a two-number tuple that can be
// destructured.
for (const [width, height] of [
  [412, 640],
  [1280, 640],
  [1920, 700],
] as const)
  test(`in a low window (${width} × ${height}) each walkthrough bubble points at its control, brought into view`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // The walkthrough is deliberately not ended here, unlike in the other tests, because its
    // bubbles are what is measured.
    await signedInPage(page);
    await page.goto('/');
    await expect(page.getByTestId('tooltip.body')).toBeVisible({ timeout: 15_000 });
    const steps: string[] = [];
    // The cap of ten ends the loop even if the Next button never goes away; normally one of the
    // two breaks below ends it.
    for (let step = 0; step < 10; step += 1) {
      // The position is read once per step, so the scrolling and the bubble's movement need time
      // to finish first.
      await page.waitForTimeout(400);
      // Matches the visible element named after the current step. The body is excluded because it
      // shares the `tooltip.` prefix but is the same for every step.
      const overlay = page
        .locator('[data-testid^="tooltip."]:not([data-testid="tooltip.body"])')
        .filter({ visible: true });
      const name = (await overlay.last().getAttribute('data-testid')) ?? '';
      steps.push(name);
      const picture = await overlay.last().locator('[inert]').boundingBox();
      // Playwright returns null for an element that is not rendered, so this catches a missing
      // picture before its numbers are used.
      expect(picture, name).not.toBeNull();
      expect(picture?.y ?? -1, name).toBeGreaterThanOrEqual(0);
      // Together with the line above, the whole picture must lie between the window's top and
      // bottom. At height 640, a picture at y 600 that is 50 high ends at 650 and fails.
      expect((picture?.y ?? 0) + (picture?.height ?? 0), name).toBeLessThanOrEqual(height);
      const next = page.getByRole('button', { name: 'Next' });
      // A step without a Next button is the last one; it has already been measured by this point.
      if ((await next.count()) === 0) break;
      await next.click();
      await page.waitForTimeout(300);
      // The other way out: pressing Next can close the walkthrough itself, and then no bubble is
      // left to measure.
      if ((await page.getByTestId('tooltip.body').count()) === 0) break;
    }
    // Guards against a hollow pass: if the walkthrough stopped after its first bubble, the checks
    // above would still succeed.
    expect(steps).toContain('tooltip.category');
  });

test('the emotion wheel fits the narrow windows whole', async ({ page }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: HEIGHT });
    // Position 2 in the screen list must stay the one that shows the wheel's slices.
    await SCREENS[2].open(page);
    await page.waitForTimeout(300);
    const slices = page.locator('[data-testid^="checkin.slice."]');
    // `count` and `all` do not wait for elements, and a loop over no slices would pass, so at
    // least one is demanded first.
    expect(await slices.count()).toBeGreaterThan(0);
    for (const slice of await slices.all()) {
      const box = await slice.boundingBox();
      // The fallback of -1 makes a slice without a box fail here; in the next check its zeros
      // would pass. At 320 px, a slice at x 10 that is 300 wide ends at 310 and fits.
      expect(box?.x ?? -1, `at ${width} px`).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0), `at ${width} px`).toBeLessThanOrEqual(width);
    }
    if (width === 320) await page.screenshot({ path: 'e2e/artifacts/widths-checkin-320.png' });
  }
});

test("the ticket's description box fills its row, as the phone field does", async ({ page }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: HEIGHT });
    await page.goto('/RaiseTicket');
    const description = page.getByTestId('ticket.description').filter({ visible: true });
    const phone = page.getByTestId('ticket.phone').filter({ visible: true });
    await expect(description).toBeVisible({ timeout: 15_000 });
    // The phone field serves as the yardstick for the row's full width, so no fixed pixel figure
    // has to be kept in step with the layout. Less than 2 px of difference is put down to
    // rounding.
    const [own, row] = [await description.boundingBox(), await phone.boundingBox()];
    expect(Math.abs((own?.width ?? 0) - (row?.width ?? 0)), `at ${width} px`).toBeLessThan(2);
  }
});

test.describe('the sub-emotion row', () => {
  // Where the row is narrower than its cards; a wider one shows them all (below).
  test('a mouse drags it card by card, and a chosen card comes to the middle', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: HEIGHT });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await page.goto('/SubEmotions?emotion_id=1');
    const first = page.getByTestId('checkin.card.101');
    await expect(first).toBeVisible({ timeout: 15_000 });
    const scroller = page.getByTestId('checkin.row');
    const box = await scroller.boundingBox();
    if (!box) throw new Error('no row');
    // Used twice: as the point where the drag starts and, at the end, as the place where the
    // chosen card's centre must be.
    const middle = box.x + box.width / 2;
    // A function, not a value, because the polls below must read the offset afresh until the row
    // comes to rest.
    const scrolled = () => scroller.evaluate((element) => element.scrollLeft);

    // Dragged left by a bit more than one card: it settles on the second.
    await page.mouse.move(middle, box.y + box.height / 2);
    await page.mouse.down();
    // Each half of the drag is sent as eight small moves, so the row sees a continuous movement as
    // from a hand and not one jump.
    await page.mouse.move(middle - 200, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(middle - 380, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // One card takes 330 px of scrolling. The 380 px drag is about 1.15 cards, so the row must
    // settle back to 330 and not stop where the mouse let go.
    await expect.poll(scrolled).toBe(330);
    // The drag chose nothing.
    await expect(page.locator('[aria-pressed="true"][data-testid^="checkin.card."]')).toHaveCount(0);

    // A card at the edge, when chosen, moves to the middle of the row.
    const third = page.getByTestId('checkin.card.103');
    await third.click();
    // The third card is two steps from the start: 2 × 330 = 660.
    await expect.poll(scrolled).toBe(660);
    const card = await third.boundingBox();
    // The offset alone does not prove centring, so the card's own centre is compared with the
    // row's, within 10 px.
    expect(Math.abs((card?.x ?? 0) + (card?.width ?? 0) / 2 - middle)).toBeLessThan(10);
  });
});

test.describe('the narrow top bar', () => {
  test('the menu opens the entries as a drawer, which leads to Explore and closes', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: HEIGHT });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await SCREENS[0].open(page);
    // At this width the sidebar must be absent from the page, not just hidden, and the menu button
    // stands in for it.
    await expect(page.getByTestId('web.sidebar')).toHaveCount(0);
    await expect(page.getByTestId('header.karma')).toBeVisible();
    await expect(page.getByTestId('header.avatar')).toBeVisible();
    await expect(page.getByTestId('header.search')).toBeVisible();

    await page.getByTestId('web.menu').click();
    // Buttons are looked up inside the drawer, so an element of the same name elsewhere on the
    // page cannot be clicked by mistake.
    const drawer = page.getByTestId('web.drawer');
    await expect(drawer.getByRole('button', { name: 'Log out' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/widths-drawer-412.png' });
    await drawer.getByRole('button', { name: 'Explore' }).click();
    await expect(drawer).toHaveCount(0);
    // Shows that the drawer's entry really led to Explore; the drawer closing would not prove that
    // alone.
    await expect(page.getByTestId('explore.chip.New').filter({ visible: true })).toBeVisible();
  });

  test('Escape closes the drawer, and its Log out signs out', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: HEIGHT });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await SCREENS[0].open(page);
    await page.getByTestId('web.menu').click();
    await expect(page.getByTestId('web.drawer')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('web.drawer')).toHaveCount(0);
    // Opened a second time because Escape has just removed it, which also shows that the menu
    // still works after being dismissed by key.
    await page.getByTestId('web.menu').click();
    await page.getByTestId('web.drawer').getByRole('button', { name: 'Log out' }).click();
    await confirmLogOut(page);
    await expect(page.getByText('Continue with Email').filter({ visible: true }).first()).toBeVisible({
      timeout: 15_000,
    });
  });
});

test.describe('edges and overlaps', () => {
  for (const width of SHOT_WIDTHS)
    test(`${width} px: home starts under the top bar, its slides and category grid keep the column's edges`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      await SCREENS[0].open(page);
      // The screen's own area is the reference for the checks below, so the same numbers hold at
      // 1280 px, where the sidebar takes part of the window.
      const area = await screenArea(page);
      // No empty band between the top bar and the first row of buttons.
      const first = await boxOf(page.getByTestId('home.profile'));
      expect(first.y - area.y, 'band under the top bar').toBeLessThanOrEqual(24);

      // The first slide and its play badge lie whole inside the column, in line with the rows.
      const slide = page.locator('[data-testid^="home.featured."][role="button"]').first();
      await expect(slide).toBeVisible();
      const slideBox = await boxOf(slide);
      const badge = await boxOf(slide.getByTestId('home.featured.badge'));
      // With zero decimal places `toBeCloseTo` accepts a difference under half a pixel, so
      // anything from just above 19.5 to just below 20.5 counts as 20.
      expect(slideBox.x - area.x).toBeCloseTo(20, 0);
      expect(badge.x).toBeGreaterThanOrEqual(area.x);

      // The grid's right column ends where the rows' inset ends.
      const cells = page.locator('[data-testid^="home.category."]').filter({ visible: true });
      // `all` takes whatever is there at that moment, so the first cell must be visible before the
      // edges are collected.
      await expect(cells.first()).toBeVisible();
      const rights = await Promise.all(
        (await cells.all()).map(async (cell) => (await boxOf(cell)).x + (await boxOf(cell)).width),
      );
      const lefts = await Promise.all((await cells.all()).map(async (cell) => (await boxOf(cell)).x));
      // The outermost edges of the whole grid are compared, whatever its number of columns. For an
      // area at x 0 that is 412 wide, the furthest right edge must be 392 and the furthest left
      // edge 20.
      expect(Math.max(...rights)).toBeCloseTo(area.x + area.width - 20, 0);
      expect(Math.min(...lefts)).toBeCloseTo(area.x + 20, 0);
      await page.screenshot({ path: `e2e/artifacts/edges-home-${width}.png` });
    });

  test("1280 px: explore's chips, the sub-emotion row and a course title keep inside the column", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await SCREENS[1].open(page);
    const area = await screenArea(page);
    const chips = page.locator('[data-testid^="explore.chip."]').filter({ visible: true });
    // Scrolled to its end, the row still stops at the column's inset, clear of the sidebar.
    await chips.last().scrollIntoViewIfNeeded();
    // Measures the scrolling row and not the chips, since a chip scrolled out of sight may lie
    // beyond the column without being drawn there.
    const row = await scrollerBox(chips.first(), 'x');
    // 19 is the 20 px inset less one pixel for rounding.
    expect(row.x).toBeGreaterThanOrEqual(area.x + 19);
    expect(row.x + row.width).toBeLessThanOrEqual(area.x + area.width - 19);
    await page.screenshot({ path: 'e2e/artifacts/edges-explore-chips-1280.png' });

    await page.goto('/SubEmotions?emotion_id=1');
    // The role leaves out `checkin.card.picture.101`, which has the same prefix; otherwise the
    // count of three below would be wrong.
    const cards = page.locator('[data-testid^="checkin.card."][role="button"]');
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });
    const rowBox = await boxOf(page.getByTestId('checkin.row'));
    const boxes = await Promise.all((await cards.all()).map(boxOf));
    expect(boxes).toHaveLength(3);
    // Every card whole, and the set centred: the space left of the first is the space right of the last.
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(rowBox.x);
      expect(box.x + box.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    }
    // For a row from 100 to 1000 with cards from 130 to 970, both gaps are 30. The indexes 0 and 2
    // rely on the count of three checked above.
    const before = boxes[0].x - rowBox.x;
    const after = rowBox.x + rowBox.width - (boxes[2].x + boxes[2].width);
    expect(Math.abs(before - after)).toBeLessThan(4);
    // The hint sits above the picture, not over it.
    const hint = await boxOf(cards.first().getByText('Tap on the card to select'));
    const picture = await boxOf(page.getByTestId('checkin.card.picture.101'));
    expect(sharedArea(hint, picture)).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/edges-subemotions-1280.png' });

    await page.goto('/Courses?id=31');
    const title = page.getByTestId('course.card').getByText('Foundations of Mindfulness', { exact: true });
    await expect(title).toBeVisible({ timeout: 15_000 });
    // Text cut short on one line has a `scrollWidth` larger than its `clientWidth`, even where an
    // ellipsis hides the excess.
    expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/edges-course-1280.png' });
  });

  test('412 px: scrolled podcast and prescription lists pass below the back button and the title', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 800 });
    await checkedInAsProud(page);

    await page.goto('/Podcast/8');
    const title = page.getByText('Gratitude Changes Everything', { exact: true }).filter({ visible: true });
    await expect(title).toBeVisible({ timeout: 15_000 });
    const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first();
    // The list must really have moved by more than 100; on a list too short to scroll, the overlap
    // check that follows would prove nothing.
    expect(await scrollAround(title, 260)).toBeGreaterThan(100);
    expect(await textsUnder(back, title)).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/overlaps-podcast-412.png' });

    await page.goto('/Prescription?emotion=Happy&subEmotion=Proud');
    const heading = page.getByRole('heading', { name: /Happy\s+&\s+Proud/ }).filter({ visible: true });
    await expect(heading).toBeVisible({ timeout: 15_000 });
    const list = page.getByTestId('prescription.list');
    // The list is filled after the heading appears, so an image is awaited before its entries are
    // scrolled.
    await expect(list.locator('img').first()).toBeVisible();
    const entry = list.locator('[dir="auto"]').first();
    expect(await scrollAround(entry, 300)).toBeGreaterThan(100);
    expect(await textsUnder(heading, entry)).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/overlaps-prescription-412.png' });
  });

  test('1280 × 800: a journal text refused by Save shows its message above the Save bar', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await page.goto('/');
    await page.getByTestId('home.journal').click();
    await page.getByText('Create A Journal', { exact: true }).click();
    await expect(page.getByLabel('Title', { exact: true })).toBeVisible();
    // Both fields refused: the title's message pushes the text's further down.
    await page.getByTestId('journal.save').click();
    await expect(page.getByText('Title is required', { exact: true })).toBeVisible();
    const message = page.getByText('Description is required', { exact: true });
    await expect(message).toBeVisible();
    // The message's lower edge is read again until it comes to rest, while the bar's top is read
    // once, before polling. The check therefore counts on the bar staying where it is.
    await expect
      .poll(async () => (await boxOf(message)).y + (await boxOf(message)).height)
      .toBeLessThanOrEqual((await boxOf(page.getByTestId('journal.save'))).y);
    await page.screenshot({ path: 'e2e/artifacts/overlaps-journal-1280x800.png' });
  });

  test('412 px: the welcome video is shown whole', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    // Other tests leave this option out; here the welcome must count as unseen, or the video would
    // not come up.
    const token = await signedInPage(page, { welcomeSeen: false });
    await endWalkthrough(page, token);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip Video' })).toBeVisible({ timeout: 15_000 });
    // `contain` scales the video until all of it fits, leaving bands if the proportions differ,
    // whereas `cover` would crop it.
    await expect(page.locator('video')).toHaveCSS('object-fit', 'contain');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: 'e2e/artifacts/overlaps-welcome-412.png' });
  });

  test('a focused field draws one ring, on its rounded frame, not a square inside it', async ({ page }) => {
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await SCREENS[4].open(page);
    const name = page.getByLabel('Name', { exact: true });
    await name.focus();
    // End only moves the caret, so the field gets a key press as from a keyboard user while its
    // text stays the same.
    await page.keyboard.press('End');
    await expect(name).toHaveCSS('outline-style', 'none');
    await expect(name).toHaveCSS('box-shadow', 'none');
    // The frame is found by the field it contains, so the ring is checked on this field's frame
    // and not on another one in the form.
    await expect(page.locator('[data-testid$=".frame"]', { has: name })).toHaveCSS('outline-style', 'solid');
    await page.screenshot({ path: 'e2e/artifacts/overlaps-field-ring-1280.png' });
  });
});

test.describe("the saved tabs and the course's karma figure", () => {
  for (const palette of PALETTES)
    test(`${palette.name}: read at 4.5:1 over what is drawn behind them`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(palette.time));
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      for (const width of SHOT_WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await page.goto('/Explore?title=Saved');
        const tabs = page.getByTestId('explore.tabs').filter({ visible: true });
        await expect(tabs).toBeVisible({ timeout: 15_000 });
        // The chosen tab and the other one may be drawn in different colours, so both are
        // measured.
        for (const tab of ['Saved', 'Downloaded'])
          expect(
            await contrastOverPicture(tabs.getByText(tab, { exact: true })),
            `${tab} at ${width}`,
          ).toBeGreaterThanOrEqual(4.5);
        await page.screenshot({ path: `e2e/artifacts/contrast-${palette.name}-saved-${width}.png` });

        await page.goto('/Courses?id=31');
        const karma = page.getByTestId('course.card').getByText('30', { exact: true });
        await expect(karma).toBeVisible({ timeout: 15_000 });
        expect(await contrastOverPicture(karma), `karma at ${width}`).toBeGreaterThanOrEqual(4.5);
        await page.screenshot({ path: `e2e/artifacts/contrast-${palette.name}-course-${width}.png` });
      }
    });
});

test.describe('back controls in the browser', () => {
  // Pairs of a label, used in failure messages, and the address to open.
  const OPENED: [string, string][] = [
    ['Saved', '/Explore?title=Saved'],
    ['History', '/Explore?title=History'],
    ['a category', '/Explore?title=Guided%20Meditation&type=Activity'],
    ['a course', '/Courses?id=31'],
    ['Manage Account', '/User'],
    ['Emotions', '/Emotions'],
  ];
  test('each screen opened from another has a Back, which leads back, or home from an address', async ({ page }) => {
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    // A locator is looked up again at each use, so this single one serves every screen the test
    // visits.
    const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
    // Opened from home, Back returns there.
    await SCREENS[0].open(page);
    await page.getByTestId('home.saved').click();
    await expect(page.getByTestId('explore.tabs').filter({ visible: true })).toBeVisible();
    await back.click();
    await expect(shown(page, 'Today’s picks')).toBeVisible();
    // Home may appear in the address either as `/` or as `/Home`; both are accepted.
    await expect(page).toHaveURL(/\/(Home)?$/);
    // Opened from their address, with nothing behind them, Back leads home.
    for (const [name, path] of OPENED) {
      await page.goto(path);
      // Exactly one is demanded: none would leave no way back, and two would make the click
      // ambiguous.
      await expect(back, name).toHaveCount(1, { timeout: 15_000 });
      await back.click();
      await expect(shown(page, 'Today’s picks'), name).toBeVisible({ timeout: 15_000 });
    }
    // Explore itself is a sidebar entry and has none.
    await SCREENS[1].open(page);
    await expect(page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true })).toHaveCount(0);
  });
});

test('the mended screens, shot at both widths', async ({ page }) => {
  // Sixteen page loads, each followed by a pause, plus two rounds of the dialog need more room
  // than an ordinary test.
  test.setTimeout(120_000);
  await checkedInAsProud(page);
  // Each entry is a file name, an address and a text that shows the screen has been drawn. The
  // profile must stay last, because the step after the loop presses the Log out button on it.
  const shots: [string, string, RegExp | string][] = [
    ['home', '/', 'Today’s picks'],
    ['explore', '/Explore?title=Explore', 'Guided Meditation'],
    ['saved', '/Explore?title=Saved', 'Downloaded'],
    ['subemotions', '/SubEmotions?emotion_id=1', 'Joyful'],
    ['course', '/Courses?id=31', 'Foundations of Mindfulness'],
    ['podcast', '/Podcast/8', 'Gratitude Changes Everything'],
    ['prescription', '/Prescription?emotion=Happy&subEmotion=Proud', /Happy\s+&\s+Proud/],
    ['profile', '/Profile', 'Log out'],
  ];
  for (const width of SHOT_WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    for (const [name, path, text] of shots) {
      await page.goto(path);
      await expect(shown(page, text)).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/artifacts/mended-${name}-${width}.png` });
    }
    await page.getByRole('button', { name: 'Log out', exact: true }).filter({ visible: true }).first().click();
    await expect(page.getByTestId('logOut.confirm')).toBeVisible();
    // Past the dialog's opening spring.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `e2e/artifacts/mended-logout-dialog-${width}.png` });
    // Cancelled and not confirmed: the second width uses the same session, and signing out here
    // would leave its screens unreachable.
    await page.getByTestId('logOut.confirm').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByTestId('logOut.confirm')).toHaveCount(0);
  }
});
