/*
 * Checks the app for people who use a screen reader, the keyboard alone, reduced motion or a
 * zoomed page. The axe test walks a list of screens at two widths, and the zoom test walks the
 * shared list plus the podcast player. A screen is a name with an opener that waits for its
 * content, so a check can run as soon as the opener returns. The tests sign in and end the
 * walkthrough before they open a screen. Playback tests compare times with some slack, because the
 * talk runs on while they look.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import {
  elapsedSeconds,
  endWalkthrough,
  expect,
  focusedName,
  focusedTestId,
  ownErrors,
  signedInPage,
  tabTo,
  test,
} from './fixtures';
import { clippedTexts, sidewaysOverflow } from './layout';
import { shown, WIDTH_SCREENS, type Screen } from './screens';

// A 28-second talk with two transcript lines, the first from 1.5 s; a 24-second video.
const TALK_ID = 7;
/**
 * Also the text the live region is expected to speak and the pattern that finds a transcript line,
 * so it must agree with the title of the talk above.
 */
const TALK_TITLE = 'The Art of Letting Go';
const VIDEO_ID = 25;

/** What the page last told a screen reader through its polite live region. */
const announced = (page: Page) => page.getByTestId('announcer');

/**
 * Throws while the list below is being built, so a renamed shared screen stops the whole file from
 * loading instead of dropping quietly out of the checks.
 */
const screen = (name: string): Screen => {
  const found = WIDTH_SCREENS.find((entry) => entry.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
};

/**
 * The order matters: the zoom test takes the podcast player as entry 2, so a new screen belongs
 * after it.
 */
const SCREENS: Screen[] = [
  screen('home'),
  screen('explore'),
  {
    // Playing, so the speed, repeat, sleep timer and the bar under every screen are drawn too.
    name: 'podcast',
    open: async (page) => {
      await page.goto(`/Podcast/${TALK_ID}`);
      const play = page.getByTestId('player.play').filter({ visible: true });
      await play.click({ timeout: 15_000 });
      await expect(page.getByTestId('player.speed').filter({ visible: true })).toBeVisible();
      await expect(page.getByTestId('player.transcript').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'video',
    open: async (page) => {
      await page.goto(`/Video/${VIDEO_ID}`);
      await expect(page.getByTestId('video.details').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
      // The click on the picture comes before the wait for the play button, so the controls are on
      // screen when the check runs.
      await page.getByTestId('video.view').filter({ visible: true }).click();
      await expect(page.getByTestId('video.playPause').filter({ visible: true })).toBeVisible();
    },
  },
  screen('profile'),
  {
    name: 'journal',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('home.journal').filter({ visible: true }).click({ timeout: 15_000 });
      await expect(shown(page, 'Create A Journal')).toBeVisible();
    },
  },
  {
    // Its choices, with a length picked.
    name: 'timer',
    open: async (page) => {
      await page.goto('/Timer');
      await page.getByTestId('timer.preset.5').filter({ visible: true }).click({ timeout: 15_000 });
      await expect(page.getByTestId('timer.start').filter({ visible: true })).toBeVisible();
    },
  },
];

for (const width of [412, 1280]) {
  test(`${width} px: axe finds nothing serious on the players and the main screens`, async ({
    page,
    consoleErrors,
  }) => {
    await page.setViewportSize({ width, height: 900 });
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    for (const { name, open } of SCREENS) {
      await open(page);
      // The label joins screen and width, as in "screen-reader-home-412", so results of the two
      // runs stay apart.
      await expectNoSeriousViolations(page, `screen-reader-${name}-${width}`, { everyRule: true });
    }
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
}

test('the player by keyboard alone, each change told through the live region', async ({ page, consoleErrors }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto(`/Podcast/${TALK_ID}`);
  await expect(page.getByTestId('player.play')).toBeVisible({ timeout: 15_000 });
  // The region is not in the page at all until there is something to tell.
  await expect(announced(page)).toHaveCount(0);

  await tabTo(page, 'Play');
  await page.keyboard.press('Enter');
  await expect(announced(page)).toHaveText(`Playing ${TALK_TITLE}`);
  await expect(announced(page)).toHaveAttribute('aria-live', 'polite');
  // Focus must stay on the button while its name turns from Play to Pause; if it were lost, a
  // keyboard user would have to start again from the top.
  await expect.poll(() => focusedName(page)).toBe('Pause');

  // Back to the slider above: an arrow moves ten seconds, and the place is told in words.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Seek');
  const slider = page.getByTestId('player.slider');
  // Read before the key is pressed and compared as a lower bound, since playing adds to the jump:
  // from 2 seconds the arrow must lead to 12 or more. The spoken value then has to fall between 10
  // and 19.
  const before = await elapsedSeconds(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(before + 10);
  await expect(slider).toHaveAttribute('aria-valuetext', /^1\d seconds of 28 seconds$/);
  // Ten seconds back from 12 or a little later lands near 2, and the check allows anything under
  // 10. That leaves room for playback yet still fails if the key did nothing.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => elapsedSeconds(page)).toBeLessThan(before + 8);

  await tabTo(page, 'Pause');
  await page.keyboard.press('Space');
  await expect(announced(page)).toHaveText('Paused');
  await page.keyboard.press('Space');
  await expect(announced(page)).toHaveText(`Playing ${TALK_TITLE}`);

  // The button's name carries the current speed, so it is looked up by the old value here and by
  // the new one after the press.
  await tabTo(page, 'Playback speed 1.0x');
  await page.keyboard.press('Enter');
  await expect(announced(page)).toHaveText('Speed 1.5x');
  await expect.poll(() => focusedName(page)).toBe('Playback speed 1.5x');

  await tabTo(page, /^Sleep timer/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sleep timer' })).toBeVisible();
  // Opening the dialog must move focus into it, onto the first choice; the single Tab below relies
  // on that to reach the five minutes.
  await expect.poll(() => focusedTestId(page)).toBe('sleepTimer.off');
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedTestId(page)).toBe('sleepTimer.5');
  await page.keyboard.press('Enter');
  await expect(announced(page)).toHaveText('Sleep timer set to 5 minutes');
  // After the choice, focus is back on the button that opened the dialog, and its name now tells
  // the time set.
  await expect.poll(() => focusedName(page)).toBe('Sleep timer, 5 min');

  // A transcript line seeks there; the talk plays on from it.
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
  await tabTo(page, new RegExp(TALK_TITLE));
  expect(await focusedTestId(page)).toBe('transcript.cue.0');
  await page.keyboard.press('Enter');
  // The line starts at 1.5 s and the talk had passed 5 s, so a reading under 4 shows the jump back
  // while allowing about 2.5 s of playing since.
  await expect.poll(() => elapsedSeconds(page)).toBeLessThan(4);
  await page.screenshot({ path: 'e2e/artifacts/screen-reader-keyboard-player.png' });

  // Stopped from the bar, by the keyboard too.
  await tabTo(page, 'Stop');
  await page.keyboard.press('Enter');
  await expect(announced(page)).toHaveText('Stopped');
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('the featured slides stand still while the system asks for less motion', async ({ page, consoleErrors }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await expect(shown(page, 'Today’s picks')).toBeVisible({ timeout: 15_000 });
  const dots = page.getByTestId('home.featured').locator('[data-testid^="home.featured.dot"]');
  // Gives the position of the active dot, or -1 when none is found, so missing dots cannot pass
  // for the first slide.
  const active = async () =>
    dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute('data-testid') === 'home.featured.dot.active'));
  await page.mouse.move(5, 5);
  // A plain wait, because the thing to prove is that nothing moves and there is no event to await.
  await page.waitForTimeout(7_000);
  expect(await active()).toBe(0);
  // The choice is followed as it changes, without a reload.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(active, { timeout: 8_000 }).toBe(1);
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('at 200 % zoom the main screens hold their text without cutting it or scrolling sideways', async ({ browser }) => {
  // Zoomed to 200 %, a 1280 × 900 window lays out 640 × 450 CSS pixels, each drawn twice as large.
  const context = await browser.newContext({ viewport: { width: 640, height: 450 }, deviceScaleFactor: 2 });
  // The zoom is set on the context, which the ready-made page could not take on later, so this
  // test makes its own and closes it at the end.
  const page = await context.newPage();
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  // The screens of every width, and the podcast player drawn in that width.
  for (const { name, open } of [...WIDTH_SCREENS, SCREENS[2]]) {
    await open(page);
    await page.waitForTimeout(500);
    // The name is passed as the message, so a failure inside the loop tells which screen it came
    // from.
    expect(await sidewaysOverflow(page), name).toBeLessThanOrEqual(0);
    expect(await clippedTexts(page), name).toEqual([]);
    await page.screenshot({ path: `e2e/artifacts/screen-reader-zoom-${name}.png` });
  }
  await context.close();
});
