/*
 * Plays talks, a video and a course lesson in the running app and interrupts them: by a switch, a
 * stop, a log out, a reload or leaving the screen. The outcome is read from up to three places:
 * the time on the screen, the browser's media session, and the resume point the service holds for
 * the user. Slow or failing answers are made with routes, which have to be set before the action
 * that sends the request. The remaining tests cover the resume point of a download, the speed
 * label and a full storage.
 */
import type { Page, Request, Route } from '@playwright/test';

import { bearer, confirmLogOut, endWalkthrough, expect, seedMedia, signedInPage, test } from './fixtures';
import { requestNoise } from './faults';

// Two talks of one category, so each is among the other's suggestions, and a video.
const A = { id: 5, title: 'Grounding in the Present', media: seedMedia('media/grounding-in-the-present.mp3') };
const B = { id: 3, title: 'Morning Stillness', media: seedMedia('media/morning-stillness.mp3') };
const VIDEO = { id: 25 };
const COURSE = { id: 31, lesson: 32 };

/**
 * Reads both a plain time and a resume label, folding the parts from the left: "Resume at 01:02"
 * becomes 1, then 1 * 60 + 2 = 62. Text that is not a time gives NaN, which fails the comparisons,
 * so a poll keeps trying.
 */
function seconds(text: string | null): number {
  return String(text)
    .replace(/^Resume at /, '')
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

const elapsed = async (page: Page) => seconds(await page.getByTestId('player.elapsed').first().textContent());

/** What the browser's media controls say: "playing" only while sound plays. */
const mediaState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** The service's resume point of an item for this user, in milliseconds (none when never recorded). */
async function positionLeft(page: Page, token: string, contentId: number): Promise<number | undefined> {
  const answer = await page.request.get(`/api/user/getSingleContent/${contentId}`, { headers: bearer(token) });
  const [item] = (await answer.json()).result as { position_left?: number }[];
  // A position of 0 and a missing one both come back as undefined, so "never recorded" is a single
  // case for the callers.
  return item.position_left || undefined;
}

/** Opens an address inside the running app, as a link does (no reload). */
async function follow(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the app's router to react to. As the document stays loaded, playing sound is not cut off by
  // the navigation itself.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Holds the answers of the service calls matching `url` until `release()`; counts what was sent. */
async function holdCalls(page: Page, url: string) {
  const sent: Request[] = [];
  const waiting: Route[] = [];
  let held = true;
  await page.route(url, async (route) => {
    // Counted on arrival, before any holding, so `sent` shows what the app has asked for even
    // while no answer has been given.
    sent.push(route.request());
    if (held) waiting.push(route);
    else await route.fallback();
  });
  return {
    sent,
    release: async () => {
      // The flag drops before the queue is emptied, so a call arriving meanwhile passes straight
      // through instead of being stuck. `splice(0)` takes the routes out of the queue, which makes
      // a second release harmless.
      held = false;
      await Promise.all(waiting.splice(0).map((route) => route.fallback()));
    },
  };
}

/** A signed-in user on the podcast screen of A, playing it for `playFor` seconds. */
async function listening(page: Page, playFor: number): Promise<string> {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto(`/Podcast/${A.id}`);
  await expect(page.getByText(A.title, { exact: true }).first()).toBeVisible();
  await page.getByTestId('player.play').click();
  // The poll ends at the first reading that reaches `playFor`, so playback may be a little further
  // on; callers should treat the number as a lower bound.
  await expect.poll(() => elapsed(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(playFor);
  return token;
}

const bar = (page: Page) => page.getByTestId('miniPlayer');

test('a switch to an item whose media fails records the first at its position and leaves nothing playing', async ({
  page,
  consoleErrors,
}) => {
  // Set before the talk starts, so every request for B's file gets the error, whenever the player
  // sends it.
  await page.route(B.media, (route) => route.fulfill({ status: 500, body: 'no' }));
  const token = await listening(page, 8);
  await page.getByTestId(`verticalCard.${B.id}`).first().click();
  await expect(page.getByText(B.title, { exact: true }).first()).toBeVisible();
  await page.getByTestId('player.play').click();
  await expect(bar(page)).toBeHidden();
  await expect.poll(() => mediaState(page)).not.toBe('playing');
  await page.screenshot({ path: 'e2e/artifacts/seams-switch-failed.png' });
  const recorded = await positionLeft(page, token, A.id);
  // At least 8 seconds were heard, so 8000 ms is the floor. The ceiling leaves four seconds for
  // the clicks in between and catches a position that ran on after the switch.
  expect(recorded).toBeGreaterThanOrEqual(8000);
  expect(recorded).toBeLessThan(12_000);
  expect(consoleErrors.filter((error) => !requestNoise(error))).toEqual([]);
});

test('a stop while the next item connects files the listening under the right items', async ({ page }) => {
  const slow = await holdCalls(page, B.media);
  const token = await listening(page, 6);
  // Read before the switch, because afterwards the screen shows B. The display counts whole
  // seconds, and the check below allows one second less: a reading of 6 requires at least 5000 ms.
  const aAt = await elapsed(page);
  await page.getByTestId(`verticalCard.${B.id}`).first().click();
  await expect(page.getByText(B.title, { exact: true }).first()).toBeVisible();
  await page.getByTestId('player.play').click();
  // The bar already names the item the player is loading.
  await expect(bar(page).getByText(B.title)).toBeVisible();
  await page.getByTestId('miniPlayer.stop').click();
  await expect(bar(page)).toBeHidden();
  // B's media gets its answer only after the stop. The pause that follows gives a late start time
  // to show itself before the silence is checked.
  await slow.release();
  await page.waitForTimeout(1500);
  expect(await mediaState(page)).not.toBe('playing');
  const recorded = await positionLeft(page, token, A.id);
  expect(recorded).toBeGreaterThanOrEqual(aAt * 1000 - 1000);
  expect(await positionLeft(page, token, B.id)).toBeUndefined();
});

test('stop silences at once with a slow service, and a second press records nothing more', async ({ page }) => {
  const karma = await holdCalls(page, '**/api/user/updateKarmaPoint');
  const history = await holdCalls(page, '**/api/user/createWatchHistory');
  const token = await listening(page, 3);
  await page.getByTestId('miniPlayer.stop').click();
  // The first press may already have removed the button, so this click gets half a second and its
  // failure is ignored. If it does land, the counts below show whether it recorded again.
  await page
    .getByTestId('miniPlayer.stop')
    .click({ timeout: 500 })
    .catch(() => {});
  // Nothing has been answered yet, and the sound is gone.
  await expect(bar(page)).toBeHidden({ timeout: 1000 });
  expect(await mediaState(page)).not.toBe('playing');
  await expect.poll(() => karma.sent.length).toBe(1);
  await karma.release();
  await expect.poll(() => history.sent.length).toBe(1);
  await history.release();
  // A repeated post could arrive late, so the counts are taken after a pause; polling for 1 would
  // stop at the first post and miss a second.
  await page.waitForTimeout(1000);
  expect([karma.sent.length, history.sent.length]).toEqual([1, 1]);
  const body = karma.sent[0].postDataJSON() as { contentId: number };
  expect(body.contentId).toBe(A.id);
  expect(await positionLeft(page, token, A.id)).toBeGreaterThanOrEqual(3000);
});

test('opening a video stops the audio at once, even while its history post is slow', async ({ page }) => {
  const history = await holdCalls(page, '**/api/user/createWatchHistory');
  await listening(page, 3);
  await follow(page, `/Video/${VIDEO.id}`);
  await expect(page.locator('video').last()).toBeAttached();
  await expect(bar(page)).toBeHidden({ timeout: 1000 });
  expect(await mediaState(page)).not.toBe('playing');
  // Checked while the answer is still held: the post has gone out, yet the bar and the sound did
  // not wait for it.
  expect(history.sent.length).toBe(1);
  await history.release();
});

test("the sidebar's log out stops the sound first and shows the busy overlay while it records", async ({ page }) => {
  // Holding this post keeps the log out in its recording phase long enough to see the overlay and
  // the silence together; the release then lets it finish.
  const karma = await holdCalls(page, '**/api/user/updateKarmaPoint');
  await listening(page, 3);
  await page.getByRole('button', { name: 'Log out' }).click();
  await confirmLogOut(page);
  await expect(page.getByTestId('spinnerOverlay')).toBeVisible();
  await expect.poll(() => mediaState(page), { timeout: 1000 }).not.toBe('playing');
  await page.screenshot({ path: 'e2e/artifacts/seams-logout-busy.png' });
  await karma.release();
  await expect(page.getByTestId('spinnerOverlay')).toBeHidden();
});

for (const [how, leave] of [
  ['the browser back button', (page: Page) => page.goBack()],
  ['the web sidebar', (page: Page) => page.getByRole('button', { name: 'Home', exact: true }).first().click()],
] as const) {
  test(`a course lesson left by ${how} keeps how far it got`, async ({ page }) => {
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    await page.goto(`/Courses?id=${COURSE.id}`);
    await page.getByTestId(`course.lesson.${COURSE.lesson}`).last().click();
    const media = page.locator('video').filter({ visible: true }).last();
    await expect.poll(() => media.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(3);
    await leave(page);
    // More than 3 seconds were played, and 2000 ms is required, which leaves a second of slack for
    // how the position is reported.
    await expect.poll(() => positionLeft(page, token, COURSE.lesson)).toBeGreaterThanOrEqual(2000);
    // Going back returns to the course, where the lesson's tick can be seen; the sidebar leads to
    // Home, so that case ends with the recorded position.
    if (how === 'the browser back button') {
      await expect(page.getByTestId(`course.tick.${COURSE.lesson}`).last()).toBeVisible();
      await page.screenshot({ path: 'e2e/artifacts/seams-lesson-left.png' });
    }
  });
}

test('a downloaded talk opens at the latest resume point, not the one stored with it', async ({ page }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto(`/Podcast/${A.id}`);
  // Downloaded before anything is played, so the position reached below is newer than whatever was
  // stored with the file.
  await page.getByTestId('player.download').click();
  await expect(page.getByText('Audio has been downloaded')).toBeVisible();
  await page.getByTestId('player.play').click();
  await expect.poll(() => elapsed(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
  await page.getByTestId('miniPlayer.stop').click();
  await expect.poll(() => positionLeft(page, token, A.id)).toBeGreaterThanOrEqual(6000);

  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByTestId('home.saved').filter({ visible: true }).click();
  const explore = page.getByTestId('explore.column').last();
  await explore.getByRole('tab', { name: 'Downloaded' }).click();
  await explore.getByTestId(`card.${A.id}`).click();
  // Opened with the stored record, as the downloads open it (no heart then).
  await expect(page.getByTestId('player.share').first()).toBeVisible();
  await expect(page.getByTestId('player.save')).toHaveCount(0);
  // Accepts 6 to 9 seconds, for example "Resume at 00:07": playback runs on a little between the
  // poll and the stop.
  await expect(page.getByTestId('player.elapsed').first()).toHaveText(/^Resume at 00:0[6-9]$/);
  await page.screenshot({ path: 'e2e/artifacts/seams-downloaded-resume.png' });
  await page.getByTestId('player.play').click();
  await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(6);
});

test('a reload keeps what was heard since the last stop', async ({ page }) => {
  const token = await listening(page, 7);
  await page.reload();
  await expect(page.getByText(A.title, { exact: true }).first()).toBeVisible();
  // Asked once, without polling, so the position must have reached the service by the time the
  // reloaded page shows the title.
  expect(await positionLeft(page, token, A.id)).toBeGreaterThanOrEqual(7000);
  await expect(page.getByTestId('player.elapsed').first()).toHaveText(/^Resume at 00:\d\d$/);
  expect(await elapsed(page)).toBeGreaterThanOrEqual(7);
});

test('before play the podcast shows the length; the speed label follows the player after a stop', async ({ page }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto(`/Podcast/${A.id}`);
  await expect(page.getByTestId('player.duration').first()).toHaveText('01:02');
  await page.getByTestId('player.play').click();
  await page.getByTestId('player.speed').click();
  await page.getByTestId('player.speed').click();
  await expect(page.getByText('2.0x')).toBeVisible();
  // A switch keeps the rate, although the element's load() would put it back to 1.
  await page.getByTestId(`verticalCard.${B.id}`).first().click();
  await page.getByTestId('player.play').click();
  await expect(page.getByText('2.0x')).toBeVisible();
  const before = await elapsed(page);
  await page.waitForTimeout(3000);
  // Three seconds of waiting move the talk by about 6 seconds at double speed and by about 3 at
  // normal speed. The limit of 5 tells them apart and leaves room for the display's whole seconds.
  expect((await elapsed(page)) - before).toBeGreaterThanOrEqual(5);
  await page.getByTestId('miniPlayer.stop').click();
  await page.getByTestId('player.play').click();
  await expect(page.getByText('1.0x')).toBeVisible();
});

test('a download beyond the storage quota shows the error and leaves no file', async ({ page, context }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto(`/Podcast/${A.id}`);
  await expect(page.getByText(A.title, { exact: true }).first()).toBeVisible();
  const cdp = await context.newCDPSession(page);
  // The quota belongs to an origin, taken here from the open page, and is lowered only after the
  // app has loaded. The command goes over the DevTools protocol, so this test needs a Chromium
  // browser.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 20_000 });
  await page.getByTestId('player.download').click();
  await expect(page.getByText('There is not enough storage space on this device')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/seams-quota.png' });
  const left = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for (const folder of ['cache', 'documents']) {
      // Only looked up: creating a folder needs room the lowered quota no longer has.
      const directory = (await root.getDirectoryHandle(folder).catch(() => null)) as
        (FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }) | null;
      // A folder that was never created holds no files, so it counts as empty instead of failing
      // the test.
      if (!directory) continue;
      for await (const name of directory.keys()) names.push(`${folder}/${name}`);
    }
    return names;
  });
  expect(left).toEqual([]);
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
});
