/*
 * Exercises the data export through the browser. Each test signs a new user up through the
 * service, ends the walkthrough and registers the session before the first page load, then moves
 * through the screens from home. The first test types a journal entry, downloads the archive and
 * unpacks it in the test process to compare it with what was typed. The other two stop at what the
 * screen says, so neither needs an archive.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { unzip } from '../../service/test/zipEntries';
import { endWalkthrough, expect, freshEmail, signUpViaApi, test, withStoredSession } from './fixtures';

/**
 * Returns only once the saved message shows, so a caller that navigates next does not cut the save
 * short.
 */
async function writeEntry(page: Page, title: string, text: string) {
  await page.goto('/');
  await page.getByTestId('home.journal').click();
  await page.getByText('Create A Journal', { exact: true }).click();
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByPlaceholder('Start writing here...').fill(text);
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Saved to your Journal')).toBeVisible();
}

test('"Download my data" on the profile saves an archive holding the journal entry written before', async ({
  page,
  consoleErrors,
}) => {
  const email = freshEmail('export');
  const token = await signUpViaApi(page, email, 'Export User');
  await endWalkthrough(page, token);
  await withStoredSession(page, { token, is_previously_registered: true });
  // The comma and the quotes in the text force CSV quoting with doubled inner quotes; the equals
  // sign sits inside the title and must come out unchanged.
  await writeEntry(page, 'Evening =notes', 'Walked by the river, then "tea", slept well.');

  await page.goto('/');
  await page.getByTestId('header.profile').click();
  const row = page.getByTestId('profile.export');
  await expect(row).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download my data' })).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/export-profile.png' });

  // The wait starts before the click; a download that began with nobody listening would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
  // The expected name uses the local date. getMonth counts from 0, so 5 March gives 2 + 1 and,
  // padded, 03-05.
  const day = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(download.suggestedFilename()).toBe(
    `solvana-data-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.zip`,
  );
  const saved = await download.path();
  const entries = new Map(
    [...(await unzip(readFileSync(saved)))].map(([name, bytes]) => [name, bytes.toString('utf8')]),
  );
  // Extra files and any order are accepted; only a missing name fails.
  expect([...entries.keys()]).toEqual(
    expect.arrayContaining(['README.txt', 'profile.json', 'journal.csv', 'journal.json', 'tickets.csv']),
  );
  const journal = JSON.parse(entries.get('journal.json') ?? '[]') as { journal_title: string }[];
  expect(journal.map((entry) => entry.journal_title)).toEqual(['Evening =notes']);
  const csv = entries.get('journal.csv') ?? '';
  expect(csv.split('\r\n')[0]).toBe('journal_id,journal_title,journal_description,created_on');
  // The leading and trailing commas stand next to the id and the creation time, which differ from
  // run to run and are left out.
  expect(csv).toContain(`,Evening =notes,"Walked by the river, then ""tea"", slept well.",`);
  expect(JSON.parse(entries.get('profile.json') ?? '{}')).toMatchObject({ email, account_name: 'Export User' });
  expect(consoleErrors).toEqual([]);
});

test('a refused download says so in a toast', async ({ page }) => {
  const token = await signUpViaApi(page, freshEmail('export-refused'), 'Export User');
  await endWalkthrough(page, token);
  await withStoredSession(page, { token, is_previously_registered: true });
  // Answered inside the browser, so the export request never reaches the service; the toast must
  // show this body's message.
  await page.route('**/api/user/export', (route) =>
    route.fulfill({ status: 429, contentType: 'application/json', body: '{"message":"Please try again in 60 min."}' }),
  );
  await page.goto('/');
  await page.getByTestId('header.profile').click();
  await page.getByTestId('profile.export').click();
  await expect(page.getByText('Download failed')).toBeVisible();
  await expect(page.getByText('Please try again in 60 min.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/export-refused.png' });
});

test('the account-deletion screen points to the download first', async ({ page }) => {
  const token = await signUpViaApi(page, freshEmail('export-delete'), 'Export User');
  await endWalkthrough(page, token);
  await withStoredSession(page, { token, is_previously_registered: true });
  await page.goto('/');
  await page.getByTestId('header.profile').click();
  await page.getByRole('button', { name: 'Manage Account', exact: true }).click();
  await page.getByText('Delete Account', { exact: true }).last().click();
  await expect(page.getByTestId('common.exportHint')).toHaveText(
    'Want a copy first? Choose “Download my data” on your Profile before you delete.',
  );
  await page.screenshot({ path: 'e2e/artifacts/export-deletion-hint.png' });
});
