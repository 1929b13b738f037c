/*
 * Drives the app's audio bar, video screen and podcast slider in a browser, checking layout,
 * contrast, slider keys and full screen. The tests sign in first and hand the token to
 * endWalkthrough before any screen is opened. Mini-player tests then go through playThenExplore,
 * which starts the talk and leaves its page with the audio still going. WIDTHS gives one test per
 * window width, while SHOT_WIDTHS picks the widths that save a picture and that the palette tests
 * use. The tests share only constants and small locator helpers, so each one builds its own
 * session.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { contrastOverPicture } from './contrast';
import { elapsedSeconds, endWalkthrough, expect, ownErrors, signedInPage, test } from './fixtures';
import { clippedTexts, sidewaysOverflow } from './layout';
import { PALETTES } from './palettes';

/**
 * The list straddles the limit in playThenExplore: 360 and 412 open the menu button first, 768 and
 * wider do not.
 */
const WIDTHS = [360, 412, 768, 1280, 1920] as const;
/**
 * Typed as plain numbers so that includes() accepts every member of WIDTHS; a literal [412, 1280]
 * type would refuse 360 at compile time.
 */
const SHOT_WIDTHS: readonly number[] = [412, 1280];
const HEIGHT = 900;
// The longest title of the seed catalogue (a 40-second talk), and a 24-second video.
const TALK_ID = 8;
const VIDEO_ID = 25;

/**
 * The same test id can match in more than one screen of the page. Dropping hidden matches and
 * taking the last in document order leaves one element, which Playwright's strict actions need.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).last();
const bar = (page: Page) => page.getByTestId('miniPlayer');

/** How many lines a text takes: its height over its own line height. */
const lines = (text: Locator) =>
  text.evaluate((element) => {
    const style = getComputedStyle(element);
    // A line height of "normal" parses to NaN, so 1.2 times the font size stands in: a 16 px font
    // gives 19.2 px.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    // Rounding absorbs fractions of a pixel: 21 px over a 20 px line counts as 1, 38 px over 19.2
    // px as 2. The box includes padding, so half a line of padding or more would count as a
    // further line.
    return Math.round(element.getBoundingClientRect().height / lineHeight);
  });

/** Plays the talk and goes to Explore by the app's own menu, so the audio goes on. */
async function playThenExplore(page: Page, width: number): Promise<void> {
  await page.goto(`/Podcast/${TALK_ID}`);
  await page.getByTestId('player.play').click();
  await expect(bar(page)).toBeVisible();
  // The bar may show before any sound has played; waiting for the time to move proves that the
  // talk runs before the page is left.
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(0);
  // Strictly below 768 px the Explore entry has to be brought up by the menu button; at 768 px it
  // is clicked directly.
  if (width < 768) await page.getByTestId('web.menu').click();
  await page.getByRole('button', { name: 'Explore' }).first().click();
  await expect(visible(page.locator('[data-testid^="card."]'))).toBeVisible({ timeout: 15_000 });
}

test.describe('the mini-player at every width', () => {
  for (const width of WIDTHS) {
    test(`${width} px: one line each, nothing under it, no sideways scrolling`, async ({ page, consoleErrors }) => {
      // The window gets its size before the first load, so the app lays itself out at this width
      // from the start.
      await page.setViewportSize({ width, height: HEIGHT });
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      await page.goto(`/Podcast/${TALK_ID}`);
      await page.getByTestId('player.play').click();
      await expect(bar(page)).toBeVisible();
      // Any positive overflow fails; the message names the width, since the same check runs at
      // each one.
      expect(await sidewaysOverflow(page), `podcast at ${width} px`).toBeLessThanOrEqual(0);
      // Comparing with an empty list makes a failure print the clipped texts themselves.
      expect(await clippedTexts(page), `podcast at ${width} px`).toEqual([]);
      if (SHOT_WIDTHS.includes(width)) await page.screenshot({ path: `e2e/artifacts/players-podcast-${width}.png` });

      // The helper loads the talk's page again and presses play anew, so this half does not lean
      // on the playback started above.
      await playThenExplore(page, width);
      const title = bar(page).getByTestId('miniPlayer.title');
      const category = bar(page).getByTestId('miniPlayer.category');
      await expect(title).toHaveText('Gratitude Changes Everything');
      await expect(category).toHaveText('Wisdom Lens');
      expect(await lines(title), `title at ${width} px`).toBe(1);
      expect(await lines(category), `category at ${width} px`).toBe(1);
      const [titleBox, barBox] = [await title.boundingBox(), await bar(page).boundingBox()];
      // boundingBox() gives null for an element that is not shown. The fallback of 0 then fails
      // this check, so the next line can rely on a real title box.
      expect((titleBox?.width ?? 0) > 20, `the title has room at ${width} px`).toBe(true);
      // Compares right edges: a title at x 60 and 200 px wide ends at 260, inside a bar that runs
      // from 0 to 360.
      expect((titleBox?.x ?? 0) + (titleBox?.width ?? 0)).toBeLessThanOrEqual((barBox?.x ?? 0) + (barBox?.width ?? 0));

      // The end of a long list, scrolled to, stands above the bar.
      const cards = page.locator('[data-testid^="card."]').filter({ visible: true });
      // Wheel events go to whatever lies under the pointer, so it has to rest over the list, in
      // the middle of the window, before the turns.
      await page.mouse.move(width / 2, 400);
      for (let turn = 0; turn < 6; turn += 1) await page.mouse.wheel(0, 4000);
      // mouse.wheel() returns without waiting for the scrolling to end; positions measured at once
      // could still be moving.
      await page.waitForTimeout(500);
      const last = await cards.last().boundingBox();
      const barTop = (await bar(page).boundingBox())?.y ?? 0;
      // Without this check a missing card would count as ending at 0 and pass the comparison with
      // the bar's top.
      expect(last, 'the last card').not.toBeNull();
      // A card at y 700 and 110 px high ends at 810, which passes with the bar's top at 830 and
      // fails with it at 800.
      expect((last?.y ?? 0) + (last?.height ?? 0), `the last card at ${width} px`).toBeLessThanOrEqual(barTop);
      expect(await sidewaysOverflow(page), `explore at ${width} px`).toBeLessThanOrEqual(0);
      expect(await clippedTexts(page), `explore at ${width} px`).toEqual([]);
      if (SHOT_WIDTHS.includes(width)) await page.screenshot({ path: `e2e/artifacts/players-explore-${width}.png` });
      // Errors gather over the whole test, so they are judged last, after both screens have been
      // seen.
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  }

  test('its slider seeks by mouse and by keys, and tells where it stands', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: HEIGHT });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await playThenExplore(page, 412);
    const slider = bar(page).getByRole('slider', { name: 'Seek' });
    await expect(slider).toHaveAttribute('aria-valuemin', '0');
    await expect(slider).toHaveAttribute('aria-valuemax', '100');
    // The optional "s" lets "1 second of 40 seconds" pass as well as "12 seconds of 40 seconds".
    await expect(slider).toHaveAttribute('aria-valuetext', /^\d+ seconds? of 40 seconds$/);
    // The value is a share of 100, not seconds: 4 seconds of 40 read as 10. A missing attribute
    // would read as 0 and fail the lower bounds further down.
    const now = async () => Number(await slider.getAttribute('aria-valuenow'));

    // (End would finish the talk, and the bar with it.)
    await slider.focus();
    await page.keyboard.press('Home');
    // Playback goes on after Home, so the bound leaves room for up to four seconds of the talk.
    await expect.poll(now).toBeLessThan(10);
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageUp');
    // Five presses from near the start have to reach 48, which fits steps of about ten points.
    await expect.poll(now).toBeGreaterThanOrEqual(48);
    await page.waitForTimeout(1600);
    // Read afresh after the pause, because playback has moved the slider on since the last poll.
    const before = await now();
    // Two arrows: twenty seconds of forty back.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Twenty seconds are 50 points: from 54 the slider lands near 4, well under the bound of 14.
    // The ten points of slack allow for playback going on while the poll runs.
    await expect.poll(now).toBeLessThanOrEqual(before - 40);

    // A click on the bar's slider seeks there too.
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    // Clicks four fifths of the way along, at mid-height: a slider at x 100 and 200 px wide is hit
    // at x 260. The expected 70 leaves room for a track shorter than its box.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await expect.poll(now).toBeGreaterThanOrEqual(70);
  });
});

test.describe('the mini-player reads in every palette', () => {
  for (const palette of PALETTES) {
    test(`${palette.name}: no serious axe finding, and its texts at 4.5:1 over the picture`, async ({ page }) => {
      // Set before the first load, so the app never renders with the real time. An installed clock
      // keeps ticking, which leaves timers running while the talk plays.
      await page.clock.install({ time: new Date(palette.time) });
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      // Both widths share one sign-in; playThenExplore loads the talk again for each, so the bar
      // is built anew at the new size.
      for (const width of SHOT_WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await playThenExplore(page, width);
        // Palette and width are both part of the name, which keeps the results of the different
        // runs apart.
        await expectNoSeriousViolations(page, `players-${palette.name}-miniPlayer-${width}`, {
          include: '[data-testid="miniPlayer"]',
        });
        // Axe leaves contrast undecided for text over an image, so the two texts are measured
        // separately. 4.5:1 is the WCAG AA minimum for normal text.
        for (const id of ['miniPlayer.category', 'miniPlayer.title'])
          expect(await contrastOverPicture(bar(page).getByTestId(id)), `${id} at ${width} px`).toBeGreaterThanOrEqual(
            4.5,
          );
      }
    });
  }
});

test.describe('the video on the web', () => {
  for (const width of WIDTHS) {
    test(`${width} px: portrait, with its actions, and no sideways scrolling`, async ({ page, consoleErrors }) => {
      await page.setViewportSize({ width, height: HEIGHT });
      const token = await signedInPage(page);
      await endWalkthrough(page, token);
      await page.goto(`/Video/${VIDEO_ID}`);
      await expect(visible(page.getByTestId('video.details'))).toBeVisible({ timeout: 15_000 });
      // The details and the suggestions both have to stand before anything is measured, or a
      // half-loaded screen could pass the layout checks.
      await expect(visible(page.getByText('Suggested', { exact: true }))).toBeVisible();
      expect(await sidewaysOverflow(page), `video at ${width} px`).toBeLessThanOrEqual(0);
      expect(await clippedTexts(page), `video at ${width} px`).toEqual([]);
      // Every action pill is whole inside the window.
      for (const name of ['Favourite', 'Share', 'Download']) {
        const pill = await visible(page.getByRole('button', { name, exact: true })).boundingBox();
        // A pill without a box would end at 0 in the next line and pass, so null is ruled out
        // first.
        expect(pill, name).not.toBeNull();
        // A pill at x 300 and 90 px wide ends at 390: whole at 412 px, cut off at 360 px.
        expect((pill?.x ?? 0) + (pill?.width ?? 0), `${name} at ${width} px`).toBeLessThanOrEqual(width);
      }
      if (SHOT_WIDTHS.includes(width)) await page.screenshot({ path: `e2e/artifacts/players-video-${width}.png` });
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  }

  test('at 1280 × 800 the actions and the suggestions show beside the video, and Back leaves at once', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    // Opened from Explore inside the app, so there is a screen to go back to.
    await page.goto('/Explore?title=Explore');
    // The chip is also the landmark looked for after Back, which shows that the user returns to
    // Explore.
    await visible(page.getByTestId('explore.chip.Mindful Movement')).click();
    await visible(page.getByTestId(`card.${VIDEO_ID}`)).click();
    await expect(visible(page.getByTestId('video.details'))).toBeVisible({ timeout: 15_000 });
    // toBeInViewport is stricter than toBeVisible, which would also accept a button below the fold
    // of this 800 px window.
    for (const name of ['Favourite', 'Share', 'Download'])
      await expect(visible(page.getByRole('button', { name, exact: true }))).toBeInViewport();
    await expect(visible(page.getByText('Suggested', { exact: true }))).toBeInViewport();
    // At least half of the first suggestion has to be on screen; a thin strip at the lower edge is
    // not enough.
    await expect(page.locator('[data-testid^="verticalCard."]').filter({ visible: true }).first()).toBeInViewport({
      ratio: 0.5,
    });
    await page.getByTestId('video.back').last().click();
    // The count takes in hidden matches too, so the video screen must be gone from the page, not
    // merely covered.
    await expect(page.getByTestId('video.details')).toHaveCount(0);
    await expect(visible(page.getByTestId('explore.chip.Mindful Movement'))).toBeVisible();
  });

  test('the full-screen button asks the browser, and the screen plays full screen until Back', async ({ page }) => {
    // An init script runs before the page's own scripts at every load, so the wrapper is in place
    // before the app can call requestFullscreen.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { fullScreenAsked: string[] }).fullScreenAsked = asked;
      const original = Element.prototype.requestFullscreen;
      // A plain function, not an arrow, because the element the app calls it on arrives as `this`.
      Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
        asked.push(this.tagName);
        // Passing the call on with the same element lets the browser really go full screen, which
        // the test checks through fullscreenElement.
        return original.call(this, options);
      };
    });
    await page.setViewportSize({ width: 1280, height: 800 });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await page.goto(`/Video/${VIDEO_ID}`);
    await expect(visible(page.getByTestId('video.details'))).toBeVisible({ timeout: 15_000 });
    // The view is clicked before the button is looked for, and once more before Back below.
    await visible(page.getByTestId('video.view')).click();
    const button = visible(page.getByRole('button', { name: 'Full screen' }));
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await button.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { fullScreenAsked: string[] }).fullScreenAsked.length))
      .toBe(1);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // Full screen, the video fills the screen and the details give way.
    await expect(page.getByTestId('video.details').filter({ visible: true })).toHaveCount(0);
    const media = page.locator('video').filter({ visible: true }).last();
    // Polled because the change of size takes a moment; the video ends up exactly as large as the
    // 1280 × 800 window.
    await expect.poll(async () => (await media.boundingBox())?.width ?? 0).toBe(1280);
    await expect.poll(async () => (await media.boundingBox())?.height ?? 0).toBe(800);
    await page.screenshot({ path: 'e2e/artifacts/players-video-fullscreen.png' });
    await visible(page.getByTestId('video.view')).click();
    await visible(page.getByTestId('video.back')).click();
    // Back ends full screen but stays on the video: the details show again instead of the screen
    // closing.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
    await expect(visible(page.getByTestId('video.details'))).toBeVisible();
  });

  test('the volume control sets the video element, and the seek slider answers the keys', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: HEIGHT });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await page.goto(`/Video/${VIDEO_ID}`);
    const media = page.locator('video').filter({ visible: true }).last();
    // Nothing was clicked, so passing one second also shows that the video starts by itself.
    await expect.poll(() => media.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(1);
    await visible(page.getByTestId('video.view')).click();
    const volume = visible(page.getByRole('slider', { name: 'Volume' }));
    await volume.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => media.evaluate((video: HTMLVideoElement) => video.volume)).toBe(0);
    await page.keyboard.press('PageUp');
    // Volume is a floating-point number, so it is compared with the matcher's tolerance, by
    // default within 0.005 of 0.1.
    await expect.poll(() => media.evaluate((video: HTMLVideoElement) => video.volume)).toBeCloseTo(0.1);

    const seek = visible(page.getByRole('slider', { name: 'Seek' }));
    await seek.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => media.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeLessThan(2);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two steps of ten seconds from near 0 reach about 20 of the video's 24 seconds; a third would
    // run into its end.
    await expect.poll(() => media.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThanOrEqual(19);
  });
});

test('the podcast slider answers the keys and tells where it stands', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: HEIGHT });
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto(`/Podcast/${TALK_ID}`);
  await page.getByTestId('player.play').click();
  // The slider is used only once the talk is really playing.
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(0);
  const slider = page.getByTestId('player.slider');
  await expect(slider).toHaveAttribute('role', 'slider');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(30);
  // Three steps reach 30 seconds, and the pattern takes 30 to 39, so the text has to be read
  // before the 40-second talk runs out.
  await expect(slider).toHaveAttribute('aria-valuetext', /^3\d seconds of 40 seconds$/);
  await page.keyboard.press('Home');
  await expect.poll(() => elapsedSeconds(page)).toBeLessThan(5);
  // The toggles tell their state.
  const repeat = page.getByTestId('player.repeat');
  await expect(repeat).toHaveAttribute('aria-pressed', 'false');
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('player.download')).toHaveAttribute('aria-pressed', 'false');
});
