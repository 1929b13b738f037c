/*
 * Drives the journal, ticket, check-in and profile forms as a user would, with repeated presses,
 * overlong texts, false answers and attempts to leave with unsaved text. Each test signs up a user
 * of its own, so lists start empty and a count of one or zero needs no baseline. Where the outcome
 * on screen is not proof enough, the test reads the service back with the session token or counts
 * the requests the page sent. Faked answers are routed before the form is submitted.
 */
import type { Page } from '@playwright/test';

import { attachTicketScreenshot, bearer, endWalkthrough, expect, ownErrors, signedInPage, test } from './fixtures';

// The service's own refusal of a title over its limit, as its schema check words it.
const TITLE_REFUSAL = { message: 'body/journalTitle must NOT have more than 200 characters' };
/**
 * Sent with status 200, so a form that looked at the status alone would take it for success.
 */
const PROXY_PAGE = '<!doctype html><html><body><h1>Welcome</h1></body></html>';

/**
 * No page is loaded yet when this returns: the session enters local storage at the next
 * navigation, so a goto has to follow. The token is for reading the service back.
 */
async function signedIn(page: Page): Promise<string> {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  return token;
}

/**
 * The exact match matters: by default a name matches as a substring, and "Select" would also find
 * "Select an issue".
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Goes through page.request, which page.route does not intercept, so it shows what the service
 * really holds even while a test fakes the page's own answers.
 */
async function journals(page: Page, token: string): Promise<{ journal_title: string; journal_description: string }[]> {
  const answer = await page.request.get('/api/user/getMyJournals', { headers: bearer(token) });
  return ((await answer.json()) as { result: { journal_title: string; journal_description: string }[] }).result;
}

async function tickets(page: Page, token: string): Promise<{ issue_description: string }[]> {
  const answer = await page.request.get('/api/user/getMyTickets', { headers: bearer(token) });
  return ((await answer.json()) as { result: { issue_description: string }[] }).result;
}

/** Opens a new journal entry from the home screen, so the journal sits above it in the stack. */
async function newJournalEntry(page: Page) {
  await page.goto('/');
  await page.getByTestId('home.journal').click();
  // This text belongs to an empty journal, so the helper suits only a user who has no entries yet.
  await expect(page.getByText('Your journal is waiting to be filled with new memories and experiences.')).toBeVisible();
  await page.getByText('Create A Journal', { exact: true }).click();
  await expect(page.getByLabel('Title', { exact: true })).toBeVisible();
}

/**
 * Fills in everything except the screenshot, without which the form cannot be submitted. Callers
 * that send the ticket attach one afterwards; the last test relies on its absence.
 */
async function fillTicket(page: Page, description: string) {
  await page.goto('/RaiseTicket');
  await expect(page.getByText('Choose Files', { exact: true })).toBeVisible();
  await button(page, 'Select an issue').click();
  await button(page, 'Payment Related').click();
  await button(page, 'Select your country').click();
  // More than one field may carry this label, so the last in document order is taken.
  await page.getByLabel('Search', { exact: true }).last().fill('nor');
  await button(page, 'Norway').click();
  await page.getByLabel('Enter your Mobile Number').fill('123456');
  await page.getByLabel('Describe your Issue').fill(description);
}

async function openEditProfile(page: Page) {
  await page.goto('/');
  await page.getByTestId('header.profile').click();
  await button(page, 'Manage Account').click();
  // "Test User" is the default name given at sign-up. Seeing it means the stored profile has
  // reached the form, so a later fill is not overwritten by a late answer.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Test User');
}

// Each test here presses twice in quick succession, waits for the outcome on screen, then pauses
// for a fixed time before counting. Without the pause a late duplicate could land after the count
// and go unseen.
test.describe('one press does one thing', () => {
  test('a double click on the journal\'s "Save" writes one entry', async ({ page, consoleErrors }) => {
    const token = await signedIn(page);
    await newJournalEntry(page);
    await page.getByLabel('Title', { exact: true }).fill('Once');
    await page.getByPlaceholder('Start writing here...').fill('Only one of me.');
    await page.getByText('Save', { exact: true }).dblclick();
    // Accepts more than one message, so a double save is reported by the count below and not by an
    // ambiguous locator.
    await expect(page.getByText('Saved to your Journal').first()).toBeVisible();
    // Past the button's delay and the service's answer, a second save would have landed.
    await page.waitForTimeout(1500);
    expect(await journals(page, token)).toHaveLength(1);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('a double click on the ticket\'s "Submit" sends one ticket', async ({ page, consoleErrors }) => {
    const token = await signedIn(page);
    await fillTicket(page, 'Sent once.');
    await attachTicketScreenshot(page);
    await page.getByTestId('ticket.submit').dblclick();
    await expect(page.getByText('Pending', { exact: true }).first()).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await tickets(page, token)).toHaveLength(1);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('a double click on the check-in\'s "Select" posts the feeling once', async ({ page, consoleErrors }) => {
    await signedIn(page);
    let posts = 0;
    // Listens before the first navigation and counts requests as they leave the page, whatever the
    // service does with them.
    page.on('request', (request) => {
      if (request.url().includes('/api/user/postUserEmotion')) posts += 1;
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'How are you feeling ?' }).click({ timeout: 15_000 });
    await page.getByTestId('checkin.slice.1').click({ timeout: 15_000 });
    await button(page, 'Next').click();
    const proud = page.getByTestId('checkin.card.103');
    await expect(proud).toBeVisible({ timeout: 15_000 });
    await proud.click();
    await button(page, 'Select').dblclick();
    // This choice appears only after the feeling has been selected, so the first post has had its
    // chance before the pause begins.
    await expect(page.getByRole('radio', { name: 'Confident' })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    expect(posts).toBe(1);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('a double click on "Yes, delete my account" deletes once', async ({ page }) => {
    await signedIn(page);
    // Keeps the method of each request, so the final comparison checks both that there was one
    // call and that it was a DELETE. The account should be gone by then, which rules out reading
    // it back with the token.
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/user/deleteUser')) deletions.push(request.method());
    });
    await openEditProfile(page);
    await button(page, 'Delete Account').click();
    await page.getByTestId('common.ask').click();
    await button(page, 'Yes, delete my account').dblclick();
    await expect(page.getByText('Continue with Email', { exact: true }).first()).toBeVisible();
    await page.waitForTimeout(1000);
    expect(deletions).toEqual(['DELETE']);
  });

  test("Enter in the ticket's phone field sends it, once", async ({ page, consoleErrors }) => {
    const token = await signedIn(page);
    await fillTicket(page, 'Sent by Enter.');
    await attachTicketScreenshot(page);
    await page.getByLabel('Enter your Mobile Number').focus();
    // The second Enter follows at once, the keyboard's counterpart of a double click. Comparing
    // the whole list of descriptions then proves both the number of tickets and their content.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Pending', { exact: true }).first()).toBeVisible();
    await page.waitForTimeout(1000);
    expect((await tickets(page, token)).map((ticket) => ticket.issue_description)).toEqual(['Sent by Enter.']);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('texts the service would refuse', () => {
  test("a journal entry keeps to the service's limits and is saved", async ({ page, consoleErrors }) => {
    const token = await signedIn(page);
    await newJournalEntry(page);
    // Both texts run over the limits: 267 characters against 200 for the title, 23,100 against
    // 20,000 for the body. The fields must cut them while typing, so the save goes through instead
    // of being refused.
    await page.getByLabel('Title', { exact: true }).fill('t'.repeat(267));
    await page.getByPlaceholder('Start writing here...').fill('b'.repeat(23_100));
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('t'.repeat(200));
    await expect(page.getByTestId('journal.title.count')).toHaveText('200 / 200');
    await expect(page.getByTestId('journal.description.count')).toHaveText('20000 / 20000');
    await page.screenshot({ path: 'e2e/artifacts/forms-journal-limits.png' });
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Saved to your Journal')).toBeVisible();
    // Read back from the service, because the counters only show what the form holds, not what was
    // stored.
    const [entry] = await journals(page, token);
    expect(entry.journal_title).toHaveLength(200);
    expect(entry.journal_description).toHaveLength(20_000);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test("a ticket description keeps to the service's limit and is sent", async ({ page, consoleErrors }) => {
    const token = await signedIn(page);
    // 9600 characters go in and the first 5000 stay, both in the field and in the ticket stored by
    // the service.
    await fillTicket(page, 'd'.repeat(9600));
    await expect(page.getByLabel('Describe your Issue')).toHaveValue('d'.repeat(5000));
    await expect(page.getByTestId('ticket.description.count')).toHaveText('5000 / 5000');
    await attachTicketScreenshot(page);
    await page.getByTestId('ticket.submit').click();
    await expect(page.getByText('Pending', { exact: true })).toBeVisible();
    const [ticket] = await tickets(page, token);
    expect(ticket.issue_description).toHaveLength(5000);
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('a refusal for a too-long title says so', async ({ page }) => {
    await signedIn(page);
    // The title typed below is well within the limit, so the refusal comes from this route alone.
    // The test is about how the form words it.
    await page.route('**/api/user/createJournal', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify(TITLE_REFUSAL) }),
    );
    await newJournalEntry(page);
    await page.getByLabel('Title', { exact: true }).fill('Refused');
    await page.getByPlaceholder('Start writing here...').fill('Some text.');
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('The title can be at most 200 characters. Please shorten it.')).toBeVisible();
    // A plain retry would meet the same refusal, so the general advice to try again must not
    // appear. The substring match catches it inside a longer message too.
    await expect(page.getByText('Please try again', { exact: false })).toHaveCount(0);
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Refused');
  });
});

test.describe("an answer that is not the service's", () => {
  test('a journal entry answered with an HTML page is not taken for saved', async ({ page }) => {
    const token = await signedIn(page);
    // The route answers in place of the service and passes nothing on, which is why the journal
    // read at the end must be empty.
    await page.route('**/api/user/createJournal', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: PROXY_PAGE }),
    );
    await newJournalEntry(page);
    await page.getByLabel('Title', { exact: true }).fill('Kept');
    await page.getByPlaceholder('Start writing here...').fill('Still here.');
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Your journal entry was not saved. Please try again.')).toBeVisible();
    await expect(page.getByText('Saved to your Journal')).toHaveCount(0);
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Kept');
    await expect(page.getByPlaceholder('Start writing here...')).toHaveValue('Still here.');
    expect(await journals(page, token)).toHaveLength(0);
  });

  test('a profile save answered with an HTML page keeps the form', async ({ page }) => {
    await signedIn(page);
    // The pattern has to match to the end of the address, so calls such as updateOccupation are
    // not caught by it.
    await page.route('**/api/user/update', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: PROXY_PAGE }),
    );
    await openEditProfile(page);
    await page.getByLabel('Name', { exact: true }).fill('Not Saved');
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Your profile was not saved. Please try again.')).toBeVisible();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Not Saved');
  });
});

test.describe('unsaved text is not thrown away unasked', () => {
  test("the journal asks before its Back and the browser's back drop a draft", async ({ page, consoleErrors }) => {
    await signedIn(page);
    await newJournalEntry(page);
    await page.getByLabel('Title', { exact: true }).fill('Draft');

    await button(page, 'Back').click();
    await expect(page.getByText('Discard changes?')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/forms-discard.png' });
    await button(page, 'Keep editing').click();
    // The dialog must be gone before the next attempt to leave; otherwise the check after goBack
    // could be satisfied by this first one.
    await expect(page.getByText('Discard changes?')).toBeHidden();
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Draft');

    // The browser's back takes a different way out than the button on the screen, and has to be
    // stopped by the same question with the draft intact.
    await page.goBack();
    await expect(page.getByText('Discard changes?')).toBeVisible();
    await button(page, 'Keep editing').click();
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Draft');

    await button(page, 'Back').click();
    await button(page, 'Discard').click();
    await expect(
      page.getByText('Your journal is waiting to be filled with new memories and experiences.'),
    ).toBeVisible();
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('leaving the ticket form with text asks first', async ({ page }) => {
    await signedIn(page);
    // Visiting home first gives the browser history an earlier page to return to from the form.
    await page.goto('/');
    await page.goto('/RaiseTicket');
    await page.getByLabel('Enter your Mobile Number').fill('123456');
    await button(page, 'Back').first().click();
    await expect(page.getByText('Discard changes?')).toBeVisible();
    await button(page, 'Keep editing').click();
    await expect(page.getByLabel('Enter your Mobile Number')).toHaveValue('123456');
    await button(page, 'Back').first().click();
    await button(page, 'Discard').click();
    // Checks that the field has left the document, so the form was really closed and not just
    // covered.
    await expect(page.getByLabel('Enter your Mobile Number')).toHaveCount(0);
  });

  test("edit profile asks before the browser's back drops a change, and a save says so", async ({ page }) => {
    await signedIn(page);
    await openEditProfile(page);
    // The locator is looked up afresh at each use, so it serves before the dialog, after it and
    // once the form has closed.
    const name = page.getByLabel('Name', { exact: true });
    await name.fill('Changed');
    await page.goBack();
    await expect(page.getByText('Discard changes?')).toBeVisible();
    await button(page, 'Keep editing').click();
    await expect(name).toHaveValue('Changed');

    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Your profile was updated')).toBeVisible();
    // Saving closes the form as well, but nothing is unsaved by then, so the question must not
    // come up.
    await expect(page.getByText('Discard changes?')).toHaveCount(0);
    // Passes whether the field is removed or merely not visible; the next check confirms which
    // screen is showing instead.
    await expect(name).toBeHidden();
    await expect(page.getByText('Karma Points', { exact: true })).toBeVisible();
  });
});

// With all else filled in, the screenshot is the one thing lacking, so the hint must name it and
// vanish once it is attached. The file name is checked inside attachTicketScreenshot.
test('the ticket form says why "Submit" is greyed, and names the picked file', async ({ page }) => {
  await signedIn(page);
  await fillTicket(page, 'Why greyed?');
  await expect(page.getByText('Attach a screenshot to submit', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/forms-ticket-hint.png' });
  await attachTicketScreenshot(page);
  await expect(page.getByText('Attach a screenshot to submit', { exact: true })).toHaveCount(0);
});
