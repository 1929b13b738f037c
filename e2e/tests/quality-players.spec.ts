/*
 * Drives the check-in, the audio and video players, the course page and the prescription in a real
 * browser. Each test signs in with a fresh walkthrough state, opens a screen, waits for something
 * that shows its load has arrived, then acts and finally asserts that the console errors gathered
 * by the fixture are empty. The groups differ in what happens in between: keyboard walks,
 * accessibility scans of settled screens, and requests made to fail and then restored. Order
 * matters throughout: a check-in has to exist before a prescription is opened, and a fault has to
 * be in place before the request it should hit.
 */
import type { Page } from '@playwright/test';

import { injectFault, requestNoise, screenFaults, type Fault } from './faults';
import { expectNoSeriousViolations } from './axe';
import { endWalkthrough, expect, focusedName, ownErrors, signedInPage, tabTo, test } from './fixtures';

/** A signed-in user past the first-run walkthrough, whose cards would cover the screens. */
async function signedIn(page: Page): Promise<string> {
  // The token is handed on because ending the walkthrough needs it, and callers that post a
  // check-in themselves reuse it.
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  return token;
}

// Seed catalogue: a 21-second talk, a video in three qualities, a course and its first lesson.
const TALK_ID = 1;
/**
 * Matched with `exact: true`, so it has to equal the seeded text in full, case included.
 */
const TALK_TITLE = 'Breath of Calm';
const VIDEO_ID = 25;
const VIDEO_TITLE = 'Morning Stretch';
const COURSE_ID = 31;
/**
 * Used as a button name without `exact`, so a longer name that contains this text also matches.
 */
const LESSON_TITLE = 'Lesson 1: Arriving';
// Happy (1) → Proud (103), which has finer options.
const EMOTION = { id: 1, name: 'Happy' };
/**
 * The check-in request sends the ids while the screens are searched by name, so both fields have
 * to describe the same seeded entry.
 */
const SUB_EMOTION = { id: 103, name: 'Proud' };

/** Records a check-in for the user, as "Select" does, so a prescription exists. */
async function checkIn(page: Page, token: string): Promise<void> {
  // This goes out through Playwright's request client, not through the page's own scripts, so the
  // bearer header has to be set by hand. The relative path resolves against the configured base
  // URL.
  const answer = await page.request.post('/api/user/postUserEmotion', {
    headers: { Authorization: `Bearer ${token}` },
    data: { emotionId: EMOTION.id, subEmotionId: SUB_EMOTION.id },
  });
  // A refused write stops the test here, rather than later as a timeout on a prescription that has
  // no check-in behind it.
  expect(answer.ok()).toBe(true);
}

/**
 * The padding spaces are part of the values: the names become `Happy%20` and `%20Proud%20`.
 * Encoding keeps them intact in the query string.
 */
const prescriptionPath = `/Prescription?emotion=${encodeURIComponent(`${EMOTION.name} `)}&subEmotion=${encodeURIComponent(` ${SUB_EMOTION.name} `)}`;

/** The accessible name of the focused element: its label, else its text. */
/** The page's own errors, less the console lines that failed requests print by themselves. */
function appErrors(errors: string[]): string[] {
  // Meant for tests that break requests on purpose. The others call `ownErrors` alone, so the
  // console line of a failed request is not excused there by this filter.
  return ownErrors(errors).filter((error) => !requestNoise(error));
}

/** Whether the browser's media session reports the talk as playing. */
async function mediaPlaying(page: Page): Promise<boolean> {
  // Runs inside the browser. A missing media session, `none` and `paused` all give false, so false
  // alone does not tell a paused talk from one that has not started; callers check the button's
  // label or an earlier true as well.
  return page.evaluate(() => navigator.mediaSession?.playbackState === 'playing');
}

test.describe('the check-in by keyboard', () => {
  test('an emotion button under the wheel opens the next step with that emotion', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto('/Emotions');
    const happy = page.getByRole('button', { name: 'Happy', exact: true });
    await expect(happy).toBeVisible({ timeout: 15_000 });
    // A fixed half second for the screen to settle before the screenshot; no assertion depends on
    // it.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/artifacts/checkin-choices.png' });

    await tabTo(page, 'Happy');
    await page.screenshot({ path: 'e2e/artifacts/checkin-choices-focused.png' });
    await page.keyboard.press('Enter');
    // The locator is resolved again on each check, so this holds even if the button is redrawn
    // after the key press.
    await expect(happy).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('You feel light, content and open to the world.')).toBeVisible();
    // The wheel follows the choice.
    await expect(page.getByTestId('checkin.slice.1')).toHaveAttribute('fill', /tomato|rgb\(255, ?99, ?71\)|#ff6347/i);
    await page.screenshot({ path: 'e2e/artifacts/checkin-choices-picked.png' });

    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    // Waiting for a card of the next step comes first because the path check below reads the URL
    // once and does not retry.
    await expect(page.getByTestId('checkin.card.101')).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/SubEmotions');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('the players by keyboard', () => {
  test('on Podcast, Tab walks the controls in reading order and Enter or Space plays and pauses', async ({
    page,
    consoleErrors,
  }) => {
    await signedIn(page);
    await page.goto(`/Podcast/${TALK_ID}`);
    await expect(page.getByText(TALK_TITLE, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

    // Gives the walk a known starting point, so the eight presses below begin right after Back.
    await tabTo(page, 'Back');
    const order: string[] = [];
    // One name is recorded per press, and the comparison is on the whole list, so an extra,
    // missing or swapped tab stop fails the test.
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    // The header's settings menu beside Back; the seek slider is a tab stop of its own, before the
    // buttons under it.
    expect(order).toEqual([
      'Player settings',
      'Seek',
      'Back 10 seconds',
      'Play',
      'Forward 10 seconds',
      'Save',
      'Download',
      'Share',
    ]);

    // The walk ended on Share, the eighth stop. Four steps back pass Download, Save and Forward 10
    // seconds and land on Play, the fourth.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Play');
    await page.keyboard.press('Enter');
    // Playback starts some time after the key press, so the state is polled instead of read once.
    await expect.poll(() => mediaPlaying(page)).toBe(true);
    // The same button changes its name from Play to Pause. Focus has to stay on it through that
    // change, or the next Tab presses would start from somewhere else.
    await expect.poll(() => focusedName(page)).toBe('Pause');
    await page.screenshot({ path: 'e2e/artifacts/keyboard-podcast-playing.png' });
    // Playing adds the speed and repeat buttons, in their place among the others.
    const playing: string[] = [];
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      playing.push(await focusedName(page));
    }
    expect(playing).toEqual(['Forward 10 seconds', 'Save', 'Playback speed 1.0x', 'Repeat', 'Download', 'Share']);
    // Six steps forward ended on Share, so six steps back return to the Pause button they started
    // from.
    for (let press = 0; press < 6; press += 1) await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Pause');
    // Space pauses and then resumes with no Tab in between, which also shows that focus stays on
    // the button in both directions.
    await page.keyboard.press('Space');
    await expect.poll(() => mediaPlaying(page)).toBe(false);
    await expect.poll(() => focusedName(page)).toBe('Play');
    await page.keyboard.press('Space');
    await expect.poll(() => mediaPlaying(page)).toBe(true);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test("the mini-player's play and pause work from the keyboard on another screen", async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto(`/Podcast/${TALK_ID}`);
    await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 15_000 });
    await expect.poll(() => mediaPlaying(page)).toBe(true);
    // Moves on by a click inside the app. A `page.goto` would load a new document and end the
    // playback that the mini-player is meant to carry over.
    await page.getByText('Explore', { exact: true }).first().click();
    const bar = page.getByTestId('miniPlayer');
    await expect(bar).toBeVisible();
    // With the Podcast screen's own button hidden, the names read below belong to the mini-player,
    // whose controls share names such as Pause and Back 10 seconds.
    await expect(page.getByTestId('player.play')).toBeHidden();

    await tabTo(page, 'Open player', 200);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Back 10 seconds');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Pause');
    await page.keyboard.press('Enter');
    await expect.poll(() => mediaPlaying(page)).toBe(false);
    // Searching inside the bar keeps a button of the same name elsewhere in the page from
    // satisfying the check.
    await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/keyboard-miniplayer-paused.png' });
    await page.keyboard.press('Space');
    await expect.poll(() => mediaPlaying(page)).toBe(true);
    await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('the check-in reaches a prescription from the keyboard alone', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto('/Emotions');
    await expect(page.getByRole('button', { name: EMOTION.name, exact: true })).toBeVisible({ timeout: 15_000 });
    await tabTo(page, EMOTION.name);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');

    // The button of the second step doubles as the sign that the new screen has loaded; tabbing
    // before that could search the old one.
    await expect(page.getByRole('button', { name: SUB_EMOTION.name, exact: true })).toBeVisible({ timeout: 15_000 });
    await tabTo(page, SUB_EMOTION.name);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Tap on the card to select')).toHaveCount(2);
    await tabTo(page, 'Select');
    await page.keyboard.press('Enter');

    await expect(page.getByRole('radio', { name: 'Confident' })).toBeVisible({ timeout: 15_000 });
    await tabTo(page, 'Confident');
    // Space is the key that checks a radio button. Choosing the option is the last action here:
    // the prescription has to open without another button press.
    await page.keyboard.press('Space');

    // The pattern accepts any run of whitespace around the ampersand, so padded names such as
    // "Happy " and " Proud" still match.
    const title = page.getByRole('heading', { name: /Happy\s+&\s+Proud/ });
    await expect(title).toBeVisible({ timeout: 15_000 });
    // Matches on the prefix of the test id, so the test needs at least one item but does not
    // depend on which content was prescribed.
    await expect(page.locator('[data-testid^="prescription.item."]').first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'e2e/artifacts/keyboard-prescription.png' });
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('axe finds no serious or critical violation', () => {
  test('Podcast, paused and playing', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto(`/Podcast/${TALK_ID}`);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 15_000 });
    // Waits until a card is in the DOM, so the scan does not run before the list below the player
    // exists.
    await expect(page.getByTestId(/^verticalCard\./).first()).toBeAttached({ timeout: 15_000 });
    await expectNoSeriousViolations(page, 'podcast-paused');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The label change shows that the player has switched state. Together with the mini-player
    // check it makes the second scan cover a different screen from the first.
    await expect(page.getByTestId('player.play')).toHaveAttribute('aria-label', 'Pause');
    await expect(page.getByTestId('miniPlayer')).toBeVisible();
    await expectNoSeriousViolations(page, 'podcast-playing');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('the shell with the mini-player showing', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto(`/Podcast/${TALK_ID}`);
    await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 15_000 });
    const bar = page.getByTestId('miniPlayer');
    await expect(bar).toBeVisible();
    // The bar is checked before and after leaving Podcast, so it has to survive the change of
    // screen and not merely appear on one of them.
    await page.getByText('Explore', { exact: true }).first().click();
    await expect(page.getByTestId('player.play')).toBeHidden();
    await expect(bar).toBeVisible();
    await expectNoSeriousViolations(page, 'shell-miniplayer');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Courses', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto(`/Courses?id=${COURSE_ID}`);
    await expect(page.getByRole('button', { name: LESSON_TITLE })).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousViolations(page, 'courses');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test.describe('on a phone-shaped window', () => {
    // Applies to the tests in this group alone; the window is set before the page opens, so the
    // screens are laid out at this size from the start.
    test.use({ viewport: { width: 412, height: 860 } });

    test('Video', async ({ page, consoleErrors }) => {
      await signedIn(page);
      await page.goto(`/Video/${VIDEO_ID}`);
      // An assertion on a locator that matches several elements fails in Playwright, so `last()`
      // narrows it to one.
      await expect(page.getByText(VIDEO_TITLE, { exact: true }).last()).toBeVisible({ timeout: 15_000 });
      await expectNoSeriousViolations(page, 'video');
      // A click on the picture brings up the controls. The gear is awaited so that the second scan
      // includes them.
      await page.getByTestId('video.view').last().click();
      await expect(page.getByTestId('video.gear').last()).toBeVisible();
      await expectNoSeriousViolations(page, 'video-controls');
      expect(ownErrors(consoleErrors)).toEqual([]);
    });

    test('Emotions, with the buttons under the wheel', async ({ page, consoleErrors }) => {
      await signedIn(page);
      await page.goto('/Emotions');
      const happy = page.getByRole('button', { name: EMOTION.name, exact: true });
      await expect(happy).toBeVisible({ timeout: 15_000 });
      await happy.click();
      await happy.scrollIntoViewIfNeeded();
      await expectNoSeriousViolations(page, 'emotions-phone');
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  });

  test('Emotions, SubEmotions and SubSubEmotions', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto('/Emotions');
    const happy = page.getByRole('button', { name: EMOTION.name, exact: true });
    await expect(happy).toBeVisible({ timeout: 15_000 });
    // The emotion is picked before the scan, so the picked state and the Next button are part of
    // what is examined.
    await happy.click();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expectNoSeriousViolations(page, 'emotions');

    await page.getByRole('button', { name: 'Next' }).click();
    const proud = page.getByRole('button', { name: SUB_EMOTION.name, exact: true });
    await expect(proud).toBeVisible({ timeout: 15_000 });
    await proud.click();
    await expectNoSeriousViolations(page, 'subemotions');

    await page.getByRole('button', { name: 'Select' }).click();
    await expect(page.getByRole('radio', { name: 'Confident' })).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousViolations(page, 'subsubemotions');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Prescription', async ({ page, consoleErrors }) => {
    const token = await signedIn(page);
    // Records the check-in by request instead of walking through the three screens; it has to
    // precede the navigation.
    await checkIn(page, token);
    await page.goto(prescriptionPath);
    await expect(page.locator('[data-testid^="prescription.item."]').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Explore More' })).toBeVisible();
    await expectNoSeriousViolations(page, 'prescription');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

/**
 * One row of the table that the load tests are generated from. `frame` has to appear under every
 * fault, while `content` has to stay hidden when the load fails, so the two must point at
 * different elements. The members are functions because the table is built before a page exists.
 */
type FaultedScreen = {
  name: string;
  /** The service call the screen loads with. */
  route: string;
  /**
   * Called after the fault is in place, so the screen's first load already meets it.
   */
  open: (page: Page) => Promise<void>;
  /** Drawn whatever the load gave. */
  frame: (page: Page) => ReturnType<Page['getByRole']>;
  /** Drawn once the load has come in. */
  content: (page: Page) => ReturnType<Page['getByRole']>;
  /** The phone-shaped window, where the screen shows its details. */
  phone?: boolean;
};

/**
 * The name becomes the title of the test group and, in lower case, part of the screenshot path, so
 * two rows with one name would overwrite each other's pictures.
 */
const faultedScreens: FaultedScreen[] = [
  {
    name: 'Podcast',
    route: '**/api/user/getSingleContent/**',
    // `goto` resolves to a response or null; `void` drops it so that the function fits
    // `Promise<void>`.
    open: async (page) => void (await page.goto(`/Podcast/${TALK_ID}`)),
    frame: (page) => page.getByRole('button', { name: 'Back', exact: true }),
    content: (page) => page.getByRole('button', { name: 'Play', exact: true }),
  },
  {
    name: 'Video',
    route: '**/api/user/getSingleContent/**',
    open: async (page) => void (await page.goto(`/Video/${VIDEO_ID}`)),
    frame: (page) => page.getByTestId('video.back').last(),
    content: (page) => page.getByText(VIDEO_TITLE, { exact: true }).last(),
    phone: true,
  },
  {
    name: 'Courses',
    route: '**/api/user/getCourseDetails/**',
    open: async (page) => void (await page.goto(`/Courses?id=${COURSE_ID}`)),
    // Share comes with the course, so it is not part of the frame.
    frame: (page) => page.getByRole('button', { name: 'Back', exact: true }),
    content: (page) => page.getByRole('button', { name: LESSON_TITLE }),
  },
  {
    name: 'Emotions',
    route: '**/api/user/getEmotions',
    open: async (page) => void (await page.goto('/Emotions')),
    frame: (page) => page.getByRole('heading', { name: 'How are you feeling?' }),
    content: (page) => page.getByRole('button', { name: EMOTION.name, exact: true }),
  },
  {
    name: 'Prescription',
    route: '**/api/user/getEmotionBasedContent',
    open: async (page) => void (await page.goto(prescriptionPath)),
    // Expected even when the load fails, so the heading cannot depend on that call; the path
    // opened above carries both names.
    frame: (page) => page.getByRole('heading', { name: /Happy\s+&\s+Proud/ }),
    content: (page) => page.getByRole('button', { name: 'Explore More' }),
  },
];

test.describe('faults in the loads', () => {
  // The loops run while the tests are being collected and register one test per pair of screen and
  // fault.
  for (const screen of faultedScreens) {
    test.describe(screen.name, () => {
      // Playwright accepts `test.use` at group level but not inside a test body, which is why each
      // screen has a `describe` of its own.
      if (screen.phone) test.use({ viewport: { width: 412, height: 860 } });
      for (const fault of screenFaults) {
        test(`${fault}: no error, no spinner left, the screen drawn; it recovers when reopened`, async ({
          page,
          consoleErrors,
        }) => {
          const token = await signedIn(page);
          // The Prescription row needs a recorded check-in; the other rows get one too, since they
          // share this body.
          await checkIn(page, token);
          // Placed after the sign-in and check-in, which should succeed, and before the screen
          // opens, whose load should not. The returned function takes the fault away again.
          const lift = await injectFault(page, screen.route, fault);
          await screen.open(page);
          await expect(screen.frame(page)).toBeVisible({ timeout: 15_000 });
          // A slow load is still a good one, so its content has to arrive. For the other faults
          // the opposite is checked below.
          if (fault === 'slow') await expect(screen.content(page)).toBeVisible({ timeout: 15_000 });
          // `toBeHidden` passes at once for something not drawn yet, so the hidden checks mean
          // little until the requests have finished.
          await page.waitForLoadState('networkidle');
          await expect(page.getByTestId('spinnerOverlay')).toBeHidden();
          if (fault !== 'slow') await expect(screen.content(page)).toBeHidden();
          // The `g` flag replaces every space: a fault called "no list field" on Podcast gives
          // `fault-podcast-no-list-field.png`.
          await page.screenshot({
            path: `e2e/artifacts/fault-${screen.name.toLowerCase()}-${fault.replace(/ /g, '-')}.png`,
          });
          expect(appErrors(consoleErrors)).toEqual([]);

          await lift();
          // Repeats the load at the same address, so the content has to come back without a new
          // sign-in or check-in.
          await page.reload();
          await expect(screen.content(page)).toBeVisible({ timeout: 15_000 });
          await expect(page.getByTestId('spinnerOverlay')).toBeHidden();
          expect(appErrors(consoleErrors)).toEqual([]);
        });
      }
    });
  }
});

test.describe('faults in the check-in write', () => {
  // The check-in goes on once the service's answer comes, even one without a list; a page that is
  // not the service's answer records nothing.
  const takes = (fault: Fault) => ['no list field', 'slow'].includes(fault);

  // `takes` splits the faults in two: those after which the next step has to open at once, and
  // those after which the screen has to stay put until a second try.
  for (const fault of screenFaults) {
    test(`${fault}: "Select" is idle again and the check-in goes on only once the service takes it`, async ({
      page,
      consoleErrors,
    }) => {
      await signedIn(page);
      // Enters at the second step, with the emotion given in the query instead of picked on the
      // wheel.
      await page.goto(`/SubEmotions?emotion_id=${EMOTION.id}&emotion_name=${EMOTION.name}&gender=Female`);
      const card = page.getByRole('button', { name: SUB_EMOTION.name, exact: true });
      await expect(card).toBeVisible({ timeout: 15_000 });
      await card.click();
      // Set once the cards are loaded and one is picked, so the fault meets the write and not the
      // loading of the screen.
      const lift = await injectFault(page, '**/api/user/postUserEmotion', fault);
      const select = page.getByRole('button', { name: 'Select' });
      await select.click();
      const options = page.getByRole('radio', { name: 'Confident' });
      if (takes(fault)) {
        await expect(options).toBeVisible({ timeout: 15_000 });
      } else {
        // Lets the failed write finish first; otherwise the options could be found hidden merely
        // because the answer was still on its way.
        await page.waitForLoadState('networkidle');
        // The button's loading mark is gone.
        await expect(select.getByRole('progressbar')).toHaveCount(0);
        await expect(card).toBeVisible();
        await expect(options).toBeHidden();
        await page.screenshot({ path: `e2e/artifacts/fault-checkin-write-${fault.replace(/ /g, '-')}.png` });
        await lift();
        // The card is not clicked again, so the earlier choice has to outlive the failed write for
        // this second press to succeed.
        await select.click();
        await expect(options).toBeVisible({ timeout: 15_000 });
      }
      expect(appErrors(consoleErrors)).toEqual([]);
    });
  }
});

test('a failing audio file leaves the player usable, and it plays once the file comes back', async ({
  page,
  consoleErrors,
}) => {
  await signedIn(page);
  // In place before the screen opens, so even an early request for the audio fails. The pattern
  // covers media paths, which leaves the calls under `/api/` to load the talk as usual.
  const lift = await injectFault(page, '**/media/**', '500');
  await page.goto(`/Podcast/${TALK_ID}`);
  // Found by test id because its label switches between Play and Pause, and the same locator is
  // used in both states.
  const play = page.getByTestId('player.play');
  await expect(play).toBeVisible({ timeout: 15_000 });
  await play.click();
  // The playing check below is a single read that would also be false before playback had a chance
  // to start, so some time has to pass for it to mean anything.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('player.loading')).toBeHidden();
  expect(await mediaPlaying(page)).toBe(false);
  await page.screenshot({ path: 'e2e/artifacts/fault-media-500.png' });
  expect(appErrors(consoleErrors)).toEqual([]);

  await lift();
  // There is no reload in between: the player has to recover from the failed file on the same
  // screen with a second press.
  await play.click();
  await expect.poll(() => mediaPlaying(page), { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('miniPlayer')).toBeVisible();
  await expect(play).toHaveAttribute('aria-label', 'Pause');
  expect(appErrors(consoleErrors)).toEqual([]);
});
