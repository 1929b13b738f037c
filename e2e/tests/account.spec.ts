/*
 * Walks the account side of the app in a browser: the profile and its edit form, the photo, the
 * journal, support tickets, logging out and deleting the account. Each test creates its own
 * account through the service's API, stores the session for the browser and only then opens a
 * screen, so the sign-up screens are not exercised here. Outcomes are read from the screen, and in
 * some tests also from the API, which shows what was really stored. Each test ends by expecting an
 * empty list of console errors.
 */
import type { Page } from '@playwright/test';

import {
  attachTicketScreenshot,
  confirmLogOut,
  expect,
  freshEmail,
  readCode,
  screenshotFile,
  signUpViaApi,
  test,
  withStoredSession,
} from './fixtures';

/**
 * Opens no page itself: the account, its walkthrough setting and the stored session are prepared
 * first, and the caller navigates afterwards. The returned token lets a test question the API as
 * the same user. The default email is worked out anew on each call; a test that needs the address
 * later passes its own.
 */
async function signedIn(page: Page, email = freshEmail('account')): Promise<string> {
  const token = await signUpViaApi(page, email, 'Test User');
  // The home walkthrough would lie over every screen of these journeys.
  await page.request.put('/api/user/updateTooltipStatus', {
    headers: { Authorization: `Bearer ${token}` },
    data: { tooltipStatus: false },
  });
  await withStoredSession(page, { token, is_previously_registered: true });
  return token;
}

/**
 * Exact names matter because Playwright otherwise matches any part of a name, ignoring case:
 * "Morning" would also find "Morning, changed".
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Waiting for "Karma Points" means callers start with the profile already drawn. The photo test
 * later takes the disappearance of the same text as the sign that the profile has closed.
 */
async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByTestId('header.profile').click();
  await expect(page.getByText('Karma Points', { exact: true })).toBeVisible();
}

/**
 * The dropdown is found by the text it shows before anything is chosen, so this works only for a
 * first choice.
 */
async function pick(page: Page, dropdown: string, entry: string) {
  await button(page, dropdown).click();
  await button(page, entry).click();
}

test('the profile name changes through "Manage Account" and shows on the profile', async ({ page, consoleErrors }) => {
  await signedIn(page);
  await openProfile(page);
  await expect(page.getByText('Test User', { exact: true })).toBeVisible();
  // A browser keeps no health record: the phones' "Save to Health" is not offered.
  await expect(page.getByText('Save to Health')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/account-profile.png' });

  await button(page, 'Manage Account').click();
  // A locator is looked up afresh at each use, so this one serves to fill the field and later to
  // tell that the form has gone.
  const name = page.getByLabel('Name', { exact: true });
  await expect(name).toHaveValue('Test User');
  await page.screenshot({ path: 'e2e/artifacts/account-user.png' });
  await name.fill('Renamed User');
  await page.getByText('Save', { exact: true }).click();

  // Saved, the form closes onto the profile, which shows the new name.
  await expect(name).toBeHidden();
  await expect(page.getByText('Karma Points', { exact: true })).toBeVisible();
  await expect(page.getByText('Renamed User', { exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('edit profile refuses an empty name, an age out of range and a number without its country code', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedIn(page);
  await openProfile(page);
  await button(page, 'Manage Account').click();
  const name = page.getByLabel('Name', { exact: true });
  await expect(name).toHaveValue('Test User');
  // Collects the method of each update request from here on, so the refused save can be shown to
  // have sent nothing.
  const updates: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/update')) updates.push(request.method());
  });

  await name.fill('');
  await page.getByLabel('Age', { exact: true }).fill('250');
  await page.getByLabel('Enter your Mobile Number').fill('abc');
  // The messages are expected before Save is pressed, and all three together: one bad field must
  // not hide the complaint about another.
  for (const message of ['Please enter your name', 'Please enter valid age', 'Mobile Number is not valid']) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/artifacts/account-user-refused.png' });
  await page.getByText('Save', { exact: true }).click();
  // A request that should not happen cannot be waited for, so a late one gets 300 ms to turn up
  // before the list is checked.
  await page.waitForTimeout(300);
  expect(updates).toEqual([]);
  await expect(name).toBeVisible();

  await name.fill('Ada Example');
  await page.getByLabel('Age', { exact: true }).fill('34');
  await page.getByLabel('Enter your Mobile Number').fill('+44 7700 900123');
  await expect(page.getByText('Mobile Number is not valid', { exact: true })).toHaveCount(0);
  await page.getByText('Save', { exact: true }).click();
  await expect(name).toBeHidden();
  await expect(page.getByText('Ada Example', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/account-user-saved.png' });

  const answer = await page.request.get('/api/user/details', { headers: { Authorization: `Bearer ${token}` } });
  const [user] = ((await answer.json()) as { result: Record<string, unknown>[] }).result;
  // The number was typed with spaces and is stored without them: "+44 7700 900123" becomes
  // "+447700900123".
  expect(user).toMatchObject({ account_name: 'Ada Example', mobile_number: '+447700900123' });
  // Compared as text, so an age answered as 34 or as "34" passes alike.
  expect(String(user.age)).toBe('34');
  expect(consoleErrors).toEqual([]);
});

test('a new profile photo is uploaded from the browser and the profile closes', async ({ page, consoleErrors }) => {
  const token = await signedIn(page);
  await openProfile(page);
  await expect(page.getByText('Test User', { exact: true })).toBeVisible();
  // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
  // since nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Change photo').click();
  await (await chooser).setFiles(screenshotFile);
  await expect(page.getByText('Karma Points', { exact: true })).toBeHidden();

  const details = await page.request.get('/api/user/details', { headers: { Authorization: `Bearer ${token}` } });
  const [user] = ((await details.json()) as { result: { picture_url?: string; account_name?: string }[] }).result;
  expect(user.picture_url).toMatch(/^http/);
  // Uploading a photo must leave the rest of the profile as it was.
  expect(user.account_name).toBe('Test User');
  expect(consoleErrors).toEqual([]);
});

test('a journal entry is written, read, changed and deleted', async ({ page, consoleErrors }) => {
  await signedIn(page);
  // Opened from the home screen, as a user does, so the journal sits above it in the stack.
  await page.goto('/');
  await page.getByTestId('home.journal').click();
  await expect(page.getByText('Your journal is waiting to be filled with new memories and experiences.')).toBeVisible();
  await page.getByText('Create A Journal', { exact: true }).click();

  await page.getByLabel('Title', { exact: true }).fill('Morning');
  await page.getByPlaceholder('Start writing here...').fill('A calm start to the day.');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Saved to your Journal')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/account-journal-saved.png' });
  await button(page, 'Close').click();

  // Entries in the list are buttons named by their title, which is how the new entry is found
  // again here and after its title changes.
  await button(page, 'Morning').click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Morning');
  // An opened entry starts out for reading: Save stays hidden until Edit is chosen from the entry
  // menu.
  await expect(page.getByText('Save', { exact: true })).toBeHidden();
  await page.screenshot({ path: 'e2e/artifacts/account-journal-read.png' });

  await button(page, 'Entry menu').click();
  await button(page, 'Edit').click();
  await page.getByLabel('Title', { exact: true }).fill('Morning, changed');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Journal Updated Successfully')).toBeVisible();

  await button(page, 'Back').click();
  await expect(button(page, 'Morning, changed')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/account-journal-list.png' });

  await button(page, 'Morning, changed').click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Morning, changed');
  await button(page, 'Entry menu').click();
  await button(page, 'Delete').click();
  await expect(page.getByText('Are you sure you want to delete this journal entry?')).toBeVisible();
  // The entry menu has a "Delete" of its own, so the last match on the page is taken for the one
  // that confirms.
  await page.getByText('Delete', { exact: true }).last().click();
  // This was the account's only entry, so the empty-journal text coming back shows that it is
  // gone.
  await expect(page.getByText('Your journal is waiting to be filled with new memories and experiences.')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a ticket with a screenshot is raised and shows in the list and its detail', async ({ page, consoleErrors }) => {
  await signedIn(page);
  await page.goto('/RaiseTicket');
  await expect(page.getByText('Choose Files', { exact: true })).toBeVisible();

  await pick(page, 'Select an issue', 'Functionality Related');
  await button(page, 'Select your country').click();
  // Typing part of the name, "nor", is enough to bring up Norway. The last field labelled "Search"
  // is used in case the page holds another.
  await page.getByLabel('Search', { exact: true }).last().fill('nor');
  await button(page, 'Norway').click();
  await page.getByLabel('Enter your Mobile Number').fill('123456');
  await page.getByLabel('Describe your Issue').fill('The player froze.');

  await attachTicketScreenshot(page);
  await page.screenshot({ path: 'e2e/artifacts/account-ticket-form.png' });
  await page.getByText('Submit', { exact: true }).click();

  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await expect(page.getByText('Functionality Related', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/account-ticket-list.png' });
  await page
    .getByRole('button', { name: /^Ticket / })
    .first()
    .click();
  await expect(page.getByText('Norway', { exact: true })).toBeVisible();
  await expect(page.getByText('The player froze.', { exact: true })).toBeVisible();
  // One file was attached, so exactly one Save button is expected; a second would mean the
  // attachment was stored or drawn twice.
  await expect(page.getByRole('button', { name: /^Save / })).toHaveCount(1);
  await page.screenshot({ path: 'e2e/artifacts/account-ticket-detail.png' });

  // A browser has no gallery: the attachment is downloaded under its own name.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Save / }).click();
  // The suggested name is made of hexadecimal digits and ends in .png.
  expect((await download).suggestedFilename()).toMatch(/^[0-9a-f]+\.png$/);
  await expect(page.getByText('Image saved to gallery')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the sidebar "Log out" returns to sign-in', async ({ page, consoleErrors }) => {
  await signedIn(page);
  await page.goto('/');
  await expect(page.getByText('Beta Version', { exact: true })).toBeVisible();
  // The home screen's own loads finish first; a request still under way would meet the ended session.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/account-web-layout.png' });
  // Gathers answers with status 401 from just before the log-out. Ending the session must not
  // leave the app sending requests that the service then refuses.
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url());
  });
  await button(page, 'Log out').click();
  await confirmLogOut(page);
  await expect(page.getByText('Continue with Email', { exact: true }).first()).toBeVisible();
  expect(refused).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a deleted account signs in again as a new user', async ({ page, consoleErrors }) => {
  // Kept in a variable because the same address has to sign in again once its account is deleted.
  const email = freshEmail('deleted');
  await signedIn(page, email);
  await openProfile(page);
  await button(page, 'Manage Account').click();
  await page.getByText('Delete Account', { exact: true }).last().click();
  await expect(page.getByText('We’re sorry to see to go.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/account-delete.png' });
  await page.getByTestId('common.ask').click();
  await page.getByText('Yes, delete my account', { exact: true }).click();
  await expect(page.getByText('Continue with Email', { exact: true }).first()).toBeVisible();

  // The second sign-in goes straight to the API: ask for a code, read it, then exchange it. The
  // sign-in page appearing above shows only that the session ended; the flag in this answer shows
  // that the service no longer knows the address.
  await page.request.post('/api/v2/user/sendOTP', { data: { email } });
  const otp = await readCode(page, email);
  const answer = await page.request.post('/api/user/verifyOTP', { data: { email, otp } });
  expect(answer.ok()).toBeTruthy();
  expect(((await answer.json()) as { isPreviouslyRegistered: boolean }).isPreviouslyRegistered).toBe(false);
  expect(consoleErrors).toEqual([]);
});
