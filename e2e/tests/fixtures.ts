import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

// A session or onboarding token (a JWT), a bearer or authorization header or a push token in
// the page's own output is a leak, whatever the message's level.
const SECRET = /Bearer\s|eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}|Expo(nent)?PushToken\[|authorization["']?\s*[:=]/i;

/** E-mail codes the running test has read from the mailbox; the page must never print them. */
const codesRead = new Set<string>();

/** Collects the page's console errors; any console line carrying a secret fails the test. */
export const test = base.extend<{ consoleErrors: string[]; noSecretsInConsole: void }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
  noSecretsInConsole: [
    async ({ page }, use) => {
      const leaks: string[] = [];
      codesRead.clear();
      page.on('console', (message) => {
        const text = message.text();
        const code = [...codesRead].find((read) => new RegExp(`\\b${read}\\b`).test(text));
        if (SECRET.test(text) || code) leaks.push(text.slice(0, 200));
      });
      await use();
      expect(leaks, 'secrets written to the browser console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Console errors that are the page's own: a page taken offline fails its requests by design. */
export function ownErrors(errors: string[]): string[] {
  return errors.filter(
    (error) => !error.includes('net::ERR_INTERNET_DISCONNECTED') && error !== 'NetworkError: A network error occurred.',
  );
}

/** Puts a stored session in the page's local storage before the app starts. */
export async function withStoredSession(page: Page, session: Record<string, unknown>): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('USER_DATA', value);
  }, JSON.stringify(session));
}

/** Reads the newest e-mail code sent to an address from the development mailbox. */
export async function readCode(page: Page, email: string): Promise<string> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const response = await page.request.get(`/dev/mailbox.json?to=${encodeURIComponent(email)}`);
    const mails = (await response.json()) as { code: string }[];
    if (mails.length > 0) {
      codesRead.add(mails[0].code);
      return mails[0].code;
    }
    await page.waitForTimeout(250);
  }
  throw new Error(`no code mailed to ${email}`);
}

export function freshEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/**
 * Signs a new user up through the service, answering every onboarding step, and returns the
 * session token. Journeys that are not about sign-in start from here.
 */
export async function signUpViaApi(page: Page, email = freshEmail('user'), name = 'Test User'): Promise<string> {
  await page.request.post('/api/v2/user/sendOTP', { data: { email } });
  const otp = await readCode(page, email);
  const verified = await page.request.post('/api/user/verifyOTP', { data: { email, otp } });
  expect(verified.ok()).toBeTruthy();
  const { token } = (await verified.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  await page.request.post('/api/user/iDontHaveReferral', { headers, data: {} });
  await page.request.put('/api/user/updateOccupation', { headers, data: { occupation: 'Student' } });
  await page.request.put('/api/user/updateWhyHere', { headers, data: { whyHere: 'To meditate' } });
  const profile = await page.request.put('/api/user/update', {
    headers,
    multipart: {
      accountName: name,
      age: '30',
      gender: 'Female',
      occupation: 'Student',
      language: '',
      relationshipStatus: '',
      whyHere: 'To meditate',
    },
  });
  expect(profile.ok()).toBeTruthy();
  return token;
}

/** A signed-up user whose session is in the page's local storage before the app starts. */
export async function signedInPage(page: Page, options: { welcomeSeen?: boolean } = {}): Promise<string> {
  const token = await signUpViaApi(page);
  await withStoredSession(page, { token, is_previously_registered: options.welcomeSeen ?? true });
  return token;
}

export function bearer(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

/** Marks the first-run walkthrough as done, so its bubbles do not cover the screens. */
export async function endWalkthrough(page: Page, token: string): Promise<void> {
  const answer = await page.request.put('/api/user/updateTooltipStatus', {
    headers: bearer(token),
    data: { tooltipStatus: false },
  });
  expect(answer.ok()).toBe(true);
}

/** A small picture from the service's content, used as a screenshot or a profile photo. */
export const screenshotFile = join(process.cwd(), 'service/content/assets/Symbol.png');

/**
 * Attaches the screenshot on the ticket form, and waits for its name: the form reads the picked
 * file first, and Submit answers only once a screenshot is attached.
 */
export async function attachTicketScreenshot(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose Files', { exact: true }).click();
  await (await chooser).setFiles(screenshotFile);
  await expect(page.getByText('Symbol.png', { exact: true })).toBeVisible();
}

/** The podcast player's elapsed time, in seconds. */
export async function elapsedSeconds(page: Page): Promise<number> {
  const text = String(await page.getByTestId('player.elapsed').last().textContent());
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** Answers OK in the app's own Log out dialog, which replaces any browser confirm box. */
export async function confirmLogOut(page: Page): Promise<void> {
  const dialog = page.getByTestId('logOut.confirm');
  await expect(dialog.getByText('Are you sure you want to logout ?')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
}

/** Keeps the player's audio element, which the app never puts in the document. */
export async function keepAudioElement(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { playerAudio: HTMLMediaElement }).playerAudio = this;
      return play.call(this);
    };
  });
}

/** The label of the element the keyboard is on, or its text; empty when nothing has it. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

/** The test id of the element the keyboard is on, or empty. */
export async function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
}

/** Presses Tab until the focused element is named `name`; fails after `limit` presses. */
export async function tabTo(page: Page, name: string | RegExp, limit = 60): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
  }
  throw new Error(`Tab never reached "${String(name)}"`);
}
