/*
 * Checks sharing the referral invitation and a podcast, along with the karma points and records
 * that follow. Accounts are prepared over the API, and the browser then opens the app with the
 * stored session. Since a real share sheet cannot be driven from a test, the page gets a
 * replacement that notes what it was handed and ends as sent or cancelled. Session and replacement
 * have to be set before the page opens. Points are read before and after from the service, so the
 * tests do not depend on a starting value.
 */
import type { Page } from '@playwright/test';

import { expect, freshEmail, readCode, signUpViaApi, test, withStoredSession } from './fixtures';

/**
 * Just the fields these tests read from the answer.
 */
type Details = { user_id: number; referral_code: string; karma_point: number };

/** The home screen beneath this page would otherwise start its first-run walkthrough over it. */
async function skipWalkthrough(page: Page, token: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  expect(
    (await page.request.put('/api/user/updateTooltipStatus', { headers, data: { tooltipStatus: false } })).ok(),
  ).toBe(true);
}

/**
 * Asks the service afresh at each call, so two calls around a share give the points before and
 * after. The answer is a list, and the user is its first row.
 */
async function details(page: Page, token: string): Promise<Details> {
  const response = await page.request.get('/api/user/details', { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { result: Details[] }).result[0];
}

/** Signs a second user up who claims the first one's referral. */
async function signUpReferredBy(page: Page, referrer: number, name: string): Promise<void> {
  // The steps build on each other: the code is requested, read back and exchanged for a token, and
  // the claim is then sent under that token. The profile follows, and its name is what the
  // referrer's list is checked for.
  const email = freshEmail('referee');
  await page.request.post('/api/v2/user/sendOTP', { data: { email } });
  const otp = await readCode(page, email);
  const verified = await page.request.post('/api/user/verifyOTP', { data: { email, otp } });
  const { token } = (await verified.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  expect((await page.request.post('/api/user/updateReferral', { headers, data: { referredBy: referrer } })).ok()).toBe(
    true,
  );
  await page.request.put('/api/user/updateOccupation', { headers, data: { occupation: 'Student' } });
  await page.request.put('/api/user/updateWhyHere', { headers, data: { whyHere: 'To meditate' } });
  await page.request.put('/api/user/update', {
    headers,
    multipart: {
      accountName: name,
      age: '30',
      gender: 'Male',
      occupation: 'Student',
      language: '',
      relationshipStatus: '',
      whyHere: 'To meditate',
    },
  });
}

/** Records what the page hands to the Web Share API, and ends each share as the test says. */
async function fakeShareSheet(page: Page, outcome: 'share' | 'cancel'): Promise<void> {
  // The script runs in each new document before the app's own code, so the app finds the
  // replacement from the start. It is sent to the browser as text and cannot see variables here,
  // which is why the outcome is passed as an argument.
  await page.addInitScript((how) => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        // Noted before the outcome is decided, so a cancelled share is counted as well. AbortError
        // is how the Web Share API reports a sheet the user closed.
        shared.push(data);
        if (how === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, outcome);
}

/**
 * The returned list keeps growing as requests go out, so a caller starts watching early and reads
 * it at the end.
 */
function watchShareRecords(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/createSharedContentEntry')) posts.push(request.postData() ?? '');
  });
  return posts;
}

test('the referral page shows the code, shares the invitation and lists the referees', async ({
  page,
  consoleErrors,
}) => {
  const token = await signUpViaApi(page, freshEmail('referrer'), 'Referrer');
  await skipWalkthrough(page, token);
  const me = await details(page, token);
  await signUpReferredBy(page, me.user_id, 'Asha Referee');
  // Read after the referral was claimed, so any points from that are already in the base for the
  // 100 added below.
  const karma = (await details(page, token)).karma_point;

  await withStoredSession(page, { token, is_previously_registered: true });
  await fakeShareSheet(page, 'share');
  const posts = watchShareRecords(page);
  await page.goto('/ShareReferral');

  await expect(page.getByText('Share Referral', { exact: true })).toBeVisible();
  await expect(page.getByTestId('referral.code')).toHaveText(me.referral_code);
  await expect(page.getByText(`You have ${karma} Karma Points`)).toBeVisible();
  await expect(page.getByTestId('referral.count')).toHaveText('1');
  await page.screenshot({ path: 'e2e/artifacts/sharing-referral.png' });

  await page.getByRole('button', { name: 'Share App' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: { text: string }[] }).sharedTexts.length))
    .toBe(1);
  // Read only after the poll has seen one share; before that the list could still be empty.
  const [shared] = await page.evaluate(() => (window as unknown as { sharedTexts: { text: string }[] }).sharedTexts);
  expect(shared.text).toContain(`Hey, use my referral code '${me.referral_code}' to register on Solvana`);
  // "Each share wins you 100 Karma points": the page shows them as soon as the service has them.
  await expect(page.getByText(`You have ${karma + 100} Karma Points`)).toBeVisible();
  // The service must agree with the page: a start of 50 would have to read 150 in both.
  expect((await details(page, token)).karma_point).toBe(karma + 100);

  await page.getByRole('button', { name: 'Referees' }).click();
  // The ratio asks for the whole name inside the window, as a list that is in the page but still
  // out of view would otherwise pass.
  await expect(page.getByText('Asha Referee')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/artifacts/sharing-referees.png' });

  // Sharing the invitation is not sharing content, so no content record may be sent for it.
  expect(posts).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('without a share sheet the invitation is copied with a toast', async ({ page, context, consoleErrors }) => {
  const token = await signUpViaApi(page, freshEmail('copier'), 'Copier');
  await skipWalkthrough(page, token);
  const me = await details(page, token);
  // The test reads the clipboard back itself, which the browser refuses without the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await withStoredSession(page, { token, is_previously_registered: true });
  await page.addInitScript(() => {
    // Makes the function read as undefined, as in a browser that has no share sheet.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await page.goto('/ShareReferral');
  await expect(page.getByTestId('referral.count')).toHaveText('0');

  // No referees: the row opens nothing.
  await page.getByRole('button', { name: 'Referees' }).click();

  await page.getByRole('button', { name: 'Share App' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`'${me.referral_code}'`);
  await page.screenshot({ path: 'e2e/artifacts/sharing-copied.png' });
  expect(consoleErrors).toEqual([]);
});

/**
 * Takes the id from the catalogue so that no number is fixed here. An item with no format is
 * passed over, and so is one whose format names both audio and video. With none left it throws, as
 * the share test has nothing to open.
 */
async function firstAudio(page: Page, token: string): Promise<number> {
  const response = await page.request.get('/api/user/getPopularContent/all', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const items = ((await response.json()) as { contents: { content_id: number; content_format?: string }[] }).contents;
  const audio = items.find((item) => item.content_format?.includes('audio') && !item.content_format.includes('video'));
  if (!audio) throw new Error('the catalogue has no audio item');
  return audio.content_id;
}

for (const outcome of ['share', 'cancel'] as const) {
  test(`a podcast shared through the sheet (${outcome}) carries its link and is recorded only when sent`, async ({
    page,
    consoleErrors,
  }) => {
    const token = await signUpViaApi(page, freshEmail('sharer'), 'Sharer');
    await skipWalkthrough(page, token);
    const id = await firstAudio(page, token);
    const karmaBefore = (await details(page, token)).karma_point;
    await withStoredSession(page, { token, is_previously_registered: true });
    await fakeShareSheet(page, outcome);
    const posts = watchShareRecords(page);
    // The wait starts before the click, so a quick answer is not missed. A cancelled share sends
    // nothing, and waiting for it would only time out.
    const recorded =
      outcome === 'share'
        ? page.waitForResponse((response) => response.url().includes('/api/user/createSharedContentEntry'))
        : null;

    await page.goto(`/Podcast/${id}`);
    await page.getByTestId('player.share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts.length))
      .toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { sharedTexts: { text: string }[] }).sharedTexts);
    // The doubled backslashes leave an escaped question mark and real line breaks in the pattern.
    // For id 12 it looks for "/Podcast?id=12" followed by two line breaks, each with a space
    // before it.
    expect(shared.text).toMatch(new RegExp(`/Podcast\\?id=${id} \\n \\n`));
    expect(shared.text).toContain('Download the app now and start your journey to a better you.');

    if (outcome === 'share') {
      // Awaiting the answer first means the points are read after the service has handled the
      // record.
      expect((await recorded)?.ok()).toBe(true);
      // Exactly one record, with the id sent as text: 12 goes out as "12".
      expect(posts.map((body) => JSON.parse(body))).toEqual([{ contentId: String(id) }]);
      expect((await details(page, token)).karma_point).toBe(karmaBefore + 100);
    } else {
      // Gives a record sent by mistake the time to show up before the list is found empty.
      await page.waitForTimeout(500);
      expect(posts).toEqual([]);
    }
    expect(consoleErrors).toEqual([]);
  });
}
