/*
 * Takes the sign-up and account screens through three kinds of test: an axe scan, use by keyboard
 * alone, and faults put into the service's answers. The `to…` helpers build on one another, each
 * walking through the earlier sign-up steps to reach its own, while signedIn makes an account
 * through the API and stores its session before any page loads. A fault test spoils one request,
 * checks what the screen shows and what the user keeps, then lifts the fault; where the action had
 * failed, it is tried again and must succeed.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { injectFault, requestNoise, screenFaults, type Fault } from './faults';
import {
  attachTicketScreenshot,
  expect,
  freshEmail,
  ownErrors,
  readCode,
  signUpViaApi,
  test,
  withStoredSession,
} from './fixtures';

/**
 * Applied by test.use to a single describe block, so the remaining tests keep the desktop browser.
 */
const mobileBrowser = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  viewport: { width: 400, height: 800 },
};

function button(page: Page, name: string) {
  // Without `exact` the name "Continue" would also match "Continue with Email" and the other
  // sign-in buttons.
  return page.getByRole('button', { name, exact: true });
}

/** Texts of screens below the top one stay in the page, hidden. */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

// ---------------------------------------------------------------------------------------------
// The signed-out world

async function toEmailStep(page: Page) {
  // Each helper ends by waiting for a landmark of the step it reached, so a caller can act at
  // once.
  await page.goto('/');
  await button(page, 'Continue with Email').click();
  await expect(page.getByLabel('Enter your email')).toBeVisible();
}

/**
 * The default is worked out at each call, so every visit gets an address of its own. It is
 * returned because readCode needs it to find the code.
 */
async function toCodeStep(page: Page, email = freshEmail('a11y')) {
  await toEmailStep(page);
  await page.getByLabel('Enter your email').fill(email);
  await button(page, 'Continue').click();
  await expect(shown(page, 'Verify your email address')).toBeVisible();
  return email;
}

async function enterCode(page: Page, code: string) {
  // Labels count from 1 and entries from 0: with the code 4821, the 4 goes into "Code digit 1" and
  // the 1 into "Code digit 4".
  for (const [index, digit] of [...code].entries()) await page.getByLabel(`Code digit ${index + 1}`).fill(digit);
}

async function toReferral(page: Page) {
  const email = await toCodeStep(page);
  // The code is looked up only after the verify step shows, when the request for it has been made.
  await enterCode(page, await readCode(page, email));
  await button(page, 'Verify').click();
  await expect(shown(page, 'Have a referral code?')).toBeVisible();
}

async function toOccupation(page: Page) {
  await toReferral(page);
  await button(page, 'I don’t have a referral code').click();
  await expect(shown(page, 'Occupation')).toBeVisible();
}

async function toReason(page: Page) {
  await toOccupation(page);
  // Choosing an occupation leads straight to the next question, with no Continue button.
  await page.getByRole('radio', { name: 'Student' }).click();
  await expect(shown(page, 'Why are you here?')).toBeVisible();
}

async function toProfileForm(page: Page) {
  await toReason(page);
  // Unlike the occupation, a reason only gets selected; Continue has to be pressed to go on.
  await page.getByRole('radio', { name: 'To meditate' }).click();
  await button(page, 'Continue').click();
  await expect(page.getByLabel('Enter your name')).toBeVisible();
}

// ---------------------------------------------------------------------------------------------
// The account screens

async function signedIn(page: Page): Promise<string> {
  // openProfile and openUser wait for this very name, so changing it here means changing it there
  // too.
  const token = await signUpViaApi(page, freshEmail('a11y-account'), 'Test User');
  // The home walkthrough would lie over every screen of these journeys.
  await page.request.put('/api/user/updateTooltipStatus', {
    headers: { Authorization: `Bearer ${token}` },
    data: { tooltipStatus: false },
  });
  // The session is stored last, so the walkthrough is already off when a test first loads a page.
  await withStoredSession(page, { token, is_previously_registered: true });
  return token;
}

async function openProfile(page: Page) {
  // Starts from the home page each time, so it works wherever the test stood before.
  await page.goto('/');
  await page.getByTestId('header.profile').click();
  await expect(shown(page, 'Karma Points')).toBeVisible();
  await expect(shown(page, 'Test User')).toBeVisible();
}

async function openUser(page: Page) {
  await openProfile(page);
  await button(page, 'Manage Account').click();
  // Waits for the field's value, not just the field, because the form can stand before the user's
  // details have arrived.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Test User');
}

async function openJournal(page: Page) {
  await page.goto('/');
  await page.getByTestId('home.journal').click();
  await expect(button(page, 'Create A Journal')).toBeVisible();
}

/**
 * Creates the ticket for the token's owner, so it must be the token of the user signed in on the
 * page. "Charged twice" is the text the ticket test looks for.
 */
async function raiseTicketViaApi(page: Page, token: string) {
  const answer = await page.request.post('/api/user/createTicket', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      issueType: 'Payment Related',
      country: 'Norway',
      contactNumber: '123456',
      issueDescription: 'Charged twice',
    },
  });
  expect(answer.ok()).toBeTruthy();
}

test.describe('axe', () => {
  test('Register', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(shown(page, 'Create an account to save your progress')).toBeVisible();
    await expectNoSeriousViolations(page, 'register');
    // Checked after the scan, so errors logged while the screen loaded count as well.
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  // Each step of the signed-out way in, reached the way a visitor reaches it.
  const steps: [string, (page: Page) => Promise<unknown>, string][] = [
    ['OnBoarding: the e-mail step', toEmailStep, 'onboarding-email'],
    ['OnBoarding: the code step', toCodeStep, 'onboarding-code'],
    ['Referral', toReferral, 'referral'],
    ['OnBoarding: the occupation question', toOccupation, 'onboarding-occupation'],
    ['OnBoarding: the reason question', toReason, 'onboarding-reason'],
    ['OnBoarding: the profile form', toProfileForm, 'onboarding-profile'],
  ];
  // One test per step. The helpers return different things, an address or nothing, which is why
  // the list types their result as unknown; the last member names the scan.
  for (const [title, reach, name] of steps) {
    test(title, async ({ page, consoleErrors }) => {
      await reach(page);
      await expectNoSeriousViolations(page, name);
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  }

  test('Privacy', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await page.getByText('Terms', { exact: true }).click();
    await expect(page.getByTestId('privacy.text')).toContainText('These Terms and Conditions govern');
    await expectNoSeriousViolations(page, 'privacy');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test.describe('in a mobile browser', () => {
    // test.use holds for the whole enclosing describe block, which is the reason this single test
    // has one.
    test.use(mobileBrowser);

    test('Linking', async ({ page, consoleErrors }) => {
      await page.goto('/');
      await expect(button(page, 'Continue with Mobile App')).toBeVisible();
      await expectNoSeriousViolations(page, 'linking');
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  });

  test('Profile', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await openProfile(page);
    await expectNoSeriousViolations(page, 'profile');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('User', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await openUser(page);
    await expectNoSeriousViolations(page, 'user');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Common and its pop-up', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await openUser(page);
    await page.getByText('Delete Account', { exact: true }).last().click();
    await expect(page.getByText('We’re sorry to see to go.')).toBeVisible();
    await expectNoSeriousViolations(page, 'common');
    // The pop-up exists only after this click, so the screen is scanned once without it and once
    // with it.
    await page.getByTestId('common.ask').click();
    await expect(page.getByText('Are you sure you want to delete your account?')).toBeVisible();
    await expectNoSeriousViolations(page, 'common-popup');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Journaling: the list', async ({ page, consoleErrors }) => {
    const token = await signedIn(page);
    // The entry is made before the journal opens, since the list is loaded on opening; an empty
    // journal would leave no rows to scan.
    const created = await page.request.post('/api/user/createJournal', {
      headers: { Authorization: `Bearer ${token}` },
      data: { journalTitle: 'Morning', journalDescription: 'A calm start to the day.' },
    });
    // The answer's text serves as the message, so a refusal by the service explains itself in the
    // report.
    expect(created.ok(), await created.text()).toBeTruthy();
    await openJournal(page);
    await expect(button(page, 'Morning')).toBeVisible();
    await expectNoSeriousViolations(page, 'journal-list');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Journaling: the editor', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await openJournal(page);
    await button(page, 'Create A Journal').click();
    await expect(page.getByPlaceholder('Start writing here...')).toBeVisible();
    await expectNoSeriousViolations(page, 'journal-editor');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('RaiseTicket: the form', async ({ page, consoleErrors }) => {
    await signedIn(page);
    // A user without tickets gets the form straight away; the ticket list test below, which raises
    // one first, gets the list at the same address.
    await page.goto('/RaiseTicket');
    await expect(shown(page, 'Choose Files')).toBeVisible();
    // Attached before the scan, so the form is examined together with its screenshot.
    await attachTicketScreenshot(page);
    await expectNoSeriousViolations(page, 'ticket-form');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('OnBoarding: the e-mail step with its message', async ({ page, consoleErrors }) => {
    await toEmailStep(page);
    // An address with nothing after the "@" is refused on this step, which keeps the message on
    // screen for the scan.
    await page.getByLabel('Enter your email').fill('ann@');
    await button(page, 'Continue').click();
    await expect(shown(page, 'Invalid email')).toBeVisible();
    await expectNoSeriousViolations(page, 'onboarding-email-message');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('OnBoarding: the profile form with its messages', async ({ page, consoleErrors }) => {
    await toProfileForm(page);
    // The name stays empty and the age is not a number, so one press of Continue brings up both
    // messages.
    await page.getByLabel('Enter your age').fill('5a');
    await button(page, 'Continue').click();
    await expect(shown(page, 'Please enter your name')).toBeVisible();
    await expect(shown(page, 'Please enter valid age')).toBeVisible();
    await expectNoSeriousViolations(page, 'onboarding-profile-messages');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Referral with an invalid code', async ({ page, consoleErrors }) => {
    await toReferral(page);
    await page.getByPlaceholder('Referral Code').fill('NOBODY');
    await button(page, 'Check referral code').click();
    await expect(shown(page, 'The code is invalid !')).toBeVisible();
    await expectNoSeriousViolations(page, 'referral-invalid');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('Journaling: the editor with its messages', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await openJournal(page);
    await button(page, 'Create A Journal').click();
    // Saved with nothing typed, so the required-title message appears and the editor stays open.
    await page.getByText('Save', { exact: true }).click();
    await expect(shown(page, 'Title is required')).toBeVisible();
    await expectNoSeriousViolations(page, 'journal-editor-messages');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('RaiseTicket: the form with its messages', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await page.goto('/RaiseTicket');
    await expect(shown(page, 'Choose Files')).toBeVisible();
    await attachTicketScreenshot(page);
    await page.getByText('Submit', { exact: true }).click();
    await expect(shown(page, 'Issue is required')).toBeVisible();
    await expectNoSeriousViolations(page, 'ticket-form-messages');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('User with its messages', async ({ page, consoleErrors }) => {
    await signedIn(page);
    await openUser(page);
    await page.getByLabel('Age', { exact: true }).fill('2a');
    await page.getByLabel('Enter your Mobile Number').fill('12a');
    // No button is pressed here: the message comes from typing alone.
    await expect(shown(page, 'Please enter valid age')).toBeVisible();
    await expectNoSeriousViolations(page, 'user-messages');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('RaiseTicket: the list and a ticket', async ({ page, consoleErrors }) => {
    const token = await signedIn(page);
    await raiseTicketViaApi(page, token);
    await page.goto('/RaiseTicket');
    await expect(shown(page, 'Pending')).toBeVisible();
    await expectNoSeriousViolations(page, 'ticket-list');
    // The button's name carries more than the word "Ticket", so it is matched by its beginning.
    await page
      .getByRole('button', { name: /^Ticket / })
      .first()
      .click();
    await expect(shown(page, 'Charged twice')).toBeVisible();
    await expectNoSeriousViolations(page, 'ticket-detail');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The keyboard alone

/** The accessible name of the focused element: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused, activeElement is the body, whose text would be the whole page; an
    // empty name stands for that case.
    if (!element || element === document.body) return '';
    // `??` passes over only a missing label, so an empty aria-label gives an empty name and not
    // the text. A text field has no text content, so it is found only by its label.
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

/** Presses Tab until the control named `name` has the focus; returns the names passed on the way. */
async function tabTo(page: Page, name: string, limit = 25): Promise<string[]> {
  const passed: string[] = [];
  // The limit stops the search when the control cannot be reached, as Tab could otherwise go round
  // the page for ever.
  for (let step = 0; step < limit; step += 1) {
    // Tab comes before the first look, and the search goes on from wherever the focus stands.
    // Successive calls therefore follow the page's order, and a control that already has the focus
    // is not counted until it is reached again.
    await page.keyboard.press('Tab');
    const current = await focusedName(page);
    // Recorded before the comparison, so the returned list ends with `name` itself.
    passed.push(current);
    if (current === name) return passed;
  }
  // Listing the controls passed shows whether the wanted one was skipped or bears another name.
  throw new Error(`"${name}" not reached with Tab; passed: ${JSON.stringify(passed)}`);
}

/** As `tabTo`, for a text field: the field itself takes the focus, not a box around it. */
async function tabToField(page: Page, name: string): Promise<void> {
  const passed = await tabTo(page, name);
  const tag = await page.evaluate(() => document.activeElement?.tagName);
  // A box around the field could carry the same label and satisfy tabTo; the tag name tells the
  // two apart.
  expect(['INPUT', 'TEXTAREA'], `focus on the way to "${name}": ${JSON.stringify(passed)}`).toContain(tag);
}

test.describe('keyboard', () => {
  test('the sign-in screen’s controls come in reading order', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(shown(page, 'Create an account to save your progress')).toBeVisible();
    const order: string[] = [];
    // Five presses for the five names expected; the focus then rests on the last one, where Enter
    // is pressed.
    for (let step = 0; step < 5; step += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    // Names are compared as read, so the last one keeps the comma that belongs to the link's text.
    expect(order).toEqual([
      'Continue with Facebook',
      'Continue with Google',
      'Continue with Email',
      'Terms',
      'Privacy Policy,',
    ]);
    // The notice's links open with Enter like buttons.
    await page.keyboard.press('Enter');
    // This heading belongs to the privacy policy, which shows that Enter opened the focused link
    // and not the Terms next to it.
    await expect(page.getByTestId('privacy.text')).toContainText('INFORMATION WE COLLECT');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('a new user signs up from the sign-in screen to the app with the keyboard alone', async ({
    page,
    consoleErrors,
  }) => {
    const email = freshEmail('keyboard');
    await page.goto('/');
    await expect(shown(page, 'Create an account to save your progress')).toBeVisible();
    // The page was only just loaded, so this search begins at the top of the document.
    await tabTo(page, 'Continue with Email');
    await page.keyboard.press('Enter');

    await expect(page.getByLabel('Enter your email')).toBeVisible();
    await tabToField(page, 'Enter your email');
    await page.keyboard.type(email);
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');

    await expect(shown(page, 'Verify your email address')).toBeVisible();
    // Reading the code is the one step not done in the page; everything the user does there goes
    // through the keyboard.
    const code = await readCode(page, email);
    await tabToField(page, 'Code digit 1');
    // Each digit moves the focus on to the next box.
    await page.keyboard.type(code, { delay: 50 });
    // All four digits were typed without Tab, so the last box holds the last digit only if the
    // focus moved on after each one.
    await expect(page.getByLabel('Code digit 4')).toHaveValue(code[3]);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-code.png' });
    await tabTo(page, 'Verify');
    await page.keyboard.press('Enter');

    await expect(shown(page, 'Have a referral code?')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/keyboard-referral.png' });
    await tabTo(page, 'I don’t have a referral code');
    await page.keyboard.press('Enter');

    await expect(shown(page, 'Occupation')).toBeVisible();
    await tabTo(page, 'Student');
    // Space selects the focused radio, and for the occupation that alone brings the next question.
    await page.keyboard.press('Space');
    await expect(shown(page, 'Why are you here?')).toBeVisible();
    await tabTo(page, 'To meditate');
    await page.keyboard.press('Space');
    // This question does not move on by itself, so the selection is checked before Tab goes on to
    // Continue.
    await expect(page.getByRole('radio', { name: 'To meditate' })).toBeChecked();
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');

    await expect(page.getByLabel('Enter your name')).toBeVisible();
    await tabToField(page, 'Enter your name');
    await page.keyboard.type('Key Board');
    await tabToField(page, 'Enter your age');
    await page.keyboard.type('41');
    await page.screenshot({ path: 'e2e/artifacts/keyboard-profile.png' });
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');

    // The "Log out" text serves as the sign that the new user has arrived in the app.
    await expect(shown(page, 'Log out')).toBeVisible({ timeout: 15_000 });
    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Faults injected into the service's answers

/** Answered with a 200 page or a record without its list. */
const garbled = (fault: Fault) => fault === 'not JSON' || fault === 'no list field';

/** The page's own errors: a failed request's console line is the browser's, not the app's. */
function appErrors(errors: string[]): string[] {
  // ownErrors filters first, then the lines requestNoise recognises are dropped: an injected fault
  // makes requests fail on purpose, and those lines must not fail the test.
  return ownErrors(errors).filter((error) => !requestNoise(error));
}

async function noSpinner(page: Page) {
  // The longer limit leaves time for a delayed answer to arrive and for the overlay to go.
  await expect(page.getByTestId('spinnerOverlay')).toHaveCount(0, { timeout: 15_000 });
}

async function notBusy(page: Page, name: string) {
  // A button without the attribute passes as well, so this holds both for "false" and for none at
  // all.
  await expect(button(page, name).filter({ visible: true })).not.toHaveAttribute('aria-busy', 'true', {
    timeout: 15_000,
  });
}

async function homeShown(page: Page) {
  await expect(page.getByTestId('header.profile')).toBeVisible({ timeout: 15_000 });
  // Waits until the home page's own requests have ended, so a fault injected next meets only those
  // that follow.
  await page.waitForLoadState('networkidle');
}

test.describe('faults', () => {
  // Every screen below is tested once per fault, so the branches inside a test state how that one
  // fault should turn out.
  for (const fault of screenFaults) {
    test.describe(fault, () => {
      test('Profile: loading the details', async ({ page, consoleErrors }) => {
        await signedIn(page);
        await page.goto('/');
        await homeShown(page);
        // Injected after the home page has settled, so the fault meets the details asked for by
        // the profile. The returned function takes the fault away again.
        const lift = await injectFault(page, '**/api/user/details', fault);
        await page.getByTestId('header.profile').click();
        await expect(shown(page, 'Karma Points')).toBeVisible();
        await noSpinner(page);
        // A slow answer is still a good one, so the name appears in the end; under the other
        // faults it must stay away.
        if (fault === 'slow') await expect(shown(page, 'Test User')).toBeVisible();
        else await expect(shown(page, 'Test User')).toHaveCount(0);
        await page.screenshot({ path: `e2e/artifacts/fault-profile-${fault}.png` });
        await lift();
        // Leaving and coming back loads the details again.
        await button(page, 'Raise a Ticket').click();
        await page.goBack();
        await expect(shown(page, 'Test User')).toBeVisible();
        expect(appErrors(consoleErrors)).toEqual([]);
      });

      test('Journaling: loading the list', async ({ page, consoleErrors }) => {
        const token = await signedIn(page);
        // Made before the fault and through the API, so an entry certainly exists and an empty
        // list would be a wrong answer.
        await page.request.post('/api/user/createJournal', {
          headers: { Authorization: `Bearer ${token}` },
          data: { journalTitle: 'Morning', journalDescription: 'A calm start to the day.' },
        });
        const lift = await injectFault(page, '**/api/user/getMyJournals', fault);
        await openJournal(page);
        await expect(shown(page, 'Journal')).toBeVisible();
        await noSpinner(page);
        if (fault === 'slow') await expect(button(page, 'Morning')).toBeVisible();
        else {
          // A list that could not be read is never shown as an empty journal.
          await expect(shown(page, 'This could not be loaded')).toBeVisible();
          await expect(page.getByText('Your journal is waiting to be filled', { exact: false })).toHaveCount(0);
        }
        await page.screenshot({ path: `e2e/artifacts/fault-journal-list-${fault}.png` });
        await lift();
        // After a slow answer the list already stands and there is no "Try again" to press.
        if (fault !== 'slow') {
          await button(page, 'Try again').filter({ visible: true }).click();
          await expect(button(page, 'Morning')).toBeVisible();
        }
        // Leaving and entering once more checks that an ordinary visit loads the list, not only
        // the retry button.
        await button(page, 'Back').filter({ visible: true }).click();
        await page.getByTestId('home.journal').filter({ visible: true }).click();
        await expect(button(page, 'Morning')).toBeVisible();
        expect(appErrors(consoleErrors)).toEqual([]);
      });

      test('Journaling: saving an entry', async ({ page, consoleErrors }) => {
        await signedIn(page);
        await openJournal(page);
        await button(page, 'Create A Journal').click();
        await page.getByLabel('Title', { exact: true }).fill('Evening');
        await page.getByPlaceholder('Start writing here...').fill('A quiet walk.');
        // The form is open and filled before the fault comes in, so only the saving is hit.
        const lift = await injectFault(page, '**/api/user/createJournal', fault);
        await page.getByText('Save', { exact: true }).click();
        if (fault === 'slow' || fault === 'no list field') {
          // Any envelope is a receipt; its fields are not read.
          await expect(page.getByText('Saved to your Journal')).toBeVisible();
          await lift();
          // The entry counts as saved here, so there is no failure message to check and nothing to
          // send again.
          return;
        }
        await expect(page.getByText('Your journal entry was not saved. Please try again.')).toBeVisible();
        await noSpinner(page);
        // What was typed has to survive a failed save, since the second press of Save sends it
        // again.
        await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Evening');
        await page.screenshot({ path: `e2e/artifacts/fault-journal-save-${fault}.png` });
        await lift();
        await page.getByText('Save', { exact: true }).click();
        await expect(page.getByText('Saved to your Journal')).toBeVisible();
        expect(appErrors(consoleErrors)).toEqual([]);
      });

      test('RaiseTicket: loading the list', async ({ page, consoleErrors }) => {
        const token = await signedIn(page);
        await raiseTicketViaApi(page, token);
        // In place before the page opens, because the list is requested during loading.
        const lift = await injectFault(page, '**/api/user/getMyTickets', fault);
        await page.goto('/RaiseTicket');
        await expect(shown(page, 'Raise a Ticket').first()).toBeVisible();
        await noSpinner(page);
        if (fault === 'slow') await expect(shown(page, 'Pending')).toBeVisible();
        else {
          await expect(shown(page, 'Pending')).toHaveCount(0);
          // The form is what a user without tickets sees, so showing it here would pass off a
          // failed read as an empty list.
          await expect(shown(page, 'Choose Files')).toHaveCount(0);
        }
        await page.screenshot({ path: `e2e/artifacts/fault-ticket-list-${fault}.png` });
        await lift();
        // A fresh load with the fault gone has to show the ticket, so nothing of the failed read
        // may linger.
        await page.reload();
        await expect(shown(page, 'Pending')).toBeVisible();
        expect(appErrors(consoleErrors)).toEqual([]);
      });

      test('RaiseTicket: loading the countries', async ({ page, consoleErrors }) => {
        await signedIn(page);
        const lift = await injectFault(page, '**/api/data/v1/countries', fault);
        await page.goto('/RaiseTicket');
        await expect(shown(page, 'Choose Files')).toBeVisible();
        await noSpinner(page);
        // The form stands before the countries arrive, so the delayed answer gets 1.8 seconds
        // before the picker is opened.
        if (fault === 'slow') await page.waitForTimeout(1_800);
        await button(page, 'Select your country').click();
        // Either the delayed list is there, or the picker says that it has nothing; in both cases
        // it opens and the form stays usable.
        if (fault === 'slow') await expect(button(page, 'Norway')).toBeVisible();
        else await expect(button(page, ' No data found')).toBeVisible();
        await page.screenshot({ path: `e2e/artifacts/fault-ticket-countries-${fault}.png` });
        await lift();
        await page.reload();
        await expect(shown(page, 'Choose Files')).toBeVisible();
        await button(page, 'Select your country').click();
        await expect(button(page, 'Norway')).toBeVisible();
        expect(appErrors(consoleErrors)).toEqual([]);
      });

      test('RaiseTicket: raising a ticket', async ({ page, consoleErrors }) => {
        await signedIn(page);
        await page.goto('/RaiseTicket');
        await expect(shown(page, 'Choose Files')).toBeVisible();
        await button(page, 'Select an issue').click();
        await button(page, 'Functionality Related').click();
        await button(page, 'Select your country').click();
        // Typing "nor" narrows the list to bring up Norway; the last search field is taken in case
        // the page holds more than one.
        await page.getByLabel('Search', { exact: true }).last().fill('nor');
        await button(page, 'Norway').click();
        await page.getByLabel('Enter your Mobile Number').fill('123456');
        await page.getByLabel('Describe your Issue').fill('The player froze.');
        await attachTicketScreenshot(page);
        // Everything is filled in and attached by now, so the fault touches the sending alone.
        const lift = await injectFault(page, '**/api/user/createTicket', fault);
        await page.getByText('Submit', { exact: true }).click();
        if (fault === 'slow') {
          await expect(shown(page, 'Pending')).toBeVisible();
          await lift();
          expect(appErrors(consoleErrors)).toEqual([]);
          return;
        }
        if (fault === 'no list field') {
          // A record from the service is its receipt; the list it reloads is the service's own.
          await expect(shown(page, 'Choose Files')).toBeVisible();
          // The button must not stay busy after such an answer, although the form is still on
          // screen.
          await notBusy(page, 'Submit');
          await lift();
          return;
        }
        await expect(page.getByText('Your ticket was not sent. Please try again.')).toBeVisible();
        await notBusy(page, 'Submit');
        // The description stays in the form, which lets the second Submit go out without any
        // refilling.
        await expect(page.getByLabel('Describe your Issue')).toHaveValue('The player froze.');
        await page.screenshot({ path: `e2e/artifacts/fault-ticket-send-${fault}.png` });
        await lift();
        await page.getByText('Submit', { exact: true }).click();
        await expect(shown(page, 'Pending')).toBeVisible();
        expect(appErrors(consoleErrors)).toEqual([]);
      });

      test('OnBoarding: sending the code', async ({ page, consoleErrors }) => {
        // Kept in a variable because it is compared with the field after the failure and used to
        // look up the code.
        const email = freshEmail('fault-send');
        await toEmailStep(page);
        await page.getByLabel('Enter your email').fill(email);
        const lift = await injectFault(page, '**/api/v2/user/sendOTP', fault);
        await button(page, 'Continue').click();
        // Besides a slow answer, both unreadable kinds lead on to the code step; the remaining
        // faults leave the user on the e-mail step.
        if (fault === 'slow' || garbled(fault)) {
          // The answer is not read: any answer counts as sent.
          await expect(shown(page, 'Verify your email address')).toBeVisible();
          await lift();
          expect(appErrors(consoleErrors)).toEqual([]);
          return;
        }
        await notBusy(page, 'Continue');
        await expect(shown(page, 'Verify your email address')).toHaveCount(0);
        // The address is still there, so Continue can be pressed again without typing.
        await expect(page.getByLabel('Enter your email')).toHaveValue(email);
        await page.screenshot({ path: `e2e/artifacts/fault-send-code-${fault}.png` });
        await lift();
        await button(page, 'Continue').click();
        await expect(shown(page, 'Verify your email address')).toBeVisible();
        // Four digits, one for each box of the code step, show that the repeated request really
        // produced a code.
        expect(await readCode(page, email)).toMatch(/^\d{4}$/);
        expect(appErrors(consoleErrors)).toEqual([]);
      });

      test('OnBoarding: verifying the code', async ({ page, consoleErrors }) => {
        const email = await toCodeStep(page);
        // The true code is typed before the fault is set, so a failure below comes from the answer
        // and not from the digits.
        await enterCode(page, await readCode(page, email));
        const lift = await injectFault(page, '**/api/user/verifyOTP', fault);
        await button(page, 'Verify').click();
        // Only a late answer still counts here. Unlike the sending of the code, an unreadable
        // answer does not let the user pass.
        if (fault === 'slow') {
          await expect(shown(page, 'Have a referral code?')).toBeVisible();
          await lift();
          expect(appErrors(consoleErrors)).toEqual([]);
          return;
        }
        await notBusy(page, 'Verify');
        await expect(shown(page, 'Verify your email address')).toBeVisible();
        // Only a wrong or expired code has a message of its own.
        await expect(page.getByText('OTP expired or invalid')).toHaveCount(0);
        await page.screenshot({ path: `e2e/artifacts/fault-verify-${fault}.png` });
        await lift();
        // The digits entered earlier are still in their boxes, so pressing Verify again is enough.
        await button(page, 'Verify').click();
        await expect(shown(page, 'Have a referral code?')).toBeVisible();
        expect(appErrors(consoleErrors)).toEqual([]);
      });

      test('OnBoarding: sending the profile', async ({ page, consoleErrors }) => {
        await toProfileForm(page);
        // The age is left empty, and the form is accepted without it once the request gets
        // through.
        await page.getByLabel('Enter your name').fill('Fault Tester');
        const lift = await injectFault(page, '**/api/user/update', fault);
        await button(page, 'Continue').click();
        // An answer that is not JSON is missing from this condition, so it counts as a failure,
        // unlike a record that lacks its list.
        if (fault === 'slow' || fault === 'no list field') {
          // Any record from the service takes the profile; its answer holds no list to read.
          await expect(shown(page, 'Log out')).toBeVisible({ timeout: 15_000 });
          await lift();
          return;
        }
        await notBusy(page, 'Continue');
        await expect(page.getByText('Your profile was not saved. Please try again.')).toBeVisible();
        // The name has to outlast the failed request, as the retry below sends the form just as it
        // stands.
        await expect(page.getByLabel('Enter your name')).toHaveValue('Fault Tester');
        await page.screenshot({ path: `e2e/artifacts/fault-profile-form-${fault}.png` });
        await lift();
        await button(page, 'Continue').click();
        await expect(shown(page, 'Log out')).toBeVisible({ timeout: 15_000 });
        expect(appErrors(consoleErrors)).toEqual([]);
      });
    });
  }
});
